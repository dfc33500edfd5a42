import { InjectionToken } from '@angular/core';

import type { RootScreenName } from './screens';

/**
 * Replaces the root of the app's navigation stack. Screens that end a flow (the sign-in
 * screen) go through the root component, so that its own switch to the same screen on the
 * sign-in event finds that screen in place instead of building it a second time.
 */
export interface RootNavigation {
  setRoot(name: RootScreenName): void;
}

export const ROOT_NAVIGATION = new InjectionToken<RootNavigation>('RootNavigation');
