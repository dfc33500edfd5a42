import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { writePastRules } from '../src/testing/past-the-rules';
import { latestCodeFor } from './support/backend';
import { readCloudDocument } from './support/cloud-documents';
import { reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openChooser, openCircleTab, openMainTab } from './support/screens';
import {
  codeDialog,
  codeFromInbox,
  mainTab,
  openDesktop,
  selectedTab,
  sendCode,
  signInScreen,
  toggleTerms,
  waitForSignInScreen,
} from './support/sign-in';
import { type PhoneTab, openPhone, pushNotification } from './support/simulated-phone';

// People whose number is in no address book: the desktop web build has none, and Erin's
// phone refused the app hers. Dan is in nobody's address book; his profile names him.

const CAROL = '+16505551003';
const ERIN = '+16505551005';
const DAN = '+15550100888';
const STEP_MS = 20_000;

const appControl = (phone: PhoneTab) =>
  phone.page.locator('#simulated-phone-panel button[data-control="app"]');

/** The count on a tab button, or null when it shows none. */
async function badge(page: Page, tabButton: string, title: string): Promise<string | null> {
  const count = page.locator(tabButton, { hasText: title }).locator('.count-badge');
  return (await count.count()) === 0 ? null : ((await count.textContent()) ?? '').trim();
}
const circleBadge = (page: Page) =>
  badge(page, 'page-tabs ion-tab-bar[slot="top"] ion-tab-button', 'Circle');
const invitationsBadge = (page: Page) => badge(page, 'page-circles ion-tab-button', 'Invitations');

/** Dan, who has a profile, invites `invitee`: his sent list and the invitee's invitations. */
async function danInvites(invitee: string): Promise<void> {
  await writePastRules('Users', DAN, { phoneNumber: DAN, displayName: 'Dan Dare' });
  await writePastRules('UserInvites', DAN, {
    sent: [{ phoneNumber: invitee, sentTimestamp: new Date().toLocaleString() }],
    invitees: [invitee],
  });
  await writePastRules('UserInvites', invitee, {
    invites: [
      {
        phoneNumber: DAN,
        sentTimestamp: new Date().toLocaleString(),
        acceptedTimestamp: null,
        ignoredTimestamp: null,
        status: 0,
      },
    ],
    inviters: [DAN],
  });
}

/** Dan's reminder for `receiver`, whose moment has just passed, as delivering leaves it. */
async function danRemindsOf(page: Page, receiver: string, title: string): Promise<void> {
  const { date, time } = await reminderTexts(page, Date.now() - 60_000);
  const reminder = {
    id: 1,
    title,
    description: 'Before the shop shuts',
    date,
    time,
    location: null,
    phoneNumber: DAN,
    status: 0,
    displayName: null,
    weeklyFrequency: {},
    changeId: 'link-dan-00000001',
  };
  const own = (await readCloudDocument('UserReminders', receiver)) ?? {};
  await writePastRules('UserReminders', receiver, {
    ...own,
    itemCount: Math.max(Number(own['itemCount'] ?? 0), 1),
    received: [reminder],
  });
}

/**
 * From the Invitations tab on: accepts Dan's invitation, sends him a reminder, and accepts
 * the one he set. Each step is checked in the cloud.
 */
async function acceptSendAndAnswer(tab: PhoneTab, own: string): Promise<void> {
  const { page } = tab;
  const invitations = page.locator('page-circles page-circle-tab-invitations');
  const danInvitation = invitations.locator('ion-item', { hasText: 'Dan Dare' });
  await danInvitation.waitFor({ timeout: STEP_MS });
  expect(await danInvitation.textContent()).toContain(DAN);
  await expect.poll(() => invitationsBadge(page), { timeout: STEP_MS }).toBe('1');
  await tab.screenshot('invitation-from-outside-the-book');
  await danInvitation.getByRole('button', { name: 'Accept' }).click();
  await dismissAlert(page, `Added < ${DAN} > to your circle.`);
  await dismissAlert(page, `Accept : ${DAN}`);
  await expect
    .poll(async () => (await readCloudDocument('UserCircle', DAN))?.['members'])
    .toEqual([own]);
  await expect.poll(() => circleBadge(page), { timeout: STEP_MS }).toBeNull();
  expect(await invitationsBadge(page)).toBeNull();

  // Dan is in the circle, named by his profile: a reminder goes to him from the chooser.
  const inCircle = await openCircleTab(page, 'In Circle');
  await inCircle.locator('ion-item', { hasText: 'Dan Dare' }).waitFor({ timeout: STEP_MS });
  const chooser = await openChooser(page, 'Bring the ladder');
  await chooser.locator('ion-item.member', { hasText: 'Dan Dare' }).click();
  await chooser.getByRole('button', { name: 'Send' }).click();
  await dismissAlert(page, `Reminder has set for < ${DAN} >`);
  await expect
    .poll(async () => (await readCloudDocument('UserReminders', DAN))?.['received'])
    .toEqual([expect.objectContaining({ title: 'Bring the ladder', phoneNumber: own })]);

  // Dan's reminder for the user: its card names him, and Accept is stored.
  await danRemindsOf(page, own, 'Buy the milk');
  const reminders = await openMainTab(page, 'Reminders');
  const card = reminders.locator('ion-card', { hasText: 'Buy the milk' });
  await card.waitFor({ timeout: STEP_MS });
  expect(await card.textContent()).toContain(`From Dan Dare < ${DAN} >`);
  await card.getByRole('button', { name: 'Accept' }).click();
  await expect
    .poll(async () => (await readCloudDocument('UserReminders', own))?.['received'])
    .toEqual([expect.objectContaining({ title: 'Buy the milk', status: 1 })]);
  await tab.screenshot('answered');
}

describe('a circle without an address book', () => {
  const chromium = freshPhones(1);

  it('on the desktop web build: signs in with the dial code typed again, accepts, sends and answers', async () => {
    await danInvites(CAROL);
    const desktop = await openDesktop(chromium.context);
    await waitForSignInScreen(desktop.page);
    const field = signInScreen(desktop.page).numberField;
    await field.click();
    await field.pressSequentially('+1 650 555 1003');
    expect(await field.inputValue()).toBe('+1 650 555 1003');
    await toggleTerms(desktop.page);
    await signInScreen(desktop.page).sendOtp.click();
    await codeDialog(desktop.page).field.waitFor({ timeout: STEP_MS });
    const code = await latestCodeFor(CAROL);
    expect(code).not.toBeNull();
    await sendCode(desktop.page, code!);
    await selectedTab(desktop.page);

    // Nothing in the circle yet, and one invitation counted on the Circle tab.
    const inCircle = desktop.page.locator('page-circles page-circle-tab-in-circle');
    await inCircle.getByText('Nobody is in your circle yet').waitFor({ timeout: STEP_MS });
    await expect.poll(() => circleBadge(desktop.page), { timeout: STEP_MS }).toBe('1');
    await desktop.screenshot('empty-circle-with-invitation');
    await openCircleTab(desktop.page, 'Invitations');
    await acceptSendAndAnswer(desktop, CAROL);

    // Anyone can be invited by typing their number, as people write it.
    await openMainTab(desktop.page, 'Circle');
    const contacts = await openCircleTab(desktop.page, 'Contacts');
    await contacts.getByText('No contacts from an address book here').waitFor();
    await contacts.locator('.invite-by-number input').fill('(650) 555-1099');
    await contacts.getByRole('button', { name: 'Send invitation' }).click();
    await dismissAlert(desktop.page, 'Invitation sent to < +16505551099 >');
    await dismissAlert(desktop.page, 'Adding to circle : (650) 555-1099');
    await contacts.locator('.invite-by-number input').fill('12');
    await contacts.getByRole('button', { name: 'Send invitation' }).click();
    await contacts.getByText('This is not a valid phone number. Please check it.').waitFor();
    // The browser's line for the emulator lacking the reCAPTCHA Enterprise settings (sign-in).
    expect(desktop.errors).toEqual([
      'Failed to load resource: the server responded with a status of 501 (Not Implemented)',
    ]);
  });

  it('on a phone that refused the address book: the push of an invitation opens it, then the same', async () => {
    const erin = await openPhone(chromium.context, 'erin');
    await waitForSignInScreen(erin.page);
    await dismissAlert(erin.page, 'Access to the address book was refused.');
    const field = signInScreen(erin.page).numberField;
    await field.click();
    await field.pressSequentially('650 555 1005');
    expect(await field.inputValue()).toBe('+1 650 555 1005');
    await toggleTerms(erin.page);
    await signInScreen(erin.page).sendOtp.click();
    await sendCode(erin.page, await codeFromInbox(erin, ERIN));
    await selectedTab(erin.page);
    await expect
      .poll(async () => (await readCloudDocument('UserExtras', ERIN))?.['fcmPushToken'], {
        timeout: STEP_MS,
      })
      .toMatch(/^simulated-erin-/);

    // Erin's app is closed when Dan's invitation arrives: a push says so, and opens it.
    await appControl(erin).click();
    await erin.page.getByText('Kivo is closed.').waitFor({ timeout: STEP_MS });
    await danInvites(ERIN);
    const push = pushNotification(erin, 'Dan Dare invites you to their circle');
    await push.waitFor({ timeout: STEP_MS });
    await erin.screenshot('invitation-push');
    await push.getByRole('button', { name: 'Tap the push' }).click();
    // The app starts again, and says again that it has no address book.
    await dismissAlert(erin.page, 'Access to the address book was refused.');
    await erin.page
      .locator('page-circles ion-tab:not(.tab-hidden) page-circle-tab-invitations')
      .waitFor({ timeout: STEP_MS });
    expect(await mainTab(erin.page, 'Circle').getAttribute('class')).toContain('tab-selected');
    await acceptSendAndAnswer(erin, ERIN);
    expect(erin.errors).toEqual([]);
  });
});
