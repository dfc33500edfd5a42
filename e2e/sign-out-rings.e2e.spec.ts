/*
 * Checks that the sender's own ring for a reminder she sent still comes after she signs out and in
 * again. Alice sends Bob a reminder due in ten minutes, her cloud document is seen to hold it, and
 * after the second sign-in the ring must appear at its moment. Her page's clock is moved forward
 * by the test, so the ten minutes need not really pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openMainTab } from './support/screens';
import { signIn, signOut } from './support/sign-in';
import { localNotification, openPhone } from './support/simulated-phone';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
const DUE_IN_MS = 10 * 60_000;

/** How long the page's clock has to go until `due`. */
const msUntil = (page: Page, due: number) => page.evaluate((due) => due - Date.now(), due);

describe("the sender's own rings across a sign-out", () => {
  const chromium = freshPhones(2);

  it('are taken off at sign-out and back, ringing at their moment, after the next sign-in', async () => {
    // Alice's clock is the phone's own, so that the test can move it to the moment.
    await chromium.contexts[0].clock.install();
    const alice = await openPhone(chromium.contexts[0], 'alice');
    const bob = await openPhone(chromium.contexts[1], 'bob');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    await seedCircles(ALICE, BOB);

    await openMainTab(alice.page, 'Triggers');
    const { due } = await deliverFromTriggers(alice, BOB, 'Bob Builder', DUE_IN_MS, 'Pay the rent');
    await dismissAlert(alice.page, 'Reminder has set');
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', ALICE))?.['sent'], {
        timeout: STEP_MS,
      })
      .toEqual([expect.objectContaining({ title: 'Pay the rent', id: expect.any(Number) })]);

    // Signing out waits for the poll above: the document is what the next sign-in can read the
    // reminder from.
    await signOut(alice.page);
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    await openMainTab(alice.page, 'Triggers');
    // The card shows that the reminder is loaded again before the clock jumps.
    await alice.page
      .locator('page-triggers ion-card', { hasText: 'Pay the rent' })
      .waitFor({ timeout: STEP_MS });

    // Not a minute early, and then in the tray.
    const ring = localNotification(alice, 'Pay the rent');
    // With 585 seconds left, say, the clock moves 525, to one minute before the moment; the 61
    // seconds after that end one second past it.
    await alice.page.clock.fastForward((await msUntil(alice.page, due)) - 60_000);
    expect(await ring.count()).toBe(0);
    await alice.page.clock.fastForward(61_000);
    await ring.waitFor({ timeout: STEP_MS });
    await alice.screenshot('sender-ring-after-sign-in');
    expect(alice.errors).toEqual([]);
  });
});
