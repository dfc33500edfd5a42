import { describe, expect, it } from 'vitest';

import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openCircleTab, search, turnWheel } from './support/screens';
import { signIn, signOut } from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';

const ALICE = '+919845001001';
const BOB = '+16505551002';
/** In Alice's address book, and not a user. */
const DAVE = '+442079460958';
const STEP_MS = 20_000;

/** Signs a simulated phone in and waits for the circle page, where the main tabs start. */
async function signInToCircle(phone: PhoneTab, nationalNumber: string): Promise<void> {
  await signIn(phone, nationalNumber);
  await phone.page.locator('page-circles page-circle-tab-in-circle').waitFor({ timeout: STEP_MS });
}

describe('the circle between two simulated phones', () => {
  const chromium = freshPhones(2);

  it('invites, accepts, lists both circles, changes a member with confirmation and invites by SMS', async () => {
    const bob: PhoneTab = await openPhone(chromium.contexts[1], 'bob');
    await signInToCircle(bob, '6505551002');
    // Bob is a registered user by the time Alice's directory asks.
    const alice: PhoneTab = await openPhone(chromium.contexts[0], 'alice');
    await signInToCircle(alice, '9845001001');

    // Alice invites Bob from her contacts.
    const contacts = await openCircleTab(alice.page, 'Contacts');
    const bobRow = contacts.locator('ion-item', { hasText: BOB });
    await bobRow.getByText('Add to your Circle').waitFor({ timeout: STEP_MS });
    const daveRow = contacts.locator('ion-item', { hasText: DAVE });
    await expect(daveRow.getByText('Invite on Kivo').isVisible()).resolves.toBe(true);
    await alice.screenshot('contacts');
    await bobRow.getByRole('button', { name: 'Add' }).click();
    await alice.page.locator('ion-alert', { hasText: 'Invitation sent' }).waitFor();
    // The screen's own message comes first, the invitation service's when its write is done.
    expect(await alice.page.locator('ion-alert .alert-message').allTextContents()).toEqual([
      `Adding to circle : ${BOB}`,
      `Invitation sent to < ${BOB} >`,
    ]);
    await dismissAlert(alice.page, `Invitation sent to < ${BOB} >`);
    await dismissAlert(alice.page, `Adding to circle : ${BOB}`);
    await expect
      .poll(() => readCloudDocument('UserInvites', BOB))
      .toMatchObject({ invites: [{ phoneNumber: ALICE, status: 0 }] });

    // Dave is not a user: the generic invitation goes to the SMS app.
    await daveRow.getByRole('button', { name: 'Invite' }).click();
    const sms = alice.page
      .locator('#simulated-phone-panel [data-section="outbox"] li')
      .filter({ hasText: `SMS to ${DAVE}` });
    await sms.waitFor({ timeout: STEP_MS });
    expect(await sms.locator('p').textContent()).toMatch(/Kivo/);
    await expect(alice.page.locator('ion-alert').count()).resolves.toBe(0);

    // Bob accepts.
    const invitations = await openCircleTab(bob.page, 'Invitations');
    const aliceRow = invitations.locator('ion-item', { hasText: ALICE });
    await aliceRow.getByRole('button', { name: 'Ignore' }).waitFor({ timeout: STEP_MS });
    await bob.screenshot('invitations');
    await aliceRow.getByRole('button', { name: 'Accept' }).click();
    await dismissAlert(bob.page, `Added < ${ALICE} > to your circle.`);
    await dismissAlert(bob.page, `Accept : ${ALICE}`);
    // The answered invitation leaves the list as its listener delivers the change.
    await aliceRow.waitFor({ state: 'detached', timeout: STEP_MS });

    // Both circles list the other with the limits of a new membership. Each "In Circle" tab
    // has been open since sign-in, so the member arrives through its live listener alone.
    for (const [phone, name, number] of [
      [bob, 'alice', ALICE],
      [alice, 'bob', BOB],
    ] as const) {
      const inCircle = await openCircleTab(phone.page, 'In Circle');
      const member = inCircle.locator('ion-item', { hasText: number });
      await member.getByText('Minimum Daily: 2').waitFor({ timeout: STEP_MS });
      await expect(member.getByText('Maximum Daily: Unlimited').isVisible()).resolves.toBe(true);
      await search(inCircle, name);
      await member.waitFor({ timeout: STEP_MS });
      await phone.screenshot('in-circle');
    }

    // Each circle tab is made once: back on "In Circle" it is as it was left.
    await openCircleTab(alice.page, 'Contacts');
    const inCircle = await openCircleTab(alice.page, 'In Circle');
    expect(await inCircle.locator('ion-searchbar input').inputValue()).toBe('bob');
    expect(await alice.page.locator('page-circle-tab-in-circle').count()).toBe(1);

    // Alice limits and mutes Bob, confirming the mute.
    const member = inCircle.locator('ion-item', { hasText: BOB });
    await member.getByRole('button', { name: 'Settings' }).click();
    await alice.page.locator('ion-modal').getByText('Max Daily Reminders').waitFor();
    await expect(alice.page.locator('ion-modal ion-picker-column').count()).resolves.toBe(2);
    await turnWheel(alice.page, 0, '5');
    await turnWheel(alice.page, 1, 'Mute');
    await alice.screenshot('settings-wheel');
    await alice.page.locator('ion-modal').getByRole('button', { name: 'Set' }).click();
    const question = alice.page.locator('ion-alert').filter({ hasText: 'Confirm Mute' });
    await question.waitFor({ timeout: STEP_MS });
    await expect(
      question.getByText('Do you want to Mute this contact from circle?').isVisible(),
    ).resolves.toBe(true);
    await alice.screenshot('confirm-mute');
    await question.getByRole('button', { name: 'Yes' }).click();

    await member.getByText('Maximum Daily: 5').waitFor({ timeout: STEP_MS });
    await member.locator('ion-icon[name="volume-mute"]').waitFor({ timeout: STEP_MS });
    await alice.screenshot('muted');
    // Shown at once, stored a moment later.
    await expect
      .poll(() => readCloudDocument('UserCircle', ALICE), { timeout: STEP_MS })
      .toMatchObject({
        circle: [{ phoneNumber: BOB, maxReminders: '5', status: 1, minReminders: 2 }],
      });
    expect(await readCloudDocument('UserCircle', BOB)).toMatchObject({
      circle: [{ phoneNumber: ALICE, maxReminders: -1, status: 0 }],
    });

    // Alice's other device raises Bob's limit: the row and the wheel both show the stored
    // value, and changing only the limit keeps him muted once the mute is confirmed.
    const stored = (await readCloudDocument('UserCircle', ALICE)) as {
      circle: Record<string, unknown>[];
    };
    await writePastRules('UserCircle', ALICE, {
      circle: [{ ...stored.circle[0], maxReminders: '7' }],
    });
    await member.getByText('Maximum Daily: 7').waitFor({ timeout: STEP_MS });
    await member.getByRole('button', { name: 'Settings' }).click();
    const columns = alice.page.locator('ion-modal ion-picker-column');
    await columns.first().waitFor({ timeout: STEP_MS });
    expect(
      await columns.evaluateAll((all: HTMLIonPickerColumnElement[]) => all.map((c) => c.value)),
    ).toEqual(['7', 'Mute']);
    await turnWheel(alice.page, 0, '8');
    await alice.page.locator('ion-modal').getByRole('button', { name: 'Set' }).click();
    await question.waitFor({ timeout: STEP_MS });
    await question.getByRole('button', { name: 'Yes' }).click();
    await member.getByText('Maximum Daily: 8').waitFor({ timeout: STEP_MS });
    // Shown at once; stored once the change is sent (with the number lists the older
    // circle written above lacked).
    await expect
      .poll(() => readCloudDocument('UserCircle', ALICE), { timeout: STEP_MS })
      .toMatchObject({ circle: [{ phoneNumber: BOB, maxReminders: '8', status: 1 }] });
    await member.locator('ion-icon[name="volume-mute"]').waitFor({ timeout: STEP_MS });

    // "Reminder" opens the one-member reminder screen above the tabs.
    await member.getByRole('button', { name: 'Reminder' }).click();
    const options = alice.page.locator('page-reminder-popover');
    await options.getByText('Reminder Options').waitFor({ timeout: STEP_MS });
    await options.locator('ion-back-button').click();
    await options.waitFor({ state: 'detached', timeout: STEP_MS });
    await member.waitFor({ timeout: STEP_MS });

    // Signed out and in again on this phone, Bob is as the circle stores him: muted, limit 8.
    await signOut(alice.page);
    await signInToCircle(alice, '9845001001');
    const again = (await openCircleTab(alice.page, 'In Circle')).locator('ion-item', {
      hasText: BOB,
    });
    await again.getByText('Maximum Daily: 8').waitFor({ timeout: STEP_MS });
    await again.locator('ion-icon[name="volume-mute"]').waitFor({ timeout: STEP_MS });

    for (const phone of [alice, bob]) expect(phone.errors).toEqual([]);
  });
});
