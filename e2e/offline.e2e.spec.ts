/*
 * Drives one signed-in phone through the loss and return of its network, in two different ways.
 * The first test only dispatches network events in the page, and takes each screen of `SCREENS`
 * from no line, to line shown, to line gone. The second cuts the whole browser context off, then
 * follows a delivery made meanwhile and an answer given offline until both stand on the cards and
 * in the cloud document. Before each test the documents are written first and the phone signs in
 * after, so that the lists have rows to show.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { memberElement, inviteElement, reminderElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { openCircleTab, openMainTab, pullToRefresh } from './support/screens';
import { signIn } from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';

// A phone that loses its network and finds it again: the list screens say so only when a
// pull-to-refresh finds no network, until one finds it back, and nothing written is lost.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
const OFFLINE = 'No internet connection';
const WAITING = 'Waiting for the network';

/**
 * Counts back from now in hours. `reminderFromBob` passes its id here, so id 1 lies one hour back
 * and id 4 four hours back: each reminder built with it is already past its moment.
 */
const past = (hours: number) => new Date(Date.now() - hours * 3_600_000);
/**
 * The spread stands first, so the fields named below win over the same ones from
 * `reminderElement`.
 */
const reminderFromBob = (id: number, title: string) => ({
  ...reminderElement(id, BOB, title, past(id)),
  description: 'From the balcony',
  location: null,
  displayName: 'Alice',
  weeklyFrequency: { bMonday: true },
});

/** The list screens that offer pull-to-refresh, by how a person reaches them. */
const SCREENS: { name: string; open(page: Page): Promise<Locator> }[] = [
  ...(['Reminders', 'Triggers'] as const).map((title) => ({
    name: title,
    open: (page: Page) => openMainTab(page, title),
  })),
  ...(['In Circle', 'Invitations'] as const).map((title) => ({
    name: title,
    // Two steps, because the circle tabs lie inside the main Circle tab; the locator returned is
    // that of the inner tab, which is what gets refreshed.
    async open(page: Page) {
      await openMainTab(page, 'Circle');
      return openCircleTab(page, title);
    },
  })),
];

/**
 * A locator is looked up anew at each use, so this one serves to check that the line is absent, to
 * wait for it and to wait until it is gone.
 */
const offlineLine = (screen: Locator) => screen.getByText(OFFLINE);

/** The simulated phone's own network report. */
function reportNetwork(page: Page, connected: boolean): Promise<void> {
  const name = connected ? 'kivo-network-connected' : 'kivo-network-disconnected';
  // The callback runs inside the page and cannot see `name`, so the event name is handed over as
  // an argument. This leaves `navigator.onLine` as it was, unlike `setOffline` in the second test.
  return page.evaluate((event) => void window.dispatchEvent(new Event(event)), name);
}

describe('a phone going offline and back', () => {
  const chromium = freshPhones();
  let alice: PhoneTab;

  beforeEach(async () => {
    // The writes go to different documents and can run side by side, but all must have ended
    // before the sign-in below.
    await Promise.all([
      writePastRules('UserReminders', ALICE, {
        itemCount: 2,
        received: [reminderFromBob(1, 'Water the plants'), reminderFromBob(4, 'Mend the fence')],
        sent: [{ ...reminderFromBob(2, 'Call the plumber'), phoneNumber: BOB }],
      }),
      writePastRules('UserCircle', ALICE, { circle: [memberElement(BOB, '2029-04-09T12:00:00Z')] }),
      writePastRules('UserInvites', ALICE, {
        invites: [inviteElement(CAROL, '2029-04-09T12:00:00Z')],
      }),
      ...[BOB, CAROL].map((number) => writePastRules('Users', number, { phoneNumber: number })),
    ]);
    alice = await openPhone(chromium.context, 'alice');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
  });

  it('shows the line only after a refresh without network, until a refresh finds it back', async () => {
    for (const screen of SCREENS) {
      const shown = await screen.open(alice.page);
      // `count()` does not wait, so a row has to be there first: no line on a screen still empty
      // would prove nothing.
      await shown.locator('ion-card, ion-item').first().waitFor({ timeout: STEP_MS });
      expect(await offlineLine(shown).count(), screen.name).toBe(0);
    }

    // A lost network changes nothing until a pull-to-refresh finds it lost.
    await reportNetwork(alice.page, false);
    for (const screen of SCREENS) {
      const shown = await screen.open(alice.page);
      // From the second screen on, this also shows that the line belongs to one screen: the screen
      // before already has it, this one must not until its own refresh.
      expect(await offlineLine(shown).count(), screen.name).toBe(0);
      await pullToRefresh(shown);
      await offlineLine(shown).waitFor({ timeout: STEP_MS });
      // The list stays as it was.
      expect(await shown.locator('ion-card, ion-item').count(), screen.name).toBeGreaterThan(0);
    }
    await alice.screenshot('offline-line');

    // Found again: the line stays until each screen's next refresh.
    await reportNetwork(alice.page, true);
    for (const screen of SCREENS) {
      const shown = await screen.open(alice.page);
      // `isVisible()` answers at once, so the line must still be standing when the screen is
      // opened, not come back later.
      await expect(offlineLine(shown).isVisible(), screen.name).resolves.toBe(true);
      await pullToRefresh(shown);
      await offlineLine(shown).waitFor({ state: 'detached', timeout: STEP_MS });
    }
    expect(alice.errors).toEqual([]);
  });

  it('loses nothing written while the browser was offline and shows it once back', async () => {
    // The first entry is Reminders; a new order in `SCREENS` would send this test to another list.
    const reminders = await SCREENS[0].open(alice.page);
    const card = reminders.locator('ion-card', { hasText: 'Water the plants' });
    // Answered while still online, this card shows at the end that an earlier answer outlives the
    // time offline.
    await card.locator('ion-button', { hasText: 'Accept' }).click();
    await card.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });

    await chromium.context.setOffline(true);
    await alice.page.waitForFunction(() => !navigator.onLine);
    await pullToRefresh(reminders);
    await offlineLine(reminders).waitFor({ timeout: STEP_MS });
    // Another phone's delivery, acknowledged by the store while this one is away.
    const stored = await readCloudDocument('UserReminders', ALICE);
    // The spread carries the document's other fields along, and the new element goes last, which
    // gives the order 1, 4, 3 expected at the end.
    await writePastRules('UserReminders', ALICE, {
      ...stored,
      itemCount: 3,
      received: [...(stored?.['received'] as unknown[]), reminderFromBob(3, 'Feed the cat')],
    });
    // Nothing can be waited for when a card must not come, so a fixed two seconds give the
    // delivery its chance to show up.
    await alice.page.waitForTimeout(2000);
    expect(await reminders.locator('ion-card', { hasText: 'Feed the cat' }).count()).toBe(0);
    // An answer is accepted at once offline, marked as waiting for the network.
    const fence = reminders.locator('ion-card', { hasText: 'Mend the fence' });
    await fence.locator('ion-button', { hasText: 'Accept' }).click();
    await fence.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await fence.getByText(WAITING).waitFor({ timeout: STEP_MS });
    expect(await alice.page.locator('ion-alert').count()).toBe(0);
    await alice.screenshot('offline-answer-waiting');

    await chromium.context.setOffline(false);
    // The page hears of it in a task of its own: the refresh below must come after.
    await alice.page.waitForFunction(() => navigator.onLine);
    // Being online again does not take the line away by itself; the refresh below does.
    await expect(offlineLine(reminders).isVisible()).resolves.toBe(true);
    await pullToRefresh(reminders);
    await offlineLine(reminders).waitFor({ state: 'detached', timeout: STEP_MS });
    const newCard = reminders.locator('ion-card', { hasText: 'Feed the cat' });
    await newCard.getByText('Reminder received').waitFor({ timeout: 60_000 });
    await card.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await fence.getByText(WAITING).waitFor({ state: 'detached', timeout: 60_000 });
    await fence.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await alice.screenshot('offline-back');
    // One read is enough, since the waiting mark has already gone. Arrays must match in length and
    // order, so a lost or doubled element fails. Id 4 was answered while the phone knew of two
    // reminders, and that late write must not drop id 3, added meanwhile.
    expect((await readCloudDocument('UserReminders', ALICE))?.['received']).toMatchObject([
      { id: 1, status: 1 },
      { id: 4, status: 1 },
      { id: 3, status: 0, title: 'Feed the cat' },
    ]);
  }, 180_000);
});
