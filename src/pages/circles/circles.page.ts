import { Component, Inject, type Type } from '@angular/core';

import { SCREENS, type ScreenName, type Screens } from '../../components/navigation/screens';
import { InvitationCount } from '../../providers/invitations/invitation-count';

type CircleTabId = 'in-circle' | 'invitations' | 'contacts';

const TAB_SCREENS: Record<CircleTabId, ScreenName> = {
  'in-circle': 'CircleTabInCirclePage',
  invitations: 'CircleTabInvitationsPage',
  contacts: 'CircleTabContactsPage',
};

/**
 * The "Circle" tab of the main tabs: a frame for the three circle tabs, "In Circle" first.
 * Each tab's screen is made when the tab is first shown and then kept, with its list, search
 * and timers, while this page lives.
 */
@Component({
  selector: 'page-circles',
  templateUrl: './circles.page.html',
  styleUrl: './circles.page.scss',
  standalone: false,
  // The circle tab bar's clicks are this page's: the main tabs around it must not see them.
  host: { '(ionTabButtonClick)': '$event.stopPropagation()' },
})
export class CirclesPage {
  /** Each tab's screen, once made. */
  readonly screens: Record<CircleTabId, Type<unknown> | null> = {
    'in-circle': null,
    invitations: null,
    contacts: null,
  };
  private readonly loading = new Set<CircleTabId>();

  constructor(
    @Inject(SCREENS) private readonly screenTable: Screens,
    readonly invitationCount: InvitationCount,
  ) {}

  /** Makes a tab's screen the first time the tab is shown. */
  onTabShown(tab: string): void {
    if (!(tab in TAB_SCREENS)) return;
    const id = tab as CircleTabId;
    if (this.screens[id] || this.loading.has(id)) return;
    this.loading.add(id);
    this.screenTable.load(TAB_SCREENS[id]).then(
      (screen) => (this.screens[id] = screen),
      (error: unknown) => {
        this.loading.delete(id);
        console.error(`The circle tab "${id}" could not be loaded:`, error);
      },
    );
  }
}
