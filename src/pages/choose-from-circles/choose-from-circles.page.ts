import { Component, Input, type OnInit, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';

import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import { CirclesProvider } from '../../providers/circles';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service';
import { type CContactJSON, PhoneContactsProvider } from '../../providers/phone-contacts';
import { CReminderJSON, ReminderServiceProvider } from '../../providers/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { sendToSelected, toggleSelected } from './recipient-selection';

/** Where the chooser stands in the navigation stack: above the main tabs and the editor. */
const CHOOSER_INDEX = 2;

/** "Choose to Remind": picks circle members and sends them the composed reminder. */
@Component({
  selector: 'page-choose-from-circles',
  templateUrl: './choose-from-circles.page.html',
  styleUrl: './choose-from-circles.page.scss',
  standalone: false,
})
export class ChooseFromCirclesPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly circles = inject(CirclesProvider);
  private readonly phoneContacts = inject(PhoneContactsProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly reminderService = inject(ReminderServiceProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly notificationService = inject(NotificationServiceProvider);

  private bSent = false;
  normalizedCircleList: CContactJSON[] = [];
  selectCount = 0;
  searchTerm = '';
  loading = false;
  bInternetConnected = true;
  readonly selectedImg = 'assets/imgs/selected.png';
  /** Each row's height in pixels, which the list counts with to build only the rows on screen. */
  readonly rowHeight = 88;

  private readonly composed = new CReminderJSON();

  constructor() {
    addIcons({ paperPlane });
  }

  /** The composed reminder; the navigation argument "reminder" (its plain form) fills it. */
  get reminder(): CReminderJSON {
    return this.composed;
  }
  @Input()
  set reminder(plain: unknown) {
    this.composed.setObj(plain);
  }

  ngOnInit(): void {
    this.circles.initPhoneContactsAndDB(this.phoneContacts, this.db);
    this.reminderService.initProviders(this.db, this.singleton, this.notificationService);
    this.normalizedCircleList = this.phoneContacts.getUserCirclesCollectionList();
    if (this.normalizedCircleList.length === 0) this.loading = true;
    this.loadCircle().then(
      (members) => {
        this.loading = false;
        this.normalizedCircleList = members;
      },
      (error: unknown) => console.error(error),
    );
  }

  onItemClick(phoneNumber: string | undefined): void {
    if (!phoneNumber) return;
    const count = toggleSelected(this.normalizedCircleList, phoneNumber);
    if (count !== null) this.selectCount = count;
  }

  /** The count is left as it was: hidden members keep their marks. */
  filterCircle(): void {
    this.normalizedCircleList = this.circles.filterCircle(this.searchTerm);
  }

  refreshCircleList(event: RefresherEvent): void {
    this.bInternetConnected = refreshWhenConnected(
      event,
      this.db.bInternetConnected,
      () => this.loadCircle().then((members) => (this.normalizedCircleList = members)),
      'The circle did not reload:',
    );
  }

  /**
   * Leaves the navigation stack, sends to the marked members of the shown list, and then
   * closes the editor beneath, so the main tabs show again. The reminder service reports the
   * outcome once the chooser is gone.
   */
  setReminder(): void {
    // One sending per press: the screen is on its way out after the first.
    if (this.bSent) return;
    this.bSent = true;
    const left = this.nav.removeIndex(CHOOSER_INDEX, 1, { animated: false });
    const sentList = sendToSelected(this.composed, this.normalizedCircleList, (to, reminder) => {
      void this.reminderService.updateReceivedListFor(to, reminder);
    });
    void this.reminderService.updateSentListForMe(sentList);
    left.then(() => this.nav.pop()).catch((error: unknown) => console.error(error));
  }

  private loadCircle(): Promise<CContactJSON[]> {
    const own = this.singleton.userAuthInfo?.phoneNumber;
    if (!own) return Promise.reject(new Error('No signed-in user: the circle cannot be loaded.'));
    return this.circles.loadCircle(own);
  }
}
