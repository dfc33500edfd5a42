import {
  type AfterViewInit,
  Component,
  type OnDestroy,
  type Type,
  ViewChild,
  inject,
} from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { SCREENS, type ScreenName, type Screens } from '../../components/navigation/screens';
import { InvitationCount } from '../../providers/invitations';
import { OpenedReminder } from '../../providers/reminder-service';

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
export class CirclesPage implements AfterViewInit, OnDestroy {
  private readonly screenTable = inject<Screens>(SCREENS);
  readonly invitationCount = inject(InvitationCount);
  private readonly opened = inject(OpenedReminder);

  /** Each tab's screen, once made. */
  readonly screens: Record<CircleTabId, Type<unknown> | null> = {
    'in-circle': null,
    invitations: null,
    contacts: null,
  };
  private readonly loading = new Set<CircleTabId>();
  @ViewChild(IonTabs) private readonly tabs?: IonTabs;
  private stopFollowing: () => void = () => undefined;

  /** Opened from the push of an invitation, now or later: the invitations show. */
  ngAfterViewInit(): void {
    const showInvitations = () => {
      if (this.opened.takeInvitations()) void this.tabs?.select('invitations');
    };
    showInvitations();
    this.stopFollowing = this.opened.follow(showInvitations);
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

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
