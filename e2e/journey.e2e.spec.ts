import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';

import { clearBackend } from './support/backend';
import { launchChromium } from './support/chromium';
import { readCloudDocument } from './support/cloud-documents';
import { turnPickerWheel, wheelValue } from './support/pickers';
import { openCircleTab, search } from './support/screens';
import { mainTab, signIn } from './support/sign-in';
import {
  localNotification,
  newPhoneContext,
  openPhone,
  type PhoneTab,
} from './support/simulated-phone';

// Kivo end to end, as two people use it: sign-in, the circle, a reminder through the chooser
// and one straight to a member, delivered and notified. It waits for a real reminder moment,
// so it takes a minute or two; the screenshots under test-results/e2e tell the story.

/** How long the journey waits for the app to answer one step. */
const STEP_MS = 20_000;

const WEEK = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ALICE = { id: 'alice', national: '9845001001', number: '+919845001001' };
// Alice's address book holds Bob as "+1 650 555 1002": the same number once spaces are gone.
const BOB = { id: 'bob', national: '6505551002', number: '+16505551002', name: 'Bob Builder' };

const FIRST_TITLE = 'Water the plants';
const FIRST_DESCRIPTION = 'The ones on the balcony';
const SECOND_TITLE = 'Call the plumber';

/**
 * Waits for the alerts showing `texts`, checks that they came in that order, and presses OK
 * on each, the one on top first.
 */
async function acknowledge(page: Page, ...texts: string[]): Promise<void> {
  const alerts = page.locator('ion-alert');
  for (const text of texts) {
    await alerts.filter({ hasText: text }).waitFor({ timeout: STEP_MS });
  }
  const shown = await alerts.locator('.alert-message').allInnerTexts();
  expect(shown.map((message) => message.trim())).toEqual(texts);
  for (let left = texts.length; left > 0; left--) {
    await alerts.last().getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alerts.count(), { timeout: STEP_MS }).toBe(left - 1);
  }
}

/** The page of the navigation stack that is on top. */
function topPage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The device clock of the phone, as hours and minutes, and its seconds. */
async function phoneClock(
  page: Page,
): Promise<{ hours: number; minutes: number; seconds: number }> {
  return page.evaluate(() => {
    const now = new Date();
    return { hours: now.getHours(), minutes: now.getMinutes(), seconds: now.getSeconds() };
  });
}

/**
 * Picks, in the open time picker, the first whole minute at least half a minute ahead, with
 * the arrow keys on the wheels as a person without a touch screen would, and presses Done.
 * Gives the picked clock time as "HH:MM".
 */
async function pickTimeAhead(page: Page): Promise<string> {
  const dialog = page.locator('ion-modal');
  const [hourWheel, minuteWheel] = [
    dialog.getByRole('slider').nth(0),
    dialog.getByRole('slider').nth(1),
  ];
  await minuteWheel.waitFor({ timeout: STEP_MS });
  let now = await phoneClock(page);
  // Near midnight the day would change under the picked time: wait for the new day.
  while (now.hours === 23 && now.minutes >= 57) {
    await page.waitForTimeout(30_000);
    now = await phoneClock(page);
  }
  const target = now.hours * 60 + now.minutes + (now.seconds >= 30 ? 2 : 1);
  const [hours, minutes] = [Math.floor(target / 60), target % 60];
  await turnPickerWheel(page, hourWheel, hours - (await wheelValue(hourWheel)));
  await turnPickerWheel(page, minuteWheel, minutes - (await wheelValue(minuteWheel)));
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'detached', timeout: STEP_MS });
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Composes a reminder in the editor on top: title, today's date, a time ahead, weekdays. */
async function compose(
  page: Page,
  screen: Locator,
  content: { title: string; description?: string; weekdays?: string[] },
): Promise<{ date: string; time: string }> {
  const editor = screen.locator('reminder-control');
  await editor.locator('ion-input input').fill(content.title);
  if (content.description) await editor.locator('ion-textarea textarea').fill(content.description);

  await editor.locator('ion-item', { hasText: 'Pick Date' }).click();
  // The date picker starts at today.
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });
  await editor.locator('ion-item', { hasText: 'Pick Time' }).click();
  const clock = await pickTimeAhead(page);

  if (content.weekdays) {
    await editor.locator('ion-select[placeholder="Frequency (optional)"]').click();
    const choices = page.locator('ion-popover');
    for (const day of content.weekdays) await choices.getByText(day, { exact: true }).click();
    await page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached', timeout: STEP_MS });
  }

  const date = (await editor.locator('ion-item').nth(2).innerText()).trim();
  const time = (await editor.locator('ion-item').nth(3).innerText()).trim();
  expect(date).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d{2} \d{4}$/);
  expect(time).toMatch(new RegExp(`^${clock}:00 GMT[+-]\\d{4} \\(.+\\)$`));
  return { date, time };
}

describe('the whole journey on two simulated phones', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  let alice: PhoneTab;
  let bob: PhoneTab;

  beforeAll(async () => {
    await clearBackend();
    browser = await launchChromium();
    contexts.push(await newPhoneContext(browser), await newPhoneContext(browser));
    alice = await openPhone(contexts[0], ALICE.id);
    bob = await openPhone(contexts[1], BOB.id);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it('signs in, builds the circle, sends reminders both ways of composing, and delivers them', async () => {
    onTestFailed(async () => {
      for (const phone of [alice, bob]) {
        await phone.screenshot('journey-failed');
        console.log(`${phone.id}: errors`, phone.errors, 'last logs', phone.logs.slice(-15));
      }
    });

    // Sign in on both phones. Bob first: Alice's sign-in then finds him registered.
    expect(await signIn(bob, BOB.national)).toBe(BOB.number);
    // Bob's record is written in the background of his sign-in: wait until it is stored.
    await expect
      .poll(() => readCloudDocument('Users', BOB.number), { timeout: STEP_MS })
      .not.toBeNull();
    expect(await signIn(alice, ALICE.national)).toBe(ALICE.number);

    // Alice invites Bob into her circle from her contacts.
    const contacts = await openCircleTab(alice.page, 'Contacts');
    const bobContact = contacts.locator('ion-item', { hasText: BOB.number });
    await bobContact.getByText('Add to your Circle').waitFor({ timeout: STEP_MS });
    await bobContact.getByRole('button', { name: 'Add' }).click();
    await acknowledge(
      alice.page,
      `Adding to circle : ${BOB.number}`,
      `Invitation sent to < ${BOB.number} >`,
    );

    // Bob accepts; both are now in each other's circle. His tab first shows the copy read
    // at sign-in, before the invitation came; a search shows the list as it is now.
    const invitations = await openCircleTab(bob.page, 'Invitations');
    const invitation = invitations.locator('ion-item', { hasText: ALICE.number });
    await expect
      .poll(
        async () => {
          await search(invitations, 'alice');
          return invitation.getByRole('button', { name: 'Accept' }).count();
        },
        { timeout: STEP_MS },
      )
      .toBe(1);
    await bob.screenshot('journey-01-invitation');
    await invitation.getByRole('button', { name: 'Accept' }).click();
    await acknowledge(
      bob.page,
      `Accept : ${ALICE.number}`,
      `Added < ${ALICE.number} > to your circle.`,
    );

    // Alice's in-circle tab shows Bob once its list is replaced, by a search here.
    const inCircle = await openCircleTab(alice.page, 'In Circle');
    const bobMember = inCircle.locator('ion-item', { hasText: BOB.number });
    await expect
      .poll(
        async () => {
          await search(inCircle, 'bob');
          return bobMember.count();
        },
        { timeout: STEP_MS },
      )
      .toBe(1);
    await alice.screenshot('journey-02-in-circle');

    // The add button opens the editor; an untouched form lists all three missing items.
    await alice.page.getByRole('button', { name: 'Setup a Reminder' }).click();
    const editorScreen = topPage(alice.page, 'page-reminder-container');
    await editorScreen.getByText('Setup a Reminder').waitFor({ timeout: STEP_MS });
    await editorScreen.getByRole('button', { name: 'Select from Circle' }).click();
    const message = editorScreen.locator('reminder-control .validation-message');
    // The message is written by the click's handler: wait for the screen to show it.
    await expect
      .poll(async () => (await message.innerText()).split('\n').filter((line) => line !== ''), {
        timeout: STEP_MS,
      })
      .toEqual([
        "\u{1F4D1} - Title of reminder can't be empty.",
        '\u{1F4C5} - Date of reminder must be chosen.',
        '\u23F0 - Time of reminder must be chosen.',
      ]);
    await alice.screenshot('journey-03-untouched-form');

    // A complete form leads on to the chooser, where Bob is tapped and the reminder sent.
    // Weekly: today, so that it rings in a few minutes, and two days on, when it rings next.
    const days = await alice.page.evaluate(() => {
      const name = (d: Date) => d.toLocaleDateString('en-US', { weekday: 'long' });
      const today = new Date();
      const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
      return { today: name(today), later: name(later), laterDate: later.toDateString() };
    });
    const first = await compose(alice.page, editorScreen, {
      title: FIRST_TITLE,
      description: FIRST_DESCRIPTION,
      weekdays: [days.today, days.later],
    });
    await alice.screenshot('journey-04-composed');
    await editorScreen.getByRole('button', { name: 'Select from Circle' }).click();
    const chooser = topPage(alice.page, 'page-choose-from-circles');
    await chooser.getByText('Choose to Remind').waitFor({ timeout: STEP_MS });
    const send = chooser.getByRole('button', { name: 'Send' });
    await expect(send.isDisabled()).resolves.toBe(true);
    const bobRow = chooser.locator('ion-item', { hasText: BOB.number });
    await bobRow.getByText('Tap to select').click({ timeout: STEP_MS });
    await bobRow.getByRole('img', { name: 'Selected' }).waitFor({ timeout: STEP_MS });
    await alice.screenshot('journey-05-chosen');
    await send.click();

    // Back on the main tabs, with the delivery confirmed.
    await acknowledge(alice.page, `Reminder has set for < ${BOB.number} >`);
    await expect(alice.page.locator('page-choose-from-circles').count()).resolves.toBe(0);
    await expect(alice.page.locator('page-reminder-container').count()).resolves.toBe(0);
    await alice.screenshot('journey-06-sent');

    // Alice's "Triggers" lists it at once.
    await mainTab(alice.page, 'Triggers').click();
    const sentCard = alice.page.locator('page-triggers ion-card', { hasText: FIRST_TITLE });
    await sentCard.waitFor({ timeout: STEP_MS });
    await expect(sentCard.innerText()).resolves.toContain(`From ${BOB.name} < ${BOB.number} >`);
    await alice.screenshot('journey-07-triggers');

    // Bob is notified at the moment.
    const notification = localNotification(bob, FIRST_TITLE);
    await notification.waitFor({ timeout: 150_000 });
    await bob.screenshot('journey-08-notified');

    // Bob's "Reminders" shows the card by itself once the moment has passed.
    await mainTab(bob.page, 'Reminders').click();
    const card = bob.page.locator('page-reminder-list ion-card', { hasText: FIRST_TITLE });
    await card.waitFor({ timeout: STEP_MS });
    const cardText = await card.innerText();
    // Rung today, it shows when it rings next: two days on, at the same time.
    for (const line of [
      `On ${days.laterDate}`,
      `At ${first.time}`,
      `Every ${[days.today, days.later]
        .map((day) => day.slice(0, 3))
        .sort((a, b) => WEEK.indexOf(a) - WEEK.indexOf(b))
        .join(', ')}`,
      // The sender as Bob's own address book names her.
      `From Alice Wonder < ${ALICE.number} >`,
      FIRST_DESCRIPTION,
      'Reminder received',
    ]) {
      expect(cardText).toContain(line);
    }
    await bob.screenshot('journey-09-card');

    // From Alice's in-circle tab, Bob's "Reminder" button sends to Bob alone.
    await mainTab(alice.page, 'Circle').click();
    await openCircleTab(alice.page, 'In Circle');
    await bobMember.getByRole('button', { name: 'Reminder' }).click();
    const options = topPage(alice.page, 'page-reminder-popover');
    await options.getByText('Reminder Options').waitFor({ timeout: STEP_MS });
    await compose(alice.page, options, { title: SECOND_TITLE });
    await alice.screenshot('journey-10-reminder-options');
    await options.getByRole('button', { name: 'Set Reminder' }).click();
    await acknowledge(alice.page, `Reminder has set for < ${BOB.number} >`);
    await expect(alice.page.locator('page-reminder-popover').count()).resolves.toBe(0);
    await alice.screenshot('journey-11-set');

    // The cloud holds what both phones showed, once the changes shown at once are stored.
    const stored = async (owner: string, list: 'received' | 'sent') =>
      ((await readCloudDocument('UserReminders', owner))?.[list] ?? []) as Record<
        string,
        unknown
      >[];
    const summary = (reminders: Record<string, unknown>[]) =>
      reminders.map((r) => [r['title'], r['phoneNumber'], r['displayName']]);
    await expect
      .poll(async () => summary(await stored(BOB.number, 'received')), { timeout: STEP_MS })
      .toEqual([
        [FIRST_TITLE, ALICE.number, BOB.name],
        [SECOND_TITLE, ALICE.number, BOB.name],
      ]);
    expect((await stored(BOB.number, 'received'))[0]['weeklyFrequency']).toMatchObject({
      [`b${days.today}`]: true,
      [`b${days.later}`]: true,
    });
    await expect
      .poll(async () => summary(await stored(ALICE.number, 'sent')), { timeout: STEP_MS })
      .toEqual([
        [FIRST_TITLE, BOB.number, BOB.name],
        [SECOND_TITLE, BOB.number, BOB.name],
      ]);

    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  }, 360_000);
});
