import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { memberElement } from '../src/testing/circle-of-trust';
import { writePastRules } from '../src/testing/past-the-rules';
import { withNumbers } from '../src/providers/followed-lists/number-lists';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import {
  dismissAlert,
  openCircleTab,
  openMainTab,
  pullToRefresh,
  turnWheel,
} from './support/screens';
import { signIn, signOut } from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';

/**
 * These are the composed numbers that signIn returns, dial code in front: typing 9845001001 behind
 * +91 gives +919845001001. They also serve as the document ids in the cloud collections.
 */
const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
/** How far ahead delivered reminders are due: time enough to see them before their moment. */
const DUE_IN_MS = 12_000;

/**
 * Matches local notifications and push messages alike, so a count of zero for a title rules out
 * both kinds.
 */
const tray = (phone: PhoneTab) =>
  phone.page.locator('#simulated-phone-panel [data-section="tray"] li');

/** Alice sets a member's status through the settings wheel, confirming it. */
async function setStatus(alice: PhoneTab, member: string, status: 'Mute' | 'Remove') {
  // The helper leaves Alice on the Circle tab, so a caller that needs her reminders has to open
  // that tab again.
  await openMainTab(alice.page, 'Circle');
  const inCircle = await openCircleTab(alice.page, 'In Circle');
  await inCircle
    .locator('ion-item', { hasText: member })
    .getByRole('button', { name: 'Settings' })
    .click();
  await alice.page.locator('ion-modal').getByText('Max Daily Reminders').waitFor();
  await turnWheel(alice.page, 1, status);
  await alice.page.locator('ion-modal').getByRole('button', { name: 'Set' }).click();
  // The alert is picked by the chosen status, for example "Confirm Mute", so a wheel that stopped
  // on another value fails here instead of confirming the wrong change.
  const question = alice.page.locator('ion-alert').filter({ hasText: `Confirm ${status}` });
  await question.waitFor({ timeout: STEP_MS });
  await question.getByRole('button', { name: 'Yes' }).click();
  // The click returns before the change is stored, so the document is polled. The comparison is
  // with a list of exactly one entry: it holds only while `member` is the sole person in Alice's
  // circle, with Mute stored as 1 and Remove as 2.
  await expect
    .poll(async () => (await readCloudDocument('UserCircle', ALICE))?.['circle'], {
      timeout: STEP_MS,
    })
    .toEqual([expect.objectContaining({ phoneNumber: member, status: status === 'Mute' ? 1 : 2 })]);
}

/** How many of the documents Firestore keeps on this phone for its signed-in user. */
function cachedDocuments(page: Page): Promise<number> {
  // The callback runs inside the browser page, so it cannot use this file's constants or helpers,
  // and only the final number travels back to the test.
  return page.evaluate(async () => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at whatever version it has, so the count
        // does not trigger an upgrade of Firestore's own schema.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Matching by prefix also accepts store names that carry a suffix after `remoteDocuments`.
        // The counts of all matching stores are added up.
        if (!store.startsWith('remoteDocuments')) continue;
        count += await new Promise<number>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app,
      // so it is released as soon as its stores are counted.
      db.close();
    }
    return count;
  });
}

describe('trust between users on three simulated phones', () => {
  const chromium = freshPhones(3);

  it('lets only the circle reach Alice, keeps a removed member out, and mutes for real', async () => {
    const alice = await openPhone(chromium.contexts[0], 'alice');
    const bob = await openPhone(chromium.contexts[1], 'bob');
    const carol = await openPhone(chromium.contexts[2], 'carol');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    expect(await signIn(carol, '6505551003')).toBe(CAROL);
    // Alice invited Bob, who joined; Carol holds Alice in her own circle, Alice not Carol.
    await Promise.all([
      writePastRules('UserInvites', ALICE, withNumbers('sent', [{ phoneNumber: BOB }])),
      writePastRules('UserCircle', ALICE, withNumbers('circle', [memberElement(BOB)])),
      writePastRules('UserCircle', BOB, withNumbers('circle', [memberElement(ALICE)])),
      writePastRules('UserCircle', CAROL, withNumbers('circle', [memberElement(ALICE)])),
    ]);
    await alice.page.reload();
    const aliceReminders = await openMainTab(alice.page, 'Reminders');

    // Carol cannot make anything ring on Alice's phone.
    await openMainTab(carol.page, 'Triggers');
    await deliverFromTriggers(carol, ALICE, 'Alice Wonder', DUE_IN_MS, 'Carol rings');
    expect(await dismissAlert(carol.page, 'could not be done')).toBe(
      `Sending "Carol rings" to < ${ALICE} > could not be done: < ${ALICE} > takes no ` +
        'reminder from you now (you are not in their circle, or sent them too many).',
    );
    await dismissAlert(carol.page, `Reminder has set for < ${ALICE} >`);
    await carol.screenshot('not-in-circle');
    expect((await readCloudDocument('UserReminders', ALICE))?.['received']).toBeUndefined();

    // Alice mutes Bob: his next reminder is listed and marked, and rings nowhere.
    await setStatus(alice, BOB, 'Mute');
    await openMainTab(alice.page, 'Reminders');
    await openMainTab(bob.page, 'Triggers');
    const sent = await deliverFromTriggers(bob, ALICE, 'Alice Wonder', DUE_IN_MS, 'Bob, muted');
    await dismissAlert(bob.page, `Reminder has set for < ${ALICE} >`);
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', ALICE))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([{ title: 'Bob, muted', phoneNumber: BOB }]);
    // Its moment passes without a notification; the card is there, marked.
    await expect
      .poll(() => Date.now(), { timeout: DUE_IN_MS + STEP_MS })
      .toBeGreaterThan(sent.due + 2000);
    expect(await tray(alice).filter({ hasText: 'Bob, muted' }).count()).toBe(0);
    await pullToRefresh(aliceReminders);
    const card = aliceReminders.locator('ion-card', { hasText: 'Bob, muted' });
    await card.getByText('Muted: no sound, no notification').waitFor({ timeout: STEP_MS });
    await alice.screenshot('muted-card');

    // Alice removes Bob: a stale invitation from her does not let him back in.
    await setStatus(alice, BOB, 'Remove');
    await writePastRules('UserCircle', BOB, withNumbers('circle', []));
    await bob.page.reload();
    await openMainTab(bob.page, 'Circle');
    const invitations = await openCircleTab(bob.page, 'Invitations');
    // The invitation arrives while his phone follows his invitations: one seeded just before
    // a restart can be missed by the emulator when the phone's listener resumes.
    await writePastRules(
      'UserInvites',
      BOB,
      withNumbers('invites', [
        {
          phoneNumber: ALICE,
          sentTimestamp: new Date().toLocaleString(),
          acceptedTimestamp: null,
          ignoredTimestamp: null,
          status: 0,
        },
      ]),
    );
    const aliceRow = invitations.locator('ion-item', { hasText: ALICE });
    await aliceRow.getByRole('button', { name: 'Accept' }).click();
    await dismissAlert(
      bob.page,
      `Joining the circle of < ${ALICE} > could not be done: it is not allowed.`,
    );
    await bob.screenshot('rejoin-refused');
    await dismissAlert(bob.page, `Added < ${ALICE} > to your circle.`);
    await dismissAlert(bob.page, `Accept : ${ALICE}`);
    const circle = (await readCloudDocument('UserCircle', ALICE))?.['circle'] as unknown[];
    expect(circle).toEqual([expect.objectContaining({ phoneNumber: BOB, status: 2 })]);
    expect((await readCloudDocument('UserCircle', ALICE))?.['activeMembers']).toEqual([]);

    // Nor can he deliver any more.
    await openMainTab(bob.page, 'Triggers');
    await deliverFromTriggers(bob, ALICE, 'Alice Wonder', DUE_IN_MS, 'Bob, removed');
    await dismissAlert(bob.page, `Sending "Bob, removed" to < ${ALICE} > could not be done`);
    await dismissAlert(bob.page, `Reminder has set for < ${ALICE} >`);
    expect((await readCloudDocument('UserReminders', ALICE))?.['received']).toHaveLength(1);

    // Signing out leaves none of Alice's documents in Firestore's cache on her phone.
    expect(await cachedDocuments(alice.page)).toBeGreaterThan(0);
    await signOut(alice.page);
    await expect.poll(() => cachedDocuments(alice.page), { timeout: STEP_MS }).toBe(0);

    // The browser reports each refusal by the access rules; nothing else failed.
    const refused =
      /^(Failed to load resource: the server responded with a status of 403|A waiting change to \S+ was refused: )/;
    expect(alice.errors).toEqual([]);
    for (const phone of [bob, carol]) {
      expect(phone.errors.filter((line) => !refused.test(line))).toEqual([]);
    }
    expect(carol.errors.length).toBeGreaterThan(0);
  });
});
