import { Injectable, type Type } from '@angular/core';

import type { RootScreenName, ScreenName, Screens } from '../components/navigation/screens';

/** A screen that is loaded on first use, with its route segment. */
interface LazyScreen {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/**
 * Screens loaded when first needed, each from a module of its own. Nothing is
 * preloaded and none has a default back history.
 */
const LAZY_SCREENS = {
  ChooseFromCirclesPage: {
    segment: 'choose-from-circles',
    load: () =>
      import('../pages/choose-from-circles/choose-from-circles.module').then(
        (m) => m.ChooseFromCirclesPageModule.screen,
      ),
  },
  CircleTabContactsPage: {
    segment: 'circle-tab-contacts',
    load: () =>
      import('../pages/circle-tab-contacts/circle-tab-contacts.module').then(
        (m) => m.CircleTabRemainingPageModule.screen,
      ),
  },
  CircleTabInCirclePage: {
    segment: 'circle-tab-in-circle',
    load: () =>
      import('../pages/circle-tab-in-circle/circle-tab-in-circle.module').then(
        (m) => m.CircleTabInCirclePageModule.screen,
      ),
  },
  CircleTabInvitationsPage: {
    segment: 'circle-tab-invitations',
    load: () =>
      import('../pages/circle-tab-invitations/circle-tab-invitations.module').then(
        (m) => m.CircleTabInvitationsPageModule.screen,
      ),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule.screen),
  },
  ReminderPopoverPage: {
    segment: 'reminder-popover',
    load: () =>
      import('../pages/reminder-popover/reminder-popover.module').then(
        (m) => m.ReminderPopoverPageModule.screen,
      ),
  },
  SettingsPopoverPage: {
    segment: 'settings-popover',
    load: () =>
      import('../pages/settings-popover/settings-popover.module').then(
        (m) => m.SettingsPopoverPageModule.screen,
      ),
  },
  ReminderContainerPage: {
    segment: 'reminder-container',
    load: () =>
      import('../pages/reminder-container/reminder-container.module').then(
        (m) => m.ReminderContainerPageModule.screen,
      ),
  },
} satisfies Record<ScreenName, LazyScreen>;

/** The table of screens, as the app provides it to the screens that open others. */
@Injectable({ providedIn: 'root' })
export class LazyScreens implements Screens {
  load(name: ScreenName): Promise<Type<unknown>> {
    return LAZY_SCREENS[name].load();
  }
}

/** Gives a root screen's class, each from a module of its own (the entry point may have run it). */
@Injectable({ providedIn: 'root' })
export class RootScreens {
  load(name: RootScreenName): Promise<Type<unknown>> {
    if (name === 'LoginPage') return LAZY_SCREENS.LoginPage.load();
    return import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule.screen);
  }
}
