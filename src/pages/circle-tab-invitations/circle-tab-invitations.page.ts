/*
 * Shows the invitations received and sent as one searchable list, and lets the user accept or
 * ignore those received. Cached rows show first; loads and searches then replace them through
 * DeliveredList, which reads from the invitation service. Accepting involves two services, the
 * circle service for the membership and the invitation service for the answer, and the constructor
 * sets up both before ngOnInit starts the first load.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, close, paperPlane } from 'ionicons/icons';

import { DeliveredList } from '../../components/list-state/delivered-list';
import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import { ALERT_BOX, type AlertBox } from '../../platform/alert-box';
import { CirclesProvider } from '../../providers/circles';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { InvitationsProvider } from '../../providers/invitations';
import { type CContactJSON, PhoneContactsProvider } from '../../providers/phone-contacts';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { type InvitationRow, invitationRow } from './invitation-row';

const EMPTY_INVITATIONS =
  'No invitations: those you receive, to answer here, and those you send from Contacts show here.';

/** "Invitations": those received and not yet answered, and those sent. */
@Component({
  selector: 'page-circle-tab-invitations',
  templateUrl: './circle-tab-invitations.page.html',
  standalone: false,
  host: { class: 'ion-page' },
  // Its own circle service; the invitations are the app-wide service's, which also counts
  // them for the tabs: one listener of the document.
  providers: [CirclesProvider],
})
export class CircleTabInvitationsPage implements OnInit {
  private readonly invitations = inject(InvitationsProvider);
  private readonly circles = inject(CirclesProvider);
  private readonly contacts = inject(PhoneContactsProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  /** The invitations shown: as their live listener delivers them, searched. */
  readonly invites: DeliveredList<CContactJSON>;
  searchTerm = '';
  loading: boolean;
  bInternetConnected = true;

  constructor() {
    addIcons({ checkmark, close, paperPlane });
    this.invitations.initPhoneContactsAndDB(this.contacts, this.db);
    // The circle service is this component's own instance, so setting up another instance
    // elsewhere would not cover it; onAccept depends on this call.
    this.circles.initPhoneContactsAndDB(this.contacts, this.db);
    const cached = this.contacts.getUserInvitesCollectionList();
    // The functions run when rows are needed, so a search uses the term typed by then.
    this.invites = new DeliveredList(cached, {
      latest: () => this.invitations.normilizedInviteList,
      searched: () => this.invitations.filterInvites(this.searchTerm),
    });
    // Cached rows are shown without a loading mark; with none, the mark is on until a load
    // succeeds.
    this.loading = cached.length === 0;
  }

  get normilizedInviteList(): CContactJSON[] {
    return this.invites.rows;
  }

  /** What an empty list of invitations is for; none while searching. */
  get emptyLine(): string | null {
    return this.invites.rows.length === 0 && this.searchTerm === '' ? EMPTY_INVITATIONS : null;
  }

  ngOnInit(): void {
    this.loadInvites().then(
      () => {
        this.loading = false;
        this.invites.showLatest();
      },
      (error: unknown) => console.error('The invitations did not load:', error),
    );
  }

  row(record: CContactJSON): InvitationRow {
    // Asked anew at each call: while a change for this number waits, invitationRow can show the
    // answer in place of the buttons.
    return invitationRow(record, this.invitations.waitingFor(record.phoneNumber));
  }

  onSearch(value: string | null | undefined): void {
    // A null or undefined value counts as no search, which emptyLine recognises by the empty
    // string.
    this.searchTerm = value ?? '';
    this.invites.search();
  }

  refreshInvites(event: RefresherEvent): void {
    // The helper gets the load as a function and decides whether to start it; what it returns is
    // kept as the connection flag.
    this.bInternetConnected = refreshWhenConnected(
      event,
      this.db.bInternetConnected,
      () =>
        this.loadInvites().then(() => {
          this.loading = false;
          this.invites.showLatest();
        }),
      'The invitations did not reload:',
    );
  }

  /** Each joins the other's circle, and the invitation is marked accepted. */
  onAccept(inviterPhone: string | undefined): void {
    const own = this.ownNumber();
    // Both numbers are needed, so a missing one ends the method before either service has been
    // called.
    if (!own || !inviterPhone) return;
    // Neither change is awaited: the alert shows at once, and the row's waiting mark stands for
    // what is not stored yet.
    void this.circles.addToCircle(own, inviterPhone);
    void this.invitations.acceptInvite(own, inviterPhone);
    void this.alertBox.show('Accept : ' + inviterPhone);
  }

  onIgnore(inviterPhone: string | undefined): void {
    const own = this.ownNumber();
    if (!own || !inviterPhone) return;
    // Unlike accepting, this touches the invitation alone and leaves the circle as it is.
    void this.invitations.ignoreInvite(own, inviterPhone);
    void this.alertBox.show('Ignore : ' + inviterPhone);
  }

  private loadInvites(): Promise<CContactJSON[]> {
    const own = this.ownNumber();
    // Rejecting puts a missing sign-in on the same path as a failed load, so ngOnInit logs both.
    if (!own) return Promise.reject(new Error('Nobody is signed in.'));
    return this.invitations.loadInvites(own);
  }

  private ownNumber(): string | null {
    return this.singleton.userAuthInfo?.phoneNumber ?? null;
  }
}
