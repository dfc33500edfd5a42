import { describe, expect, it } from 'vitest';

import { withNumbers } from '../src/providers/followed-lists/number-lists';
import { memberElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openChooser, openMainTab } from './support/screens';
import { signIn } from './support/sign-in';
import { type PhoneTab, openPhone, pushNotification } from './support/simulated-phone';

// The server side between two simulated phones: a reminder reaches a closed app as a push
// message, and the receiver's answer reaches the sender's copy and her tray.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;

const appControl = (phone: PhoneTab) =>
  phone.page.locator('#simulated-phone-panel button[data-control="app"]');

describe('reminders through the server side', () => {
  const chromium = freshPhones(2);

  it("reach a closed app as a push, and the receiver's answer reaches the sender", async () => {
    await writePastRules('UserCircle', ALICE, {
      circle: [memberElement(BOB, '2029-04-09T12:00:00Z')],
    });
    // Only members of Bob's circle deliver to him.
    await writePastRules(
      'UserCircle',
      BOB,
      withNumbers('circle', [memberElement(ALICE, '2029-04-09T12:00:00Z')]),
    );
    const bob = await openPhone(chromium.contexts[0], 'bob');
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    await expect
      .poll(async () => (await readCloudDocument('UserExtras', BOB))?.['fcmPushToken'], {
        timeout: STEP_MS,
      })
      .toMatch(/^simulated-bob-/);

    // Bob closes his app: nothing of it runs any more.
    await appControl(bob).click();
    await bob.page.getByText('Kivo is closed.').waitFor({ timeout: STEP_MS });
    expect(await appControl(bob).textContent()).toBe('Open the app');
    expect(await bob.page.locator('ion-app').count()).toBe(0);

    const alice = await openPhone(chromium.contexts[1], 'alice');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    const chooser = await openChooser(alice.page, 'Call the plumber');
    const bobRow = chooser.locator('ion-item.member', { hasText: 'Bob Builder' });
    await bobRow.getByText('Tap to select').click();
    await chooser.getByRole('button', { name: 'Send' }).click();
    await dismissAlert(alice.page, `Reminder has set for < ${BOB} >`);

    // The push reaches Bob's tray while his app is closed; tapping it opens the app on the card.
    const push = pushNotification(bob, 'Call the plumber');
    await push.waitFor({ timeout: STEP_MS });
    await bob.screenshot('closed-app-push');
    await push.getByRole('button', { name: 'Tap the push' }).click();
    const reminders = bob.page.locator('page-reminder-list');
    await reminders.waitFor({ state: 'visible', timeout: STEP_MS });
    const card = reminders.locator('ion-card', { hasText: 'Call the plumber' });
    await card.waitFor({ timeout: STEP_MS });
    expect(await appControl(bob).textContent()).toBe('Close the app');
    await bob.screenshot('opened-from-push');

    await card.getByRole('button', { name: 'Accept' }).click();

    // Alice's copy shows the answer under the name her address book gives Bob, and so does
    // the push in her tray.
    const triggers = await openMainTab(alice.page, 'Triggers');
    const sentCard = triggers.locator('ion-card', { hasText: 'Call the plumber' });
    await sentCard.getByText('Accepted by Bob Builder').waitFor({ timeout: STEP_MS });
    await pushNotification(alice, 'Accepted by Bob Builder').waitFor({ timeout: STEP_MS });
    await alice.screenshot('answer-reached-sender');
    expect(bob.errors).toEqual([]);
    expect(alice.errors).toEqual([]);
  }, 180_000);
});
