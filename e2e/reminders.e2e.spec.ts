import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert } from './support/screens';
import { signInAndRestart } from './support/sign-in';
import { type PhoneTab, localNotification, openPhone } from './support/simulated-phone';

const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
/** How far ahead the delivered reminder is due: time enough to see it before its moment. */
const DUE_IN_MS = 20_000;

/**
 * Resolves once the click is done, not once the page is shown, so the steps that follow wait for
 * their own elements.
 */
const tab = (page: Page, name: 'reminders' | 'circle' | 'triggers') =>
  page.locator(`ion-tab-button[tab="${name}"]`).click();

/**
 * Matches every row of the section; the caller narrows it down by text.
 */
const panel = (phone: PhoneTab, section: 'tray' | 'outbox') =>
  phone.page.locator(`#simulated-phone-panel [data-section="${section}"] li`);

describe('reminder delivery between two simulated phones', () => {
  const chromium = freshPhones(2);

  it('delivers, notifies, is accepted, and is repeated by SMS and cancelled by the sender', async () => {
    const bob = await openPhone(chromium.contexts[0], 'bob');
    const carol = await openPhone(chromium.contexts[1], 'carol');
    expect(await signInAndRestart(bob, '6505551002')).toBe(BOB);
    expect(await signInAndRestart(carol, '6505551003')).toBe(CAROL);
    // Only members of Carol's circle deliver to her.
    await seedCircles(BOB, CAROL);
    await tab(bob.page, 'triggers');
    await tab(carol.page, 'reminders');
    const bobTriggers = bob.page.locator('page-triggers');
    const carolReminders = carol.page.locator('page-reminder-list');

    // Bob delivers to Carol: her received list and his sent list, each numbered from 1.
    const sent = await deliverFromTriggers(bob, CAROL, 'Carol Singer', DUE_IN_MS);
    expect(await dismissAlert(bob.page, 'Reminder has set')).toBe(
      `Reminder has set for < ${CAROL} >`,
    );
    await expect
      .poll(() => readCloudDocument('UserReminders', CAROL))
      .toMatchObject({
        itemCount: 1,
        received: [{ id: 1, phoneNumber: BOB, status: 0, title: 'Water the plants' }],
      });
    await expect
      .poll(() => readCloudDocument('UserReminders', BOB), { timeout: STEP_MS })
      .toMatchObject({
        itemCount: 2,
        sent: [{ id: 1, phoneNumber: CAROL, displayName: 'Carol Singer', status: 0 }],
      });

    // Still ahead: Bob's card has no status line, Carol has no card among those due yet,
    // only one under "Coming up".
    const bobCard = bobTriggers.locator('ion-card', { hasText: 'Water the plants' });
    await bobCard.waitFor({ timeout: STEP_MS });
    await expect.poll(() => bobCard.textContent()).toContain(`From Carol Singer < ${CAROL} >`);
    expect(await bobCard.textContent()).not.toMatch(/Reminder sent|Reminder accepted/);
    const carolDue = carolReminders.locator('ion-content > reminder-card');
    expect(await carolDue.count()).toBe(0);
    await carolReminders
      .getByRole('region', { name: 'Coming up' })
      .locator('ion-card', { hasText: 'Water the plants' })
      .waitFor({ timeout: STEP_MS });
    await bob.screenshot('triggers-ahead');

    // At its moment Carol's phone shows the notification: when, from whom (as her own book
    // names Bob), what, and its answers.
    const notification = localNotification(carol, 'Water the plants');
    await notification.waitFor({ timeout: DUE_IN_MS + STEP_MS });
    expect(Date.now()).toBeGreaterThanOrEqual(sent.due - 1000);
    expect(await notification.locator('p').textContent()).toBe(
      (await carol.page.evaluate((due) => new Date(due).toLocaleString(), sent.due)) +
        '\nFrom Bob Builder\nThe ones on the <b>balcony</b>',
    );
    expect(await notification.locator('button').allTextContents()).toEqual([
      'Done',
      'Snooze',
      'Ignore',
    ]);
    await carol.screenshot('notification-tray');
    await notification.locator('button', { hasText: 'Snooze' }).click();
    expect(await dismissAlert(carol.page, 'Snooze : ')).toMatch(
      /^Snooze : Water the plants\. It rings again at .+\.$/,
    );
    await notification.waitFor({ state: 'detached', timeout: STEP_MS });

    // Past its moment Carol's card comes by itself; Accept answers it.
    const carolCard = carolDue.locator('ion-card', { hasText: 'Water the plants' });
    await carolCard.getByText('Reminder received').waitFor({ timeout: STEP_MS });
    const lines = await carolCard.locator('ion-label p').allTextContents();
    expect(lines).toEqual([
      `On ${sent.date}`,
      `At ${sent.time}`,
      // Bob as Carol's own address book names him.
      `From Bob Builder < ${BOB} >`,
      'The ones on the <b>balcony</b>',
      'Reminder received',
    ]);
    expect(await carolCard.locator('b').count()).toBe(0);
    expect(await carolCard.locator('ion-button').allTextContents()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Accept'),
        expect.stringContaining('Ignore'),
      ]),
    );
    await carol.screenshot('reminder-received');
    await carolCard.locator('ion-button', { hasText: 'Accept' }).click();
    await carolCard.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await expect
      .poll(async () =>
        (await carolCard.locator('ion-button').allTextContents()).map((text) => text.trim()),
      )
      .toEqual(['Done', 'Ignore']);
    await carol.screenshot('reminder-accepted');
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', CAROL))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([{ id: 1, status: 1 }]);

    // Bob: past its moment her copy reads "Reminder sent" by itself; SMS and Cancel act on it.
    await bobCard.getByText('Reminder sent').waitFor({ timeout: STEP_MS });
    await bobCard.locator('ion-button', { hasText: 'SMS' }).click();
    const sms = panel(bob, 'outbox').filter({ hasText: `SMS to ${CAROL}` });
    await sms.waitFor({ timeout: STEP_MS });
    expect(await sms.locator('p').textContent()).toBe(
      `Water the plants\nThe ones on the <b>balcony</b>\n at ${sent.date} - ${sent.time}`,
    );
    await bobCard.locator('ion-button', { hasText: 'Cancel' }).click();
    await bobCard.getByText('Reminder canceled by sender').waitFor({ timeout: STEP_MS });
    await bob.screenshot('triggers-canceled');
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['sent'], {
        timeout: STEP_MS,
      })
      .toMatchObject([{ id: 1, status: 3 }]);
    // Each side changed its own document only.
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', CAROL))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([{ id: 1, status: 1 }]);

    // Bob's cancellation reaches Carol's card, which then says so alone.
    const cancelled = 'This reminder was cancelled by its sender';
    await carolReminders.getByText(cancelled).waitFor({ timeout: STEP_MS });
    for (const phone of [bob, carol]) expect(phone.errors).toEqual([]);

    // Both lists come back from the device cache after a reload, even with the cloud cut off.
    for (const phone of [bob, carol]) {
      await phone.page.context().route(/google\.firestore\./, (route) => route.abort());
    }
    await carol.page.reload();
    await tab(carol.page, 'reminders');
    await carolReminders.getByText(cancelled).waitFor({ timeout: STEP_MS });
    await bob.page.reload();
    await tab(bob.page, 'triggers');
    await bobTriggers.getByText('Reminder canceled by sender').waitFor({ timeout: STEP_MS });
    await carol.screenshot('after-reload');
  });
});
