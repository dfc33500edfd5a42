import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { receivedTitles, reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { pickClockTime } from './support/pickers';
import { openMainTab, pullToRefresh } from './support/screens';
import { signInAliceAndBob } from './support/sign-in';
import { localNotification } from './support/simulated-phone';
import { cardLines, ringsAt, sendOneOffAndWeekly } from './support/zoned-rings';
import { expectAccessible } from './support/accessibility';

// Alice, in India, changes reminders she sent Bob, in New York: his copies follow, say who
// changed them, and ring at the new moments only; a change made offline arrives once.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const KOLKATA = 'Asia/Kolkata';
const NEW_YORK = 'America/New_York';
const STEP_MS = 20_000;
const HOUR_MS = 3600_000;
const WAITING = 'Waiting for the network';
/**
 * What Chromium logs while a phone's network is cut: failed loads, and the store's own
 * connectivity probe, an image the app's content policy refuses.
 */
const NETWORK_CUT = /ERR_INTERNET_DISCONNECTED/;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Opens the editor from the Triggers card of `title`, with the reminder in it. */
async function openChange(page: Page, title: string): Promise<Locator> {
  const triggers = await openMainTab(page, 'Triggers');
  await triggers
    .locator('ion-card', { hasText: title })
    .getByRole('button', { name: 'Change' })
    .click();
  const editor = page.locator('page-reminder-popover reminder-control');
  await editor.waitFor({ timeout: STEP_MS });
  expect(await page.locator('page-reminder-popover ion-title').textContent()).toBe(
    'Change reminder',
  );
  return editor;
}

async function saveChange(page: Page): Promise<void> {
  const screen = page.locator('page-reminder-popover');
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await screen.waitFor({ state: 'detached', timeout: STEP_MS });
}

/** Bob's received copies as stored, once the server has folded what Alice sent. */
const bobsCopies = async () =>
  ((await readCloudDocument('UserReminders', BOB))?.['received'] ?? []) as Record<
    string,
    unknown
  >[];

/** The instant a stored date and time text name, read on `page`. */
const instantOf = (page: Page, date: string, time: string) =>
  page.evaluate(({ date, time }) => new Date(`${date} ${time}`).getTime(), { date, time });

describe('changing reminders sent to a phone in another time zone', () => {
  const phones = freshPhones(2, [KOLKATA, NEW_YORK]);

  it("moves Bob's rings, says who changed them, and brings a change made offline once", async () => {
    await phones.contexts[1].clock.install();
    const [alice, bob] = await signInAliceAndBob(phones);
    onTestFailed(async () => {
      for (const phone of [alice, bob]) {
        await phone.screenshot('time-zones-edit-failed');
        console.log(`${phone.id}: errors`, phone.errors, 'last logs', phone.logs.slice(-15));
      }
    });
    await seedCircles(ALICE, BOB);

    // A one-off reminder in two hours and a weekly one two days on, as in the sending journey.
    await openMainTab(alice.page, 'Triggers');
    const { once, weekly } = await sendOneOffAndWeekly(alice.page, BOB, KOLKATA);
    const [onceAt, weeklyAt] = [once.at, weekly.at];
    await expect
      .poll(() => receivedTitles(bob.page), { timeout: STEP_MS })
      .toEqual(['Call the plumber', 'Water the plants']);

    // Alice moves the one-off an hour, on the same day of hers: later, or earlier near midnight.
    const later = await reminderTexts(alice.page, onceAt + HOUR_MS);
    const target = later.date === once.date ? onceAt + HOUR_MS : onceAt - HOUR_MS;
    const clock = await alice.page.evaluate((at) => {
      const d = new Date(at);
      return { hours: d.getHours(), minutes: d.getMinutes() };
    }, target);
    let editor = await openChange(alice.page, 'Call the plumber');
    await editor.locator('.time-row').click();
    await pickClockTime(alice.page, clock.hours, clock.minutes);
    await alice.screenshot('time-zones-edit-editor');
    await expectAccessible(alice.page, 'the editor changing a sent reminder');
    await saveChange(alice.page);
    await expect
      .poll(async () => (await bobsCopies())[0]?.['time'], { timeout: STEP_MS })
      .not.toBe(once.time);
    const [moved] = await bobsCopies();
    expect(moved).toMatchObject({ title: 'Call the plumber', date: once.date, changedBy: ALICE });
    const movedAt = await instantOf(bob.page, once.date, moved!['time'] as string);
    expect(Math.abs(movedAt - target)).toBeLessThan(60_000);

    // And the weekly one from its weekday to the next.
    const nextDay = WEEKDAYS[(WEEKDAYS.indexOf(weekly.day) + 1) % 7]!;
    editor = await openChange(alice.page, 'Water the plants');
    await editor.locator('ion-select[placeholder="Frequency (optional)"]').click();
    const choices = alice.page.locator('ion-popover');
    await choices.getByText(weekly.day, { exact: true }).click();
    await choices.getByText(nextDay, { exact: true }).click();
    await alice.page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached', timeout: STEP_MS });
    await saveChange(alice.page);
    await expect
      .poll(async () => (await bobsCopies())[1]?.['weeklyFrequency'], { timeout: STEP_MS })
      .toMatchObject({ [`b${weekly.day}`]: false, [`b${nextDay}`]: true });

    // Offline, Alice renames the one-off: her card shows it waiting; back online it arrives once.
    const network = phones.contexts[0];
    expect(alice.errors).toEqual([]);
    await network.setOffline(true);
    editor = await openChange(alice.page, 'Call the plumber');
    await editor.locator('ion-input input').fill('Ring the plumber');
    await saveChange(alice.page);
    const triggers = await openMainTab(alice.page, 'Triggers');
    const renamed = triggers.locator('ion-card', { hasText: 'Ring the plumber' });
    await renamed.getByText(WAITING).waitFor({ timeout: STEP_MS });
    await alice.screenshot('time-zones-edit-offline');
    await network.setOffline(false);
    await renamed.getByText(WAITING).waitFor({ state: 'detached', timeout: 60_000 });
    await expect
      .poll(async () => (await bobsCopies()).map((copy) => copy['title']), { timeout: STEP_MS })
      .toEqual(['Ring the plumber', 'Water the plants']);
    expect(await readCloudDocument('UserReminders', ALICE)).toMatchObject({
      sent: [{ title: 'Ring the plumber' }, { title: 'Water the plants' }],
    });

    // Bob's cards say who changed them.
    await expect
      .poll(() => receivedTitles(bob.page), { timeout: STEP_MS })
      .toEqual(['Ring the plumber', 'Water the plants']);
    const received = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(received);
    for (const title of ['Ring the plumber', 'Water the plants']) {
      expect(await cardLines(bob.page, 'page-reminder-list', title)).toContain(
        'Changed by Alice Wonder',
      );
    }
    await bob.screenshot('time-zones-edit-received');
    // Once the pull to refresh is over: its spinner is Ionic's, not the cards'.
    await received
      .locator('ion-refresher.refresher-active')
      .waitFor({ state: 'detached', timeout: STEP_MS });
    await expectAccessible(bob.page, 'the cards of changed reminders');

    // The one-off rings at its new moment, and not at the old one.
    await ringsAt(bob, 'Ring the plumber', movedAt, 'Snooze');
    const now = await bob.page.evaluate(() => Date.now());
    if (onceAt > now) await bob.page.clock.fastForward(onceAt - now + 61_000);
    expect(await localNotification(bob, 'Call the plumber').count()).toBe(0);

    // The weekly one rings on its new weekday, not on the old one the day before.
    const weeklyMovedAt = await bob.page.evaluate((at) => {
      const d = new Date(at);
      d.setDate(d.getDate() + 1);
      return d.getTime();
    }, weeklyAt);
    await ringsAt(bob, 'Water the plants', weeklyMovedAt);

    // "Seen" takes the line away.
    await pullToRefresh(received);
    const card = received.locator('ion-card', { hasText: 'Ring the plumber' });
    await card.getByRole('button', { name: 'Seen' }).click();
    await card
      .getByText('Changed by Alice Wonder')
      .waitFor({ state: 'detached', timeout: STEP_MS });

    expect(alice.errors.filter((line) => !NETWORK_CUT.test(line))).toEqual([]);
    expect(bob.errors).toEqual([]);
  });
});
