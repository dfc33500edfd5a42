/*
 * Drives the contacts page class directly, without rendering its template, against fakes for the
 * directory, invitations, SMS and alerts. Several fakes write into one shared `steps` array, so a
 * test can compare the order of effects across services. Each test gets a fresh page whose
 * `ngOnInit` has already run, so one search for the empty text is on record before the test
 * begins. Timers are fake: they fire only when a test advances them, and the async form of
 * advancing also lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RefresherCustomEvent } from '@ionic/angular';

import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service/firestore-db-service';
import { InvitationsProvider } from '../../providers/invitations/invitations';
import type { CContactJSON } from '../../providers/phone-contacts/c-contact-json';
import { PhoneContactsProvider } from '../../providers/phone-contacts/phone-contacts';
import { SingletonServiceProvider } from '../../providers/singleton-service/singleton-service';
import {
  EXPECTED_INVITATION_TEXTS,
  INVITATION_LINKS,
} from '../../testing/expected-invitation-texts';
import { userProfile } from '../../testing/fake-sign-in-service';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { CircleTabContactsPage } from './circle-tab-contacts.page';
import { builtWith, singletonWith } from '../../testing/injected';
import { SMS_SENDER } from '../../platform/sms-sender';
import { ALERT_BOX } from '../../platform/alert-box';

const ALICE = '+919845001001';
const BOB = '+16505551002';

describe('CircleTabContactsPage', () => {
  let directory: {
    bListUpdated: boolean;
    filterItems: ReturnType<typeof vi.fn>;
    loadContacts: ReturnType<typeof vi.fn>;
    checkContactsOnServer: () => Promise<unknown>;
    pushContactsToStorage: () => void;
    initFirestoreAndSingleton: () => void;
    checkNewSignUps: ReturnType<typeof vi.fn>;
  };
  let steps: string[];
  let alerts: RecordingAlertBox;
  let sms: { send: ReturnType<typeof vi.fn> };
  let singleton: SingletonServiceProvider;
  let page: CircleTabContactsPage;

  beforeEach(() => {
    // Must come before `ngOnInit`, which starts the page's two intervals; started on the real
    // clock, they would not answer to the tests' advances.
    vi.useFakeTimers();
    steps = [];
    // `filterItems` echoes the searched text as a contact, so the shown list reveals which search
    // filled it. `checkNewSignUps` answers false by default, so a sign-up check adds no search
    // unless a test changes that.
    directory = {
      bListUpdated: false,
      filterItems: vi.fn((text: string) => [{ displayName: text } as CContactJSON]),
      loadContacts: vi.fn(async () => void steps.push('read the address book')),
      checkContactsOnServer: async () => void steps.push('check who joined'),
      checkNewSignUps: vi.fn(async () => false),
      pushContactsToStorage: () => void steps.push('save the cache'),
      initFirestoreAndSingleton: () => undefined,
    };
    alerts = new RecordingAlertBox();
    // Bound before `show` is replaced below, so the wrapper reaches the original method instead of
    // calling itself.
    const show = alerts.show.bind(alerts);
    alerts.show = async (message) => {
      steps.push(`alert ${message}`);
      return show(message);
    };
    sms = { send: vi.fn(async () => undefined) };
    singleton = singletonWith(new MemoryKeyValueStore(), INVITATION_LINKS);
    // Inviting needs a signed-in number: without one the page returns before it calls the
    // invitation service.
    singleton.userAuthInfo = userProfile(ALICE);
    // An invitation waits from the moment it is sent.
    const waiting = new Set<string>();
    const invitations = {
      initPhoneContactsAndDB: () => undefined,
      sendInvite: async (from: string, to: string) => {
        // Runs synchronously within the call, before the page's next statement, so a second press
        // straight after the first already finds the number waiting.
        waiting.add(to);
        steps.push(`invite ${from} ${to}`);
      },
      waitingFor: (number: string) => waiting.has(number),
    };
    page = builtWith(
      [
        [PhoneContactsProvider, directory],
        [FirestoreDBServiceProvider, {}],
        [SingletonServiceProvider, singleton],
        [InvitationsProvider, invitations],
        [SMS_SENDER, sms],
        [ALERT_BOX, alerts],
      ],
      () => new CircleTabContactsPage(),
    );
    page.ngOnInit();
  });

  afterEach(() => {
    // Clears the page's timers while the fake clock that issued them is still installed.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  const complete = vi.fn(async () => undefined);
  const refresher = { target: { complete } } as unknown as RefresherCustomEvent;

  // The text of each search so far, oldest first, including the one made by `ngOnInit`.
  const searches = () => directory.filterItems.mock.calls.map(([text]) => text);

  it('runs one search 700 ms after the last of several quick keystrokes', () => {
    expect(searches()).toEqual(['']);
    page.onSearchInput('b');
    vi.advanceTimersByTime(300);
    page.onSearchInput('bo');
    vi.advanceTimersByTime(300);
    page.onSearchInput('bob');
    // The last key came at 600 ms, so the search is due at 1300; this stops at 1299. The list poll
    // at 1000 ms adds no search because `bListUpdated` is still false.
    vi.advanceTimersByTime(699);
    expect(page.searching).toBe(true);
    expect(searches()).toEqual(['']);

    vi.advanceTimersByTime(1);
    expect(page.searching).toBe(false);
    expect(searches()).toEqual(['', 'bob']);
    expect(page.filteredContactList).toEqual([{ displayName: 'bob' }]);
  });

  it('shows the list again once, a second after the registered-user check has finished', () => {
    // Three polls pass with the flag false, and none of them searches.
    vi.advanceTimersByTime(3000);
    expect(searches()).toEqual(['']);
    directory.bListUpdated = true;
    vi.advanceTimersByTime(1000);
    // Five more poll periods add nothing, since the poll that saw the flag stopped its own
    // interval.
    vi.advanceTimersByTime(5000);
    expect(searches()).toEqual(['', '']);
  });

  it('looks for new sign-ups once the first check is over, and every five minutes, showing what it found', async () => {
    directory.bListUpdated = true;
    await vi.advanceTimersByTimeAsync(1000);
    // The poll that sees the first check finished asks with the 30-second minimum age. The answer
    // is false, so the second search below comes from the poll itself.
    expect(directory.checkNewSignUps.mock.calls).toEqual([[30_000]]);
    expect(searches()).toEqual(['', '']);

    directory.checkNewSignUps.mockImplementation(async () => true);
    // The clock goes from 1,000 to 301,000 ms and passes the five-minute interval once, at
    // 300,000. This time the answer is true, which brings the third search and the save.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(directory.checkNewSignUps.mock.calls).toEqual([[30_000], [300_000]]);
    expect(searches()).toEqual(['', '', '']);
    expect(steps).toContain('save the cache');
  });

  it('invites a registered contact into the circle, saying so before the service answers', async () => {
    page.onAddOrInvite(BOB, true);
    await vi.advanceTimersByTimeAsync(1);
    // The invitation is listed first because the page calls the service and then shows the alert
    // without waiting for the result.
    expect(steps).toEqual([`invite ${ALICE} ${BOB}`, `alert Adding to circle : ${BOB}`]);
    expect(sms.send).not.toHaveBeenCalled();
  });

  it('makes one invitation, and says so once, for two presses in a row', async () => {
    page.onAddOrInvite(BOB, true);
    page.onAddOrInvite(BOB, true);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual([`invite ${ALICE} ${BOB}`, `alert Adding to circle : ${BOB}`]);
  });

  it('hands anybody else the generic invitation for the SMS app, and says nothing', async () => {
    page.onAddOrInvite(BOB, false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sms.send).toHaveBeenCalledWith(BOB, EXPECTED_INVITATION_TEXTS.shareGenericMsg);
    // `steps` stays empty, so neither an invitation to the circle nor an alert came with the SMS.
    expect(steps).toEqual([]);
  });

  // The actions are functions because `page` does not exist yet when this table is built. An
  // undefined registration flag takes the SMS path, just as false does.
  it.each([
    ['the SMS hand-over', () => page.onAddOrInvite(BOB, undefined), 'Error : no SMS app'],
    ['a refresh', () => page.refreshContacts(refresher), 'no address book'],
  ])('shows what went wrong with %s', async (_, act, message) => {
    // Both calls are made to fail in both rows, but each action reaches only one of them. The SMS
    // path puts "Error : " before the text; the refresh shows the text alone.
    sms.send.mockRejectedValue(new Error('no SMS app'));
    directory.loadContacts.mockRejectedValue(new Error('no address book'));
    act();
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts.messages).toEqual([message]);
  });

  it('asks again who has joined at a refresh, then shows the searched list and saves it', async () => {
    page.onSearchInput('bo');
    vi.advanceTimersByTime(700);
    // Replaced only after the typed search has run, so the one search in `steps` is the refresh's
    // own, made with the term still in the box.
    directory.filterItems.mockImplementation((text: string) => {
      steps.push(`search ${text}`);
      return [];
    });
    page.refreshContacts(refresher);
    await vi.advanceTimersByTimeAsync(1);
    // The order matters: the joined check follows the address book it works on, and the list is
    // shown and saved only once both have succeeded.
    expect(steps).toEqual([
      'read the address book',
      'check who joined',
      'search bo',
      'save the cache',
    ]);
    expect(complete).toHaveBeenCalled();
  });
});
