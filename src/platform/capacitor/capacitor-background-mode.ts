/*
 * Turns on the plugin's background mode with an empty options object, and hands the plugin's
 * promise straight back.
 */
import { BackgroundMode as BackgroundModePlugin } from '@anuradev/capacitor-background-mode';

import type { BackgroundMode } from '../background-mode';

export class CapacitorBackgroundMode implements BackgroundMode {
  enable(): Promise<void> {
    return BackgroundModePlugin.enable({});
  }
}
