import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert } from './support/screens';
import { signInAndRestart } from './support/sign-in';
import { openPhone } from './support/simulated-phone';

// A reminder for later shows on the receiver's Reminders tab at once, under "Coming up",
// apart from the cards of reminders due; answered there, it never offers Accept again.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
const HOUR = 3600 * 1000;

const tab = (page: Page, name: 'reminders' | 'triggers') =>
  page.locator(`ion-tab-button[tab="${name}"]`).click();

describe('reminders coming up', () => {
  const chromium = freshPhones(2);

  it('shows a reminder for later under "Coming up" to accept, and keeps it there answered', async () => {
    const alice = await openPhone(chromium.contexts[0], 'alice');
    const bob = await openPhone(chromium.contexts[1], 'bob');
    expect(await signInAndRestart(alice, '9845001001')).toBe(ALICE);
    expect(await signInAndRestart(bob, '6505551002')).toBe(BOB);
    await seedCircles(ALICE, BOB);
    await tab(alice.page, 'triggers');
    await tab(bob.page, 'reminders');

    // Soonest first: the one sent second is due first.
    const later = await deliverFromTriggers(alice, BOB, 'Bob Builder', 3 * HOUR, 'Book the hall');
    await dismissAlert(alice.page, 'Reminder has set');
    const sooner = await deliverFromTriggers(alice, BOB, 'Bob Builder', HOUR, 'Pick up the cake');
    await dismissAlert(alice.page, 'Reminder has set');

    const reminders = bob.page.locator('page-reminder-list');
    const comingUp = reminders.getByRole('region', { name: 'Coming up' });
    await comingUp.getByRole('heading', { name: 'Coming up' }).waitFor({ timeout: STEP_MS });
    const cards = comingUp.locator('ion-card');
    await expect.poll(() => cards.count(), { timeout: STEP_MS }).toBe(2);
    expect(await cards.locator('ion-card-title').allTextContents()).toEqual([
      'Pick up the cake',
      'Book the hall',
    ]);
    // No card among those due: they stay as they were.
    expect(await reminders.locator('ion-content > reminder-card').count()).toBe(0);

    const card = cards.filter({ hasText: 'Pick up the cake' });
    expect(await card.locator('ion-label p').allTextContents()).toEqual([
      `On ${sooner.date}`,
      `At ${sooner.time}`,
      `From Alice Wonder < ${ALICE} >`,
      'The ones on the <b>balcony</b>',
      'Reminder received',
    ]);
    expect(later.due).toBeGreaterThan(sooner.due);
    const accept = card.getByRole('button', { name: 'Accept' });
    const ignore = card.getByRole('button', { name: 'Ignore' });
    expect([await accept.count(), await ignore.count()]).toEqual([1, 1]);
    await bob.screenshot('coming-up');

    await accept.click();
    await card.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await expect.poll(() => accept.count()).toBe(0);
    expect(await ignore.count()).toBe(1);
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([
        { title: 'Book the hall', status: 0 },
        { title: 'Pick up the cake', status: 1 },
      ]);
    await bob.screenshot('coming-up-accepted');
    expect(bob.errors).toEqual([]);
    expect(alice.errors).toEqual([]);

    // Started again, from the device cache alone: still answered, still no Accept. (With the
    // store cut off, the SDK and the contact check log that they are offline: no fault.)
    await bob.page.context().route(/google\.firestore\./, (route) => route.abort());
    await bob.page.reload();
    await tab(bob.page, 'reminders');
    await card.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    expect(await accept.count()).toBe(0);
    expect(await cards.filter({ hasText: 'Book the hall' }).getByRole('button').count()).toBe(2);
  }, 180_000);
});
