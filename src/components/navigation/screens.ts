import { InjectionToken, type Type } from '@angular/core';

/** The screens opened on the navigation stack or in a popover, each loaded on first use. */
export type ScreenName =
  | 'ChooseFromCirclesPage'
  | 'CircleTabContactsPage'
  | 'CircleTabInCirclePage'
  | 'CircleTabInvitationsPage'
  | 'LoginPage'
  | 'ReminderPopoverPage'
  | 'SettingsPopoverPage'
  | 'ReminderContainerPage';

/** The screens that start-up may make the root. */
export type RootScreenName = 'TabsPage' | 'LoginPage';

/**
 * Gives a screen's class by its name. The app provides the table of screens; a screen that
 * opens another asks here, so that no screen imports the table that imports the screens.
 */
export interface Screens {
  load(name: ScreenName): Promise<Type<unknown>>;
}

export const SCREENS = new InjectionToken<Screens>('Screens');
