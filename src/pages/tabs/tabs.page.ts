import {
  type AfterViewInit,
  Component,
  type OnDestroy,
  ElementRef,
  type QueryList,
  type Type,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { alarm, flash, people } from 'ionicons/icons';

import { SCREENS, type Screens } from '../../components/navigation/screens';
import { InvitationCount } from '../../providers/invitations';
import { OpenedReminder } from '../../providers/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { CirclesPage } from '../circles/circles.page';
import { ReminderListPage } from '../reminder-list/reminder-list.page';
import { TriggersPage } from '../triggers/triggers.page';

/** How long after the main tabs appear the invitations are first counted. */
const COUNT_DELAY_MS = 2000;

/** The tab shown when the main tabs appear: the circle, not the first tab. */
export const FIRST_SHOWN_TAB = 'circle';

/** The main screen while a user is signed in: three tabs and the add button. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject<IonNav>(IonNav);
  private readonly screens = inject<Screens>(SCREENS);
  private readonly opened = inject(OpenedReminder);
  readonly invitationCount = inject(InvitationCount);
  private readonly singleton = inject(SingletonServiceProvider);

  readonly tab1Root: Type<unknown>;
  readonly tab2Root: Type<unknown>;
  readonly tab3Root: Type<unknown>;

  @ViewChild(IonTabs) private readonly tabs?: IonTabs;
  @ViewChildren(IonTab, { read: ElementRef })
  private readonly tabElements?: QueryList<ElementRef<HTMLElement>>;

  private stopFollowing: () => void = () => undefined;
  private countTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ alarm, people, flash });
    this.tab1Root = ReminderListPage;
    this.tab2Root = CirclesPage;
    this.tab3Root = TriggersPage;
  }

  ngAfterViewInit(): void {
    // Counted once the tabs' own screens have started following their documents.
    const own = this.singleton.userAuthInfo?.phoneNumber;
    if (own) this.countTimer = setTimeout(() => this.invitationCount.follow(own), COUNT_DELAY_MS);
    // Each tab's screen lays out its header and content as a page of its own.
    this.tabElements?.forEach((tab) =>
      tab.nativeElement.firstElementChild?.classList.add('ion-page'),
    );
    // Opened from a push message about a reminder: the tab with its card comes first.
    this.tabs?.select(this.opened.takeTab() ?? FIRST_SHOWN_TAB);
    this.stopFollowing = this.opened.follow(() => {
      const tab = this.opened.takeTab();
      if (tab) this.tabs?.select(tab);
    });
  }

  ngOnDestroy(): void {
    this.stopFollowing();
    if (this.countTimer !== null) clearTimeout(this.countTimer);
  }

  /** The reminder editor covers the tabs; going back returns to the same tab. */
  async onAddReminder(): Promise<void> {
    const editor = await this.screens.load('ReminderContainerPage');
    await this.nav.push(editor);
  }
}
