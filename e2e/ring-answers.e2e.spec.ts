import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openMainTab } from './support/screens';
import { signIn } from './support/sign-in';
import {
  type PhoneTab,
  localNotification,
  openPhone,
  pushNotification,
} from './support/simulated-phone';

// The ring of a reminder says who set it and what it is about, and is answered where it rings:
// from the push in the tray of a closed app, and with Done on the card once it is due.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
/**
 * How far ahead of the others Alice's clock runs: her "now" is a moment soon to come. The
 * picker gives whole minutes, so the moment is at least a minute ahead when it is sent.
 */
const AHEAD_MS = 120_000;
const TITLE = 'Water the plants';
const DESCRIPTION = 'The pots on the balcony';

const appControl = (phone: PhoneTab) =>
  phone.page.locator('#simulated-phone-panel button[data-control="app"]');

/** Composes a reminder at the sender's present moment, with a description, for Bob. */
async function sendToBob(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setup a Reminder' }).click();
  const editor = page.locator('page-reminder-container:not(.ion-page-hidden) reminder-control');
  await editor.locator('ion-input input').fill(TITLE);
  await editor.locator('ion-textarea textarea').fill(DESCRIPTION);
  for (const field of ['Pick Date', 'Pick Time']) {
    await editor.locator('ion-item', { hasText: field }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });
  }
  await page.getByRole('button', { name: 'Select from Circle' }).click();
  const chooser = page.locator('page-choose-from-circles:not(.ion-page-hidden)');
  await chooser.getByText('Choose to Remind').waitFor({ timeout: STEP_MS });
  const bobRow = chooser.locator('ion-item.member', { hasText: 'Bob Builder' });
  await bobRow.getByText('Tap to select').click();
  await chooser.getByRole('button', { name: 'Send' }).click();
  await dismissAlert(page, `Reminder has set for < ${BOB} >`);
}

const buttonsOf = async (entry: ReturnType<typeof pushNotification>) =>
  (await entry.locator('button').allTextContents()).map((text) => text.trim());

describe('a ring answered where it rings', () => {
  const chromium = freshPhones(2);

  it('is accepted from the push of a closed app, and done on the card at its moment', async () => {
    await seedCircles(ALICE, BOB);
    const bob = await openPhone(chromium.contexts[0], 'bob');
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    await expect
      .poll(async () => (await readCloudDocument('UserExtras', BOB))?.['fcmPushToken'], {
        timeout: STEP_MS,
      })
      .toMatch(/^simulated-bob-/);
    await appControl(bob).click();
    await bob.page.getByText('Kivo is closed.').waitFor({ timeout: STEP_MS });

    await chromium.contexts[1].clock.install({ time: Date.now() + AHEAD_MS });
    const alice = await openPhone(chromium.contexts[1], 'alice');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    await sendToBob(alice.page);

    // The push names Alice as Bob's address book does, with the description; it is not due yet.
    const push = pushNotification(bob, TITLE);
    await push.waitFor({ timeout: STEP_MS });
    expect(await push.textContent()).toContain('From Alice Wonder');
    expect(await push.textContent()).toContain(DESCRIPTION);
    expect(await push.textContent()).not.toContain(ALICE);
    expect(await buttonsOf(push)).toEqual(['Tap the push', 'Accept', 'Snooze', 'Ignore']);
    await bob.screenshot('ring-push-with-answers');

    // Accept in the tray: the app answers in the background and stays closed to Bob.
    await push.getByRole('button', { name: 'Accept' }).click();
    await bob.page.getByText('Kivo is closed.').waitFor({ timeout: STEP_MS });
    await expect
      .poll(() => appControl(bob).textContent(), { timeout: STEP_MS })
      .toBe('Open the app');
    const triggers = await openMainTab(alice.page, 'Triggers');
    const sentCard = triggers.locator('ion-card', { hasText: TITLE });
    await sentCard.getByText('Accepted by Bob Builder').waitFor({ timeout: 2 * STEP_MS });
    expect(await pushNotification(bob, TITLE).count()).toBe(0);
    expect(await bob.page.getByText('Kivo is closed.').isVisible()).toBe(true);

    // At its moment the ring names Alice too and offers Done, and so does the card.
    await appControl(bob).click();
    const reminders = await openMainTab(bob.page, 'Reminders');
    const card = reminders.locator('ion-card', { hasText: TITLE });
    await card.waitFor({ timeout: AHEAD_MS + 2 * STEP_MS });
    const ring = localNotification(bob, TITLE);
    await ring.waitFor({ timeout: STEP_MS });
    expect(await ring.textContent()).toContain('From Alice Wonder');
    expect(await ring.textContent()).toContain(DESCRIPTION);
    expect(await buttonsOf(ring)).toEqual(['Done', 'Snooze', 'Ignore']);
    await bob.screenshot('ring-due-with-done');

    // Done on the card takes the ring out of the tray, and reaches Alice.
    await card.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => localNotification(bob, TITLE).count(), { timeout: STEP_MS }).toBe(0);
    await card.waitFor({ state: 'detached', timeout: STEP_MS });
    await sentCard.getByText('Done by Bob Builder').waitFor({ timeout: STEP_MS });
    await pushNotification(alice, 'Done by Bob Builder').waitFor({ timeout: STEP_MS });
    await alice.screenshot('done-reached-sender');
    const stored = (await readCloudDocument('UserReminders', BOB))?.['received'] as
      | Record<string, unknown>[]
      | undefined;
    expect(stored?.[0]).toMatchObject({ status: 4 });
    expect(bob.errors).toEqual([]);
    expect(alice.errors).toEqual([]);
  }, 300_000);
});
