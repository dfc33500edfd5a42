import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openMainTab } from './support/screens';
import { signIn } from './support/sign-in';
import { openPhone, pushNotification } from './support/simulated-phone';

// A reminder Bob leaves unanswered: the server tells Alice once its delay has passed. Alice's
// clock runs behind the server's by a little less than the delay, so the reminder she sets
// for her "now" is due for its notice a minute or so into the test: no real wait of 15 minutes.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
const DELAY_MS = 15 * 60_000;
/** The picker gives whole minutes: the ring is up to a minute before Alice's "now". */
const BEHIND_MS = DELAY_MS - 90_000;
const TITLE = 'Take the evening pills';

/** Composes a reminder at the sender's present moment for Bob, to be told after 15 minutes. */
async function sendToBob(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setup a Reminder' }).click();
  const editor = page.locator('page-reminder-container:not(.ion-page-hidden) reminder-control');
  await editor.locator('ion-input input').fill(TITLE);
  for (const field of ['Pick Date', 'Pick Time']) {
    await editor.locator('ion-item', { hasText: field }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });
  }
  await editor.locator('ion-select[label="Tell me if not answered"]').click();
  const choices = page.locator('ion-popover');
  await choices.getByText('15 minutes after its time', { exact: true }).click();
  await choices.waitFor({ state: 'detached', timeout: STEP_MS });
  await page.getByRole('button', { name: 'Select from Circle' }).click();
  const chooser = page.locator('page-choose-from-circles:not(.ion-page-hidden)');
  await chooser.getByText('Choose to Remind').waitFor({ timeout: STEP_MS });
  const bobRow = chooser.locator('ion-item.member', { hasText: 'Bob Builder' });
  await bobRow.getByText('Tap to select').click();
  await chooser.getByRole('button', { name: 'Send' }).click();
  await dismissAlert(page, `Reminder has set for < ${BOB} >`);
}

describe('a reminder left unanswered', () => {
  const chromium = freshPhones(1);

  it('reaches its sender as a push and a line on the card once the delay has passed', async () => {
    await seedCircles(ALICE, BOB);
    await chromium.contexts[0].clock.install({ time: Date.now() - BEHIND_MS });
    const alice = await openPhone(chromium.contexts[0], 'alice');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    await sendToBob(alice.page);

    const stored = async () =>
      ((await readCloudDocument('UserReminders', ALICE))?.['sent'] as
        | Record<string, unknown>[]
        | undefined) ?? [];
    await expect
      .poll(async () => (await stored())[0]?.['noticeAfterMinutes'], { timeout: STEP_MS })
      .toBe(15);

    // Bob's phone was never opened: only the server can have told her.
    const notice = pushNotification(alice, `Not answered by Bob Builder: ${TITLE}`);
    await notice.waitFor({ timeout: DELAY_MS - BEHIND_MS + 4 * STEP_MS });
    const triggers = await openMainTab(alice.page, 'Triggers');
    const card = triggers.locator('ion-card', { hasText: TITLE });
    await card.getByText('Not answered by Bob Builder').waitFor({ timeout: STEP_MS });
    await alice.screenshot('not-answered-reached-sender');
    expect(await pushNotification(alice, 'Not answered by').count()).toBe(1);
    expect(alice.errors).toEqual([]);
  }, 300_000);
});
