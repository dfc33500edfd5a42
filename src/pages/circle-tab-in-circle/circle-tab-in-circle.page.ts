/*
 * Shows the members of the signed-in user's circle as a searchable list, and lets the user change
 * a member's settings or open a reminder for one. Cached rows show first; later loads and searches
 * replace them through the one DeliveredList, which reads from the circle service. The constructor
 * hands that service the contacts and the database before ngOnInit starts the first load. A
 * settings change goes from the wheel through onWheelSuccess to the circle service, which can call
 * back into the confirmation dialog before it writes.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { alarm, people, personRemove, settings, volumeMute } from 'ionicons/icons';

import { DeliveredList } from '../../components/list-state/delivered-list';
import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { SCREENS, type Screens } from '../../components/navigation/screens';
import { WHEEL_SELECTOR, type WheelSelector } from '../../platform/wheel-selector';
import { CirclesProvider, confirmationQuestion, settingsWheel } from '../../providers/circles';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import type { CContactForStorage } from '../../providers/contact-records';
import { type CContactJSON, PhoneContactsProvider } from '../../providers/phone-contacts';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { type MemberRow, memberRow } from './member-row';

const EMPTY_CIRCLE =
  'Nobody is in your circle yet: invite people from Contacts, or accept an invitation under Invitations.';

/** "In Circle": the members of the user's circle, with their settings and a reminder each. */
@Component({
  selector: 'page-circle-tab-in-circle',
  templateUrl: './circle-tab-in-circle.page.html',
  standalone: false,
  host: { class: 'ion-page' },
})
export class CircleTabInCirclePage implements OnInit {
  private readonly screens = inject<Screens>(SCREENS);
  private readonly circles = inject(CirclesProvider);
  private readonly contacts = inject(PhoneContactsProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly wheel = inject<WheelSelector>(WHEEL_SELECTOR);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(IonNav);

  /** The members shown: as the circle's live listener delivers them, searched. */
  readonly members: DeliveredList<CContactJSON>;
  searchTerm = '';
  loading: boolean;
  bInternetConnected = true;
  /** The member whose reminder button was pressed last. */
  forPhoneNumber = '';

  constructor() {
    addIcons({ alarm, people, personRemove, settings, volumeMute });
    this.circles.initPhoneContactsAndDB(this.contacts, this.db);
    const cached = this.contacts.getUserCirclesCollectionList();
    // Both sources are functions, so each read sees the service's list and the search term of that
    // moment, not those of construction time.
    this.members = new DeliveredList(cached, {
      latest: () => this.circles.normilizedCircleList,
      searched: () => this.circles.filterCircle(this.searchTerm),
    });
    // With no cached row, an empty circle and one not loaded yet look the same, so the loading
    // mark is on until a load succeeds; one cached row is enough to start without it.
    this.loading = cached.length === 0;
  }

  get normalizedCircleList(): CContactJSON[] {
    return this.members.rows;
  }

  /** What an empty circle is for, and how to fill it; none while searching. */
  get emptyLine(): string | null {
    return this.members.rows.length === 0 && this.searchTerm === '' ? EMPTY_CIRCLE : null;
  }

  ngOnInit(): void {
    this.loadCircle().then(
      () => {
        this.loading = false;
        this.members.showLatest();
      },
      (error: unknown) => console.error('The circle did not load:', error),
    );
  }

  row(record: CContactJSON): MemberRow {
    // Both marks are asked of the circle service by phone number at each call, because the record
    // itself does not carry them.
    return memberRow(record, {
      waiting: this.circles.waitingFor(record.phoneNumber),
      settingsWaiting: this.circles.settingsWaitingFor(record.phoneNumber),
    });
  }

  onSearch(value: string | null | undefined): void {
    // Null and undefined become the empty term, the value emptyLine tests for to know that no
    // search is on.
    this.searchTerm = value ?? '';
    this.members.search();
  }

  refreshCircleList(event: RefresherEvent): void {
    // The load is handed over as a function, so the helper decides whether to start it; the
    // helper's result becomes the connection flag. If the load fails, the two steps after it are
    // skipped and the rows stay as they are.
    this.bInternetConnected = refreshWhenConnected(
      event,
      this.db.bInternetConnected,
      () =>
        this.loadCircle().then(() => {
          this.loading = false;
          this.members.showLatest();
        }),
      'The circle did not reload:',
    );
  }

  /** Opens the settings wheel for one member, on the values its row shows. */
  onSettings(phoneNumber: string | undefined): void {
    if (!phoneNumber) return;
    // May find nothing: the cached entry is optional and is passed on as undefined, while a
    // missing record ends the method.
    const cached = this.singleton.contactStorageList.find((e) => e.phoneNumber === phoneNumber);
    const record = this.contacts.recordOf(phoneNumber);
    if (!record) return;
    // The record follows the stored circle; the cache only learns it at the next refresh.
    const { maxReminders, status } = record.circleExtra;
    this.wheel.select(settingsWheel(maxReminders, status)).then(
      (choice) => {
        // Cancelling arrives as an empty choice and not as a rejection, so it ends here with
        // nothing written.
        if (!choice) {
          console.log('The settings wheel was cancelled.');
          return;
        }
        // The pair holds the limit first and the status second, both as text; this status hides
        // the record's own status read above.
        const [limit, status] = choice;
        void this.onWheelSuccess(record, cached, limit, status);
      },
      (error: unknown) => console.error('The settings wheel failed:', error),
    );
  }

  async onWheelSuccess(
    record: CContactJSON,
    cached: CContactForStorage | undefined,
    limit: string,
    status: string,
  ): Promise<void> {
    const own = this.ownNumber();
    if (!own) return;
    // The last argument lets the circle service put a question to the user and wait for the answer
    // before it goes on.
    const written = await this.circles.changeMemberSettings(
      own,
      record,
      cached,
      { limit, status },
      (choice) => this.confirm(choice),
    );
    // Searching again with the current term takes the rows from the list as it stands after the
    // write; when nothing was written the rows are left alone.
    if (written) this.members.search();
  }

  onReminder(phoneNumber: string | undefined): void {
    // Set before the call, since presentPopover takes the number from this field and reads it only
    // once the screen has loaded.
    this.forPhoneNumber = phoneNumber ?? '';
    void this.presentPopover();
  }

  /** The one-member reminder screen, above the tabs. */
  async presentPopover(): Promise<void> {
    // One try covers loading the screen and pushing it, so a failure of either reaches the user as
    // an alert.
    try {
      const screen = await this.screens.load('ReminderPopoverPage');
      await this.nav.push(screen, { phoneNumber: this.forPhoneNumber });
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
  }

  /** Asks before muting or removing; "No" and dismissing both answer no. */
  private async confirm(choice: string): Promise<boolean> {
    const question = confirmationQuestion(choice);
    const dialog = await this.alerts.create({
      header: question.title,
      message: question.message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await dialog.present();
    // The role is known only after the dialog has closed; "confirm" belongs to the Yes button
    // alone, so every other way out gives false.
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }

  private loadCircle(): Promise<CContactJSON[]> {
    const own = this.ownNumber();
    // A rejected promise, not a throw, so callers meet a missing sign-in on the same path as a
    // failed load.
    if (!own) return Promise.reject(new Error('Nobody is signed in.'));
    return this.circles.loadCircle(own);
  }

  private ownNumber(): string | null {
    // Null both without a sign-in and for a sign-in without a number, so callers need one check.
    return this.singleton.userAuthInfo?.phoneNumber ?? null;
  }
}
