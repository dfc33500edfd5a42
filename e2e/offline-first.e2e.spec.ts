import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { memberElement, reminderElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openChooser, openMainTab, pullToRefresh } from './support/screens';
import { signIn, signInAliceAndBob, signOut } from './support/sign-in';
import { type PhoneTab, appFilesOnDevice, localNotification } from './support/simulated-phone';

// Actions made without a network are accepted and shown at once, marked as waiting; they
// outlive a reload made offline, and are stored exactly once when the network returns.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
/** Long enough for the page's store client to find the network again. */
const BACK_MS = 60_000;
const WAITING = 'Waiting for the network';
/** How far the phones' clocks are set back while a reminder due now travels. */
const CLOCKS_BACK_MS = 15 * 60_000;

const card = (screen: Locator, title: string) => screen.locator('ion-card', { hasText: title });

/** Bob holds one unanswered reminder from Alice, due an hour ago. */
const seedReminderFromAlice = () =>
  writePastRules('UserReminders', BOB, {
    itemCount: 1,
    received: [reminderElement(1, ALICE, 'Feed the cat', new Date(Date.now() - 3_600_000))],
  });

describe('a phone that acts without a network', () => {
  const chromium = freshPhones(2);
  let alice: PhoneTab;
  let bob: PhoneTab;

  beforeEach(async () => {
    await Promise.all([
      writePastRules('UserCircle', ALICE, { circle: [memberElement(BOB, '2029-04-09T12:00:00Z')] }),
      writePastRules('UserCircle', BOB, { circle: [memberElement(ALICE, '2029-04-09T12:00:00Z')] }),
      ...[ALICE, BOB].map((number) => writePastRules('Users', number, { phoneNumber: number })),
    ]);
    [alice, bob] = await signInAliceAndBob(chromium);
  });

  it('sends a reminder offline, keeps it through an offline reload, and delivers it once', async () => {
    await openMainTab(alice.page, 'Triggers');
    const offline = chromium.contexts[0];
    await appFilesOnDevice(offline);
    await offline.setOffline(true);

    const chooser = await openChooser(alice.page, 'Water the plants');
    const row = chooser.locator('ion-item.member', { hasText: BOB });
    await row.getByText('Tap to select').click();
    // Two presses of the send button make one sending.
    await chooser.getByRole('button', { name: 'Send' }).dblclick();
    expect(await dismissAlert(alice.page, 'Reminder has set')).toBe(
      `Reminder has set for < ${BOB} >`,
    );
    const triggers = await openMainTab(alice.page, 'Triggers');
    await card(triggers, 'Water the plants').getByText(WAITING).waitFor({ timeout: STEP_MS });
    expect(await card(triggers, 'Water the plants').count()).toBe(1);
    await alice.screenshot('offline-sent-waiting');

    // From here on the phones' clocks stand a quarter of an hour back: the reminder, due this
    // minute, is then still ahead when they learn of it, so that both phones schedule its
    // notification, and moving a clock on brings its moment there.
    for (const context of chromium.contexts) {
      await context.clock.install({ time: Date.now() - CLOCKS_BACK_MS });
    }
    await bob.page.reload();
    await openMainTab(bob.page, 'Reminders', 60_000);
    // Still offline, the app starts again: the reminder is still there, still waiting.
    await alice.page.reload();
    const again = await openMainTab(alice.page, 'Triggers', 60_000);
    await card(again, 'Water the plants').getByText(WAITING).waitFor({ timeout: STEP_MS });
    expect(await card(again, 'Water the plants').count()).toBe(1);
    // Its moment comes while the phone is still offline: the sender's own notification rings,
    // scheduled before the copy has its id.
    await alice.page.clock.fastForward(CLOCKS_BACK_MS + 60_000);
    const alicesNotification = localNotification(alice, 'Water the plants');
    await alicesNotification.waitFor({ timeout: STEP_MS });
    await alice.screenshot('offline-sent-notified');

    await offline.setOffline(false);
    await card(again, 'Water the plants')
      .getByText(WAITING)
      .waitFor({ state: 'detached', timeout: BACK_MS });
    await alice.screenshot('offline-sent-stored');
    // Bob's document is another one, sent beside Alice's own.
    await expect
      .poll(() => readCloudDocument('UserReminders', BOB), { timeout: BACK_MS })
      .toMatchObject({
        itemCount: 1,
        received: [{ id: 1, title: 'Water the plants', phoneNumber: ALICE, status: 0 }],
      });
    expect((await readCloudDocument('UserReminders', ALICE))?.['sent']).toMatchObject([
      { id: 1, title: 'Water the plants', phoneNumber: BOB },
    ]);

    // Stored, the copy's notification is the one that rang, not a second one.
    expect(await alicesNotification.count()).toBe(1);

    // At its moment Bob's tray shows the reminder once.
    await bob.page.clock.fastForward(CLOCKS_BACK_MS + 60_000);
    const bobsNotification = localNotification(bob, 'Water the plants');
    await bobsNotification.first().waitFor({ timeout: STEP_MS });
    expect(await bobsNotification.count()).toBe(1);
    await bob.screenshot('offline-sent-notified');

    // Bob's list shows it once.
    const bobs = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(bobs);
    await card(bobs, 'Water the plants')
      .getByText('Reminder received')
      .waitFor({ timeout: STEP_MS });
    expect(await card(bobs, 'Water the plants').count()).toBe(1);
  }, 240_000);

  it('accepts a reminder offline at once, stores the answer once back, and shows it after a reload', async () => {
    await seedReminderFromAlice();
    const offline = chromium.contexts[1];
    const reminders = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(reminders);
    const cat = card(reminders, 'Feed the cat');
    await cat.getByText('Reminder received').waitFor({ timeout: STEP_MS });

    await offline.setOffline(true);
    await cat.locator('ion-button', { hasText: 'Accept' }).click();
    await cat.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    await cat.getByText(WAITING).waitFor({ timeout: STEP_MS });
    expect(await bob.page.locator('ion-alert').count()).toBe(0);
    await bob.screenshot('offline-accepted-waiting');

    await offline.setOffline(false);
    await cat.getByText(WAITING).waitFor({ state: 'detached', timeout: BACK_MS });
    expect((await readCloudDocument('UserReminders', BOB))?.['received']).toMatchObject([
      { id: 1, status: 1 },
    ]);
    await bob.page.reload();
    const reloaded = await openMainTab(bob.page, 'Reminders', 60_000);
    await card(reloaded, 'Feed the cat')
      .getByText('Reminder accepted !')
      .waitFor({ timeout: STEP_MS });
    expect(await card(reloaded, 'Feed the cat').getByText(WAITING).count()).toBe(0);
  }, 240_000);

  it('says at a sign-out that the waiting answer goes at the next sign-in, and sends it then', async () => {
    await seedReminderFromAlice();
    const offline = chromium.contexts[1];
    // The settings menu is loaded when first opened: from the phone's own files.
    await appFilesOnDevice(offline);
    const reminders = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(reminders);
    const cat = card(reminders, 'Feed the cat');
    await cat.getByText('Reminder received').waitFor({ timeout: STEP_MS });

    await offline.setOffline(true);
    await cat.locator('ion-button', { hasText: 'Accept' }).click();
    await cat.getByText(WAITING).waitFor({ timeout: STEP_MS });
    await signOut(bob.page);
    expect(await dismissAlert(bob.page, 'next sign-in')).toBe(
      'One change not stored yet will be sent at your next sign-in.',
    );

    await offline.setOffline(false);
    await bob.page.waitForTimeout(2000);
    expect((await readCloudDocument('UserReminders', BOB))?.['received']).toMatchObject([
      { id: 1, status: 0 },
    ]);
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['received'], {
        timeout: BACK_MS,
      })
      .toMatchObject([{ id: 1, status: 1 }]);
  }, 240_000);
});
