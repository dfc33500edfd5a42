/*
 * Walks one long journey through the app on three browser contexts and runs an accessibility check
 * at each stop: sign-in, invitation, circle, reminder editor and delivery, then the same tabs on
 * the desktop build. The helpers above the test visit a set of tabs, or open and close a select's
 * popover, so the journey itself reads as a list of stops. State carries forward: Bob must be
 * signed in before Alice invites him, the invitation accepted before a reminder can be sent, and
 * the reminder sent before its cards are checked. Reordering steps therefore changes what later
 * checks see.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { expectAccessible, openOverlay } from './support/accessibility';
import { latestCodeFor } from './support/backend';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openCircleTab, openMainTab } from './support/screens';
import {
  codeFromInbox,
  openDesktop,
  selectedTab,
  sendCode,
  signIn,
  signInScreen,
  toggleTerms,
  typeNumber,
  visibleStrip,
  waitForSignInScreen,
} from './support/sign-in';
import { openPhone } from './support/simulated-phone';

// Every screen, dialog and popover of the app, checked by axe as a person reaches it: nothing
// critical or serious may be found on any of them, on a simulated phone or the desktop build.

const ALICE = '+919845001001';
/**
 * Full international form, though the tests type only the ten digits 6505551002. The prefixed form
 * is what rows, cards and alerts are looked up by.
 */
const BOB = '+16505551002';
const STEP_MS = 20_000;

/** The three main tabs and the three circle tabs, each checked as it shows. */
async function checkEveryTab(page: Page, who: string): Promise<void> {
  // This pass ends on Circle, whose inner tabs the second loop then goes through. The label joins
  // `who` and the title, for example "phone, empty: Triggers", so a failure tells which pass it
  // came from.
  for (const title of ['Reminders', 'Triggers', 'Circle'] as const) {
    await openMainTab(page, title);
    await expectAccessible(page, `${who}: ${title}`);
  }
  for (const title of ['Invitations', 'Contacts', 'In Circle'] as const) {
    await openCircleTab(page, title);
    await expectAccessible(page, `${who}: ${title}`);
  }
}

/** Opens the popover of an ion-select, checks it, then closes it with Escape. */
async function checkSelectPopover(page: Page, select: Locator, name: string): Promise<void> {
  // The locator covers the whole page and is resolved on each use, so it can be made before the
  // popover exists. It expects no other popover to be open at the same time.
  const popover = page.locator('ion-popover');
  await openOverlay(page, () => select.click());
  await expectAccessible(page, name);
  await page.keyboard.press('Escape');
  // Waits until the popover has left the DOM, not just begun to close, so the next check doesn't
  // examine it halfway out.
  await popover.waitFor({ state: 'detached', timeout: STEP_MS });
}

describe('axe on every screen', () => {
  // Context 0 is Alice's phone, 1 is Bob's and 2 is the desktop build.
  const chromium = freshPhones(3);

  it('finds nothing critical or serious on the phones and on the desktop build', async () => {
    // Bob's sign-in, its country selector and its code dialog.
    const bob = await openPhone(chromium.contexts[1], 'bob');
    await waitForSignInScreen(bob.page);
    await expectAccessible(bob.page, 'sign-in');
    await checkSelectPopover(bob.page, signInScreen(bob.page).country, 'country selector');
    const bobNumber = await typeNumber(bob.page, '6505551002');
    await toggleTerms(bob.page);
    await openOverlay(bob.page, () => signInScreen(bob.page).sendOtp.click());
    await expectAccessible(bob.page, 'code dialog');
    await sendCode(bob.page, await codeFromInbox(bob, bobNumber));
    await selectedTab(bob.page);
    // Runs before Alice has signed in, so the tabs are checked without any circle or reminder.
    await checkEveryTab(bob.page, 'phone, empty');

    // Alice invites Bob: an alert box, then Bob's invitation card and Alice's member row.
    const alice = await openPhone(chromium.contexts[0], 'alice');
    // The ten digits typed must come back as +919845001001, since Bob's invitation card and alerts
    // are found by that text below.
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    const contacts = await openCircleTab(alice.page, 'Contacts');
    await openOverlay(alice.page, () =>
      contacts.locator('ion-item', { hasText: BOB }).getByRole('button', { name: 'Add' }).click(),
    );
    await alice.page.locator('ion-alert', { hasText: 'Invitation sent' }).waitFor();
    await expectAccessible(alice.page, 'alert box');
    await dismissAlert(alice.page, `Invitation sent to < ${BOB} >`);
    await dismissAlert(alice.page, `Adding to circle : ${BOB}`);
    // The card comes from what Alice did on the other phone, so its Accept button gets up to
    // STEP_MS to appear before the check.
    const invitations = await openCircleTab(bob.page, 'Invitations');
    const invitation = invitations.locator('ion-item', { hasText: ALICE });
    await invitation.getByRole('button', { name: 'Accept' }).waitFor({ timeout: STEP_MS });
    await expectAccessible(bob.page, 'invitation card');
    await invitation.getByRole('button', { name: 'Accept' }).click();
    await dismissAlert(bob.page, `Added < ${ALICE} > to your circle.`);
    await dismissAlert(bob.page, `Accept : ${ALICE}`);

    const inCircle = await openCircleTab(alice.page, 'In Circle');
    const member = inCircle.locator('ion-item', { hasText: BOB });
    await member.getByText('Minimum Daily: 2').waitFor({ timeout: STEP_MS });
    await expectAccessible(alice.page, 'member row');
    await openOverlay(alice.page, () => member.getByRole('button', { name: 'Settings' }).click());
    await expectAccessible(alice.page, 'member settings wheel');
    // Cancel closes the wheel without choosing a value. The modal must be gone before going on,
    // because the pickers below are found by the same page-wide `ion-modal` locator.
    await alice.page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
    await alice.page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });

    // The editor, its pickers and frequency, the chooser, and the reminder sent.
    await alice.page.getByRole('button', { name: 'Setup a Reminder' }).click();
    // Ionic keeps earlier pages of the navigation stack in the DOM, marked `ion-page-hidden`, so
    // the selector leaves those out.
    const editor = alice.page.locator(
      'page-reminder-container:not(.ion-page-hidden) reminder-control',
    );
    await editor.locator('ion-input input').fill('Call the plumber');
    await expectAccessible(alice.page, 'editor');
    for (const [row, name] of [
      ['.date-row', 'date picker'],
      ['.time-row', 'time picker'],
    ] as const) {
      await openOverlay(alice.page, () => editor.locator(row).click());
      const picker = alice.page.locator('ion-modal');
      await expectAccessible(alice.page, name);
      await picker.getByRole('button', { name: 'Done' }).click();
      await picker.waitFor({ state: 'detached', timeout: STEP_MS });
    }
    await checkSelectPopover(
      alice.page,
      editor.locator('ion-select[placeholder="Frequency (optional)"]'),
      'frequency',
    );
    await checkSelectPopover(
      alice.page,
      editor.locator('ion-select[label="Tell me if not answered"]'),
      'not-answered delay',
    );
    await alice.page.getByRole('button', { name: 'Select from Circle' }).click();
    const chooser = alice.page.locator('page-choose-from-circles:not(.ion-page-hidden)');
    const bobRow = chooser.locator('ion-item.member', { hasText: BOB });
    await bobRow.waitFor({ timeout: STEP_MS });
    // Selected before the check, so axe sees the chooser with Bob's row picked, the state Send
    // needs.
    await bobRow.click();
    await expectAccessible(alice.page, 'chooser');
    await chooser.getByRole('button', { name: 'Send' }).click();
    await dismissAlert(alice.page, `Reminder has set for < ${BOB} >`);
    await openMainTab(alice.page, 'Triggers');
    await alice.page
      .locator('page-triggers ion-card', { hasText: 'Call the plumber' })
      .waitFor({ timeout: STEP_MS });
    await expectAccessible(alice.page, 'card on Triggers');
    await openMainTab(bob.page, 'Reminders');
    await bob.page
      .locator('page-reminder-list ion-card', { hasText: 'Call the plumber' })
      .waitFor({ timeout: STEP_MS });
    await expectAccessible(bob.page, 'card on Reminders');
    // The same six tabs as Bob's earlier pass, now with a member in the circle and a sent reminder
    // on Triggers.
    await checkEveryTab(alice.page, 'phone, with a circle');

    await openOverlay(bob.page, () =>
      visibleStrip(bob.page).getByRole('button', { name: 'Settings' }).click(),
    );
    await expectAccessible(bob.page, 'settings popover');
    await bob.page.keyboard.press('Escape');

    // The desktop build, signed in as Carol with a reminder from Bob waiting.
    const CAROL = '+16505551003';
    // Puts Bob and Carol in each other's reach directly, without repeating the invitation dialogs
    // already checked. The reminder is delivered before Carol signs in, so it is waiting when the
    // desktop opens.
    await seedCircles(BOB, CAROL);
    await openMainTab(bob.page, 'Triggers');
    await deliverFromTriggers(bob, CAROL, 'Carol Singer', -60_000, 'Feed the cat');
    const desktop = await openDesktop(chromium.contexts[2]);
    await waitForSignInScreen(desktop.page);
    await expectAccessible(desktop.page, 'desktop sign-in');
    await typeNumber(desktop.page, '6505551003');
    await toggleTerms(desktop.page);
    await openOverlay(desktop.page, () => signInScreen(desktop.page).sendOtp.click());
    await expectAccessible(desktop.page, 'desktop code dialog');
    // Looked up by Carol's number, where Bob's code came from his simulated phone's inbox.
    await sendCode(desktop.page, (await latestCodeFor(CAROL)) ?? '');
    await selectedTab(desktop.page);
    await openMainTab(desktop.page, 'Reminders');
    await desktop.page
      .locator('page-reminder-list ion-card', { hasText: 'Feed the cat' })
      .waitFor({ timeout: STEP_MS });
    await checkEveryTab(desktop.page, 'desktop');
    // Errors gathered over the whole journey are compared at the end, so one from an early step
    // still fails the test. The phones must have none, while the desktop list must match exactly:
    // a second copy of the expected line would fail too.
    expect([...alice.errors, ...bob.errors]).toEqual([]);
    // The browser's line for the emulator lacking the robot check's enterprise settings.
    expect(desktop.errors).toEqual([
      'Failed to load resource: the server responded with a status of 501 (Not Implemented)',
    ]);
  }, 300_000);
});
