import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, paperPlane, people, personAdd } from 'ionicons/icons';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { SMS_SENDER, type SmsSender, provideOwnSmsSender } from '../../platform/sms-sender';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { InvitationsProvider } from '../../providers/invitations';
import { type CContactJSON, PhoneContactsProvider } from '../../providers/phone-contacts';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { type ContactRow, contactRow } from './contact-row';

/** How often the tab looks whether the registered-user check has finished. */
const LIST_POLL_MS = 1000;
/** How long the search waits after the last keystroke. */
const SEARCH_DELAY_MS = 700;
/** While the tab lives, how often it looks whether contacts have signed up meanwhile. */
const SIGN_UPS_EVERY_MS = 5 * 60_000;
/** A check that ended this recently (the one at sign-in, say) is not made again on opening. */
const SIGN_UPS_FRESH_MS = 30_000;

const EMPTY_CONTACTS =
  'No contacts from an address book here: invite someone into your circle by typing their number above.';

/**
 * "Contacts": the whole directory with a search. A registered contact with no circle
 * relation can be invited into the circle; anybody else can be invited to the app by SMS.
 */
@Component({
  selector: 'page-circle-tab-contacts',
  templateUrl: './circle-tab-contacts.page.html',
  standalone: false,
  host: { class: 'ion-page' },
  // This tab's own invitation service and SMS sender: nothing in them is shared.
  providers: [InvitationsProvider, provideOwnSmsSender()],
})
export class CircleTabContactsPage implements OnInit, OnDestroy {
  private readonly contacts = inject(PhoneContactsProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly invitations = inject(InvitationsProvider);
  private readonly sms = inject<SmsSender>(SMS_SENDER);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  filteredContactList: CContactJSON[] = [];
  searchTerm = '';
  /** From a keystroke until the delayed search has run. */
  searching = false;
  /** The number typed to invite someone, and what was said of it. */
  typedNumber = '';
  typedNumberError: string | null = null;
  private listTimer: ReturnType<typeof setInterval> | null = null;
  private signUpsTimer: ReturnType<typeof setInterval> | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ add, paperPlane, people, personAdd });
    this.contacts.initFirestoreAndSingleton(this.db, this.singleton);
    this.invitations.initPhoneContactsAndDB(this.contacts, this.db);
  }

  ngOnInit(): void {
    this.showSearch();
    // Registered users become known when the check at sign-in ends: show them once it has.
    this.listTimer = setInterval(() => {
      if (!this.contacts.bListUpdated) return;
      this.showSearch();
      this.stopListTimer();
      this.lookForSignUps(SIGN_UPS_FRESH_MS);
    }, LIST_POLL_MS);
    this.signUpsTimer = setInterval(
      () => this.lookForSignUps(SIGN_UPS_EVERY_MS),
      SIGN_UPS_EVERY_MS,
    );
  }

  /** What an empty directory is for; none while searching. */
  get emptyLine(): string | null {
    return this.filteredContactList.length === 0 && this.searchTerm === '' && !this.searching
      ? EMPTY_CONTACTS
      : null;
  }

  onTypedNumber(value: string | null | undefined): void {
    this.typedNumber = value ?? '';
    this.typedNumberError = null;
  }

  /** Invites the person whose number was typed; a number that is none is said beside it. */
  async onInviteTyped(): Promise<void> {
    const own = this.singleton.userAuthInfo?.phoneNumber;
    if (!own) return;
    try {
      this.typedNumberError = await this.invitations.inviteTypedNumber(own, this.typedNumber);
    } catch (error) {
      this.typedNumberError = errorText(error);
      return;
    }
    if (this.typedNumberError === null) {
      void this.alertBox.show('Adding to circle : ' + this.typedNumber.trim());
      this.typedNumber = '';
    }
  }

  ngOnDestroy(): void {
    this.stopListTimer();
    if (this.signUpsTimer !== null) clearInterval(this.signUpsTimer);
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
  }

  row(record: CContactJSON): ContactRow {
    const waiting = this.invitations.waitingFor(record.phoneNumber);
    return contactRow(record, this.singleton.appName, waiting);
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    this.searching = true;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.searching = false;
      this.showSearch();
    }, SEARCH_DELAY_MS);
  }

  /** Reads the address book again and asks again which contacts have joined meanwhile. */
  refreshContacts(event: RefresherCustomEvent): void {
    this.contacts
      .loadContacts()
      .then(() => this.contacts.checkContactsOnServer())
      .then(
        () => {
          this.showSearch();
          this.contacts.pushContactsToStorage();
        },
        (error: unknown) => void this.alertBox.show(errorText(error)),
      )
      .finally(() => void event.target.complete());
  }

  /** Invites a registered contact into the circle, or anybody else to the app by SMS. */
  onAddOrInvite(phoneNumber: string | undefined, bOnKivo: boolean | undefined): void {
    if (!phoneNumber) return;
    if (bOnKivo) {
      this.InviteToCircle(phoneNumber);
      return;
    }
    this.sms
      .send(phoneNumber, this.singleton.shareGenericMsg)
      .catch((error: unknown) => void this.alertBox.show('Error : ' + errorText(error)));
  }

  /** Invites a registered contact into the signed-in user's circle. */
  InviteToCircle(phoneNumber: string): void {
    const own = this.singleton.userAuthInfo?.phoneNumber;
    if (!own) {
      console.error('Nobody is signed in to invite < ' + phoneNumber + ' >.');
      return;
    }
    // A second press while the first invitation waits (a double tap) makes and says nothing.
    if (this.invitations.waitingFor(phoneNumber)) return;
    // The invitation service reports when its writes complete, so this always comes first.
    void this.invitations.sendInvite(own, phoneNumber);
    void this.alertBox.show('Adding to circle : ' + phoneNumber);
  }

  /** Shows contacts who signed up since the last check as registered, without a pull. */
  private lookForSignUps(minAgeMs: number): void {
    this.contacts.checkNewSignUps(minAgeMs).then(
      (checked) => {
        if (!checked) return;
        this.showSearch();
        this.contacts.pushContactsToStorage();
      },
      (error: unknown) => console.error('Looking for new sign-ups failed:', error),
    );
  }

  private showSearch(): void {
    this.filteredContactList = this.contacts.filterItems(this.searchTerm);
  }

  private stopListTimer(): void {
    if (this.listTimer !== null) clearInterval(this.listTimer);
    this.listTimer = null;
  }
}
