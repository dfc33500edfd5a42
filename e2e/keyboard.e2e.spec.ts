import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { codesFor, newCodeFor } from './support/backend';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { closeAlert, focusLandsOn, press, tabTo } from './support/keyboard';
import { dismissAlert, openCircleTab, openMainTab } from './support/screens';
import {
  codeDialog,
  codeFromInbox,
  mainTab,
  openDesktop,
  selectedTab,
  signIn,
  signInScreen,
  visibleStrip,
  waitForSignInScreen,
} from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';

// Everything a person does in Kivo, with the keyboard alone and the focus always in sight:
// on a simulated phone and on the desktop web build.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;

// Circle last: its own tabs come next.
const MAIN_SCREENS = {
  Reminders: 'page-reminder-list',
  Triggers: 'page-triggers',
  Circle: 'page-circles',
} as const;
const CIRCLE_SCREENS = {
  'In Circle': 'page-circle-tab-in-circle',
  Invitations: 'page-circle-tab-invitations',
  Contacts: 'page-circle-tab-contacts',
} as const;

/** Signs in from the sign-in screen with keys alone; the code comes from `code`. */
async function signInByKeyboard(
  page: Page,
  nationalNumber: string,
  code: (phoneNumber: string) => Promise<string>,
): Promise<void> {
  await waitForSignInScreen(page);
  const screen = signInScreen(page);
  await tabTo(screen.numberField);
  await page.keyboard.type(nationalNumber);
  const phoneNumber = await screen.numberField.inputValue();
  await press(screen.terms, 'Space');
  await press(screen.sendOtp);
  const dialog = codeDialog(page);
  // The code dialog opens with the focus in its field.
  await focusLandsOn(dialog.field);
  await page.keyboard.type(await code(phoneNumber));
  // Enter in the code field sends it.
  await page.keyboard.press('Enter');
  await selectedTab(page);
}

/** Reaches every main tab and every circle tab with Tab and Enter. */
async function visitEveryTab(page: Page): Promise<void> {
  for (const [title, element] of Object.entries(MAIN_SCREENS)) {
    await press(mainTab(page, title));
    await page.locator(element).waitFor({ state: 'visible', timeout: STEP_MS });
    expect(await selectedTab(page)).toBe(title);
  }
  for (const [title, element] of Object.entries(CIRCLE_SCREENS)) {
    await press(page.locator('page-circles ion-tab-button', { hasText: title }));
    await page
      .locator(`page-circles ion-tab:not(.tab-hidden) ${element}`)
      .waitFor({ state: 'visible', timeout: STEP_MS });
  }
}

/** Shows a main tab from the keyboard. */
async function keyToMainTab(page: Page, title: keyof typeof MAIN_SCREENS): Promise<void> {
  await press(mainTab(page, title));
  await page.locator(MAIN_SCREENS[title]).waitFor({ state: 'visible', timeout: STEP_MS });
}

/** Opens the editor with the add button, fills it in and goes on to the chooser. */
async function composeByKeyboard(page: Page, title: string): Promise<void> {
  await press(page.getByRole('button', { name: 'Setup a Reminder' }));
  const editor = page.locator('page-reminder-container:not(.ion-page-hidden) reminder-control');
  await tabTo(editor.locator('ion-input input'));
  await page.keyboard.type(title);
  for (const row of ['.date-row', '.time-row']) {
    await press(editor.locator(row));
    const picker = page.locator('ion-modal');
    await press(picker.getByRole('button', { name: 'Done' }));
    await picker.waitFor({ state: 'detached', timeout: STEP_MS });
  }
  await press(page.getByRole('button', { name: 'Select from Circle' }));
  await page
    .locator('page-choose-from-circles:not(.ion-page-hidden)')
    .getByText('Choose to Remind')
    .waitFor({ timeout: STEP_MS });
}

/** Opens the settings from the keyboard and signs out. */
async function signOutByKeyboard(page: Page): Promise<void> {
  await press(visibleStrip(page).getByRole('button', { name: 'Settings' }));
  await press(page.locator('ion-popover ion-item', { hasText: 'Sign Out' }));
  await waitForSignInScreen(page);
}

/** Answers the card titled `title` on the Reminders tab with its button `answer`. */
async function answerByKeyboard(page: Page, title: string, answer: 'Accept' | 'Ignore') {
  const card = page.locator('page-reminder-list ion-card', { hasText: title });
  await press(card.getByRole('button', { name: answer }));
  if (answer === 'Accept')
    await card.getByRole('button', { name: 'Accept' }).waitFor({
      state: 'detached',
      timeout: STEP_MS,
    });
  else await card.waitFor({ state: 'detached', timeout: STEP_MS });
}

describe('Kivo by keyboard alone', () => {
  const chromium = freshPhones(3);

  it('signs in, answers an invitation, sends, accepts, ignores, cancels and signs out', async () => {
    // Carol, on the desktop build later, is in Bob's circle from the start.
    await seedCircles(BOB, CAROL);
    // Alice on her phone, by keyboard; Bob, who invites her and sends to her, by touch.
    const alice = await openPhone(chromium.contexts[0], 'alice');
    await signInByKeyboard(alice.page, '9845001001', (number) => codeFromInbox(alice, number));
    await visitEveryTab(alice.page);

    const bob: PhoneTab = await openPhone(chromium.contexts[1], 'bob');
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    const contacts = await openCircleTab(bob.page, 'Contacts');
    await contacts
      .locator('ion-item', { hasText: ALICE })
      .getByRole('button', { name: 'Add' })
      .click();
    await dismissAlert(bob.page, `Invitation sent to < ${ALICE} >`);
    await dismissAlert(bob.page, `Adding to circle : ${ALICE}`);

    await press(alice.page.locator('page-circles ion-tab-button', { hasText: 'Invitations' }));
    const invitation = alice.page
      .locator('page-circle-tab-invitations ion-item', { hasText: BOB })
      .getByRole('button', { name: 'Accept' });
    await press(invitation);
    await closeAlert(alice.page, `Added < ${BOB} > to your circle.`);
    await closeAlert(alice.page, `Accept : ${BOB}`);

    // Alice sends Bob a reminder: the editor, both pickers, the chooser and its Send.
    await composeByKeyboard(alice.page, 'Call the plumber');
    const chooser = alice.page.locator('page-choose-from-circles:not(.ion-page-hidden)');
    const bobRow = chooser.locator('ion-item.member', { hasText: BOB });
    await press(bobRow);
    await bobRow.getByRole('img', { name: 'Selected' }).waitFor({ timeout: STEP_MS });
    await press(chooser.getByRole('button', { name: 'Send' }));
    await closeAlert(alice.page, `Reminder has set for < ${BOB} >`);

    // Bob's two reminders: Alice accepts one and ignores the other.
    await openMainTab(bob.page, 'Triggers');
    await deliverFromTriggers(bob, ALICE, 'Alice Wonder', -60_000, 'Feed the cat');
    await deliverFromTriggers(bob, ALICE, 'Alice Wonder', -60_000, 'Water the plants');
    await keyToMainTab(alice.page, 'Reminders');
    await answerByKeyboard(alice.page, 'Feed the cat', 'Accept');
    await answerByKeyboard(alice.page, 'Water the plants', 'Ignore');

    // She cancels what she sent, then signs out.
    await keyToMainTab(alice.page, 'Triggers');
    const sent = alice.page.locator('page-triggers ion-card', { hasText: 'Call the plumber' });
    await press(sent.getByRole('button', { name: 'Cancel' }));
    await sent.getByText('Reminder canceled by sender').waitFor({ timeout: STEP_MS });
    await signOutByKeyboard(alice.page);

    // Carol on the desktop build, in Bob's circle: she answers his reminders there, cancels
    // one she sent, and sends him one from the chooser.
    const desktop = await openDesktop(chromium.contexts[2]);
    // Carol may have signed in in an earlier journey: only a code sent now will do.
    const earlier = await codesFor(CAROL);
    await signInByKeyboard(desktop.page, '6505551003', (number) =>
      expect
        .poll(() => newCodeFor(number, earlier), { timeout: STEP_MS })
        .not.toBeNull()
        .then(async () => (await newCodeFor(number, earlier)) ?? ''),
    );
    await visitEveryTab(desktop.page);
    await deliverFromTriggers(bob, CAROL, 'Carol Singer', -60_000, 'Post the letter');
    await deliverFromTriggers(bob, CAROL, 'Carol Singer', -60_000, 'Book the tickets');
    await keyToMainTab(desktop.page, 'Reminders');
    await answerByKeyboard(desktop.page, 'Post the letter', 'Accept');
    await answerByKeyboard(desktop.page, 'Book the tickets', 'Ignore');
    // A sent reminder put in place through the desktop's own Triggers screen.
    await keyToMainTab(desktop.page, 'Triggers');
    await deliverFromTriggers(desktop, BOB, 'Bob Builder', 3_600_000, 'Bring the ladder');
    await closeAlert(desktop.page, `Reminder has set for < ${BOB} >`);
    // Cancelled by its number, which the stored copy gives it.
    await expect
      .poll(() => readCloudDocument('UserReminders', CAROL), { timeout: STEP_MS })
      .toMatchObject({ sent: [{ id: expect.any(Number), title: 'Bring the ladder' }] });
    const ladder = desktop.page.locator('page-triggers ion-card', { hasText: 'Bring the ladder' });
    await press(ladder.getByRole('button', { name: 'Cancel' }));
    await expect
      .poll(() => readCloudDocument('UserReminders', CAROL), { timeout: STEP_MS })
      .toMatchObject({ sent: [{ title: 'Bring the ladder', status: 3 }] });
    // The desktop's card says so too, as a phone's does.
    await ladder.getByText('Reminder canceled by sender').waitFor({ timeout: STEP_MS });
    // Her accepted reminder is stored as accepted.
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', CAROL))?.['received'], {
        timeout: STEP_MS,
      })
      .toEqual(
        expect.arrayContaining([expect.objectContaining({ title: 'Post the letter', status: 1 })]),
      );
    // The editor goes as far as the chooser, and back by its back buttons.
    await composeByKeyboard(desktop.page, 'Fix the fence');
    for (const screen of ['page-choose-from-circles', 'page-reminder-container']) {
      const back = desktop.page.locator(`${screen}:not(.ion-page-hidden) ion-back-button`);
      await press(back);
      await back.waitFor({ state: 'detached', timeout: STEP_MS });
    }
    // Bob is in no address book here: the chooser lists him from the circle, and the reminder
    // reaches his received list once the server has folded the delivery in.
    await composeByKeyboard(desktop.page, 'Fix the fence');
    const desktopChooser = desktop.page.locator('page-choose-from-circles:not(.ion-page-hidden)');
    const bobMember = desktopChooser.locator('ion-item.member', { hasText: BOB });
    await press(bobMember);
    await bobMember.getByRole('img', { name: 'Selected' }).waitFor({ timeout: STEP_MS });
    await press(desktopChooser.getByRole('button', { name: 'Send' }));
    await closeAlert(desktop.page, `Reminder has set for < ${BOB} >`);
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['received'], {
        timeout: STEP_MS,
      })
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ title: 'Fix the fence', phoneNumber: CAROL }),
        ]),
      );
    await signOutByKeyboard(desktop.page);
    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  }, 300_000);
});
