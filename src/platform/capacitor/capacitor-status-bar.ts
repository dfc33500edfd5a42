/*
 * Sets the phone's status bar to the default style through the Capacitor plugin.
 */
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

import type { StatusBar } from '../status-bar';

export class CapacitorStatusBar implements StatusBar {
  styleDefault(): Promise<void> {
    return StatusBarPlugin.setStyle({ style: Style.Default });
  }
}
