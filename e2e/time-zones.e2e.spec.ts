import { describe, expect, it, onTestFailed } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { receivedTitles, reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openCircleTab, openMainTab, pullToRefresh } from './support/screens';
import { signInAliceAndBob } from './support/sign-in';
import { pickClockTime } from './support/pickers';
import { cardLines, ownTime, ringsAt, sendOneOffAndWeekly } from './support/zoned-rings';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const KOLKATA = 'Asia/Kolkata';
const NEW_YORK = 'America/New_York';
const STEP_MS = 20_000;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

describe('reminders between phones in different time zones', () => {
  const phones = freshPhones(2, [KOLKATA, NEW_YORK]);

  it("shows each moment in both times on the receiver's cards and rings at the instant the sender's copies say", async () => {
    // Bob's clock is moved on by the test to the moments of the reminders.
    await phones.contexts[1].clock.install();
    const [alice, bob] = await signInAliceAndBob(phones);
    onTestFailed(async () => {
      for (const phone of [alice, bob]) {
        await phone.screenshot('time-zones-failed');
        console.log(`${phone.id}: errors`, phone.errors, 'last logs', phone.logs.slice(-15));
      }
    });
    // Each profile names the zone its phone keeps time in.
    await expect
      .poll(async () => (await readCloudDocument('Users', BOB))?.['timeZone'], {
        timeout: STEP_MS,
      })
      .toBe(NEW_YORK);
    await seedCircles(ALICE, BOB);

    // Alice's editor for Bob alone says in whose time the reminder is set, and sets it by
    // Bob's clock on request.
    await openMainTab(alice.page, 'Circle');
    const inCircle = await openCircleTab(alice.page, 'In Circle');
    await pullToRefresh(inCircle);
    const bobRow = inCircle.locator('ion-item', { hasText: BOB });
    await bobRow.getByRole('button', { name: 'Reminder' }).click();
    const options = alice.page.locator('page-reminder-popover');
    const zoneRow = options.locator('.zone-row');
    await zoneRow.waitFor({ timeout: STEP_MS });
    expect(await zoneRow.locator('.zone-line').textContent()).toBe(
      'Set in your time (India Standard Time)',
    );
    await zoneRow.locator('ion-toggle').click();
    await expect
      .poll(() => zoneRow.locator('.zone-line').textContent(), { timeout: STEP_MS })
      .toBe("Set in Bob Builder's time (Eastern Standard Time)");
    await alice.screenshot('time-zones-editor');
    await options.locator('ion-back-button').click();
    await options.waitFor({ state: 'detached', timeout: STEP_MS });

    // Alice sends one that rings once, in two hours, and one every weekday two days on, in
    // her own time.
    await openMainTab(alice.page, 'Triggers');
    const { once, weekly } = await sendOneOffAndWeekly(alice.page, BOB, KOLKATA);
    const [onceAt, weeklyAt] = [once.at, weekly.at];
    expect(once.time).toMatch(/ GMT\+0530 \(India Standard Time\)$/);

    // Alice's copies say when they ring, in her own time only.
    expect((await cardLines(alice.page, 'page-triggers', 'Call the plumber')).slice(0, 3)).toEqual([
      `On ${once.date}`,
      `At ${once.time}`,
      `From Bob Builder < ${BOB} >`,
    ]);
    expect((await cardLines(alice.page, 'page-triggers', 'Water the plants')).slice(0, 4)).toEqual([
      `On ${weekly.date}`,
      `At ${weekly.time}`,
      `Every ${weekly.day.slice(0, 3)}`,
      `From Bob Builder < ${BOB} >`,
    ]);
    await alice.screenshot('time-zones-sent');
    // Folded into Bob's list by the server, a moment after it was sent.
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([
        { title: 'Call the plumber', timeZone: KOLKATA },
        { title: 'Water the plants', timeZone: KOLKATA },
      ]);

    // Bob's phone rings each at that instant, not a minute before.
    // Both reach Bob's phone before his clock is moved on.
    await expect
      .poll(() => receivedTitles(bob.page), { timeout: STEP_MS })
      .toEqual(['Call the plumber', 'Water the plants']);
    await ringsAt(bob, 'Call the plumber', onceAt, 'Snooze');

    // Its card keeps Alice's texts and adds the moment on Bob's clock.
    const received = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(received);
    expect(
      (await cardLines(bob.page, 'page-reminder-list', 'Call the plumber')).slice(0, 4),
    ).toEqual([
      `On ${once.date}`,
      `At ${once.time}`,
      await ownTime(bob.page, onceAt, once.date),
      `From Alice Wonder < ${ALICE} >`,
    ]);
    await bob.screenshot('time-zones-received-once');

    // The weekly one rings on Alice's weekday at her clock time, which is Bob's instant too;
    // its card then shows its next ring, a week on, in Alice's time and in Bob's.
    await ringsAt(bob, 'Water the plants', weeklyAt, 'Snooze');
    await pullToRefresh(received);
    const next = await reminderTexts(alice.page, weeklyAt + 7 * DAY_MS);
    expect(
      (await cardLines(bob.page, 'page-reminder-list', 'Water the plants')).slice(0, 4),
    ).toEqual([
      `On ${next.date}`,
      `At ${next.time}`,
      await ownTime(bob.page, weeklyAt + 7 * DAY_MS, next.date),
      `Every ${weekly.day.slice(0, 3)}`,
    ]);
    await bob.screenshot('time-zones-received-weekly');

    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  });

  it("sets a weekly reminder by the receiver's clock: it rings there at that time every week", async () => {
    await phones.contexts[1].clock.install();
    const [alice, bob] = await signInAliceAndBob(phones);
    onTestFailed(async () => {
      for (const phone of [alice, bob]) {
        await phone.screenshot('time-zones-theirs-failed');
        console.log(`${phone.id}: errors`, phone.errors, 'last logs', phone.logs.slice(-15));
      }
    });
    await expect
      .poll(async () => (await readCloudDocument('Users', BOB))?.['timeZone'], {
        timeout: STEP_MS,
      })
      .toBe(NEW_YORK);
    await seedCircles(ALICE, BOB);

    // Alice composes "every <today's weekday> at 09:00" in Bob's time, for Bob alone.
    await openMainTab(alice.page, 'Circle');
    const inCircle = await openCircleTab(alice.page, 'In Circle');
    await pullToRefresh(inCircle);
    await inCircle
      .locator('ion-item', { hasText: BOB })
      .getByRole('button', { name: 'Reminder' })
      .click();
    const options = alice.page.locator('page-reminder-popover');
    const editor = options.locator('reminder-control');
    const zoneRow = editor.locator('.zone-row');
    await zoneRow.waitFor({ timeout: STEP_MS });
    await editor.locator('ion-input input').fill('Stretch');
    await editor.locator('ion-item', { hasText: 'Pick Date' }).click();
    // The date picker starts at today.
    await alice.page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
    await alice.page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });
    await zoneRow.locator('ion-toggle').click();
    await editor.locator('ion-item', { hasText: 'Pick Time' }).click();
    await pickClockTime(alice.page, 9, 0);
    const date = (await editor.locator('.date-row').innerText()).trim();
    const time = (await editor.locator('.time-row').innerText()).trim();
    expect(time).toMatch(/^09:00:00 GMT-0[45]00 \(Eastern (Standard|Daylight) Time\)$/);
    expect(await zoneRow.locator('.zone-line').textContent()).toMatch(
      /^Set in Bob Builder's time \(Eastern (Standard|Daylight) Time\)$/,
    );
    const weekday = await alice.page.evaluate(
      (date) => new Date(`${date} 12:00`).toLocaleDateString('en-US', { weekday: 'long' }),
      date,
    );
    await editor.locator('ion-select[placeholder="Frequency (optional)"]').click();
    const choices = alice.page.locator('ion-popover');
    await choices.getByText(weekday, { exact: true }).click();
    await alice.page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached', timeout: STEP_MS });
    await alice.screenshot('time-zones-theirs-editor');
    await options.getByRole('button', { name: 'Set Reminder' }).click();
    await dismissAlert(alice.page, `Reminder has set for < ${BOB} >`);

    // Stored with Bob's zone, in the texts of Bob's clock.
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', BOB))?.['received'], {
        timeout: STEP_MS,
      })
      .toMatchObject([{ title: 'Stretch', date, time, timeZone: NEW_YORK }]);

    // Its next ring by Bob's own calendar: that weekday at 09:00 on his phone, from now on.
    const ring = await bob.page.evaluate(
      ({ date, weekday }) => {
        const day = new Date(`${date} 09:00:00`);
        const names = [
          'Sunday',
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
        ];
        while (day.getTime() < Date.now() || names[day.getDay()] !== weekday) {
          day.setDate(day.getDate() + 1);
        }
        return { at: day.getTime(), date: day.toDateString(), time: day.toTimeString() };
      },
      { date, weekday },
    );

    // Alice's copy shows it in Bob's time and in hers.
    await openMainTab(alice.page, 'Triggers');
    expect((await cardLines(alice.page, 'page-triggers', 'Stretch')).slice(0, 4)).toEqual([
      `On ${ring.date}`,
      `At ${ring.time}`,
      await ownTime(alice.page, ring.at, ring.date),
      `Every ${weekday.slice(0, 3)}`,
    ]);
    await alice.screenshot('time-zones-theirs-sent');

    // Bob's phone rings at 09:00 on his clock, and again a week later.
    await expect.poll(() => receivedTitles(bob.page), { timeout: STEP_MS }).toEqual(['Stretch']);
    await ringsAt(bob, 'Stretch', ring.at);
    const nextWeek = await bob.page.evaluate((at) => {
      const day = new Date(at);
      day.setDate(day.getDate() + 7);
      return day.getTime();
    }, ring.at);
    // Snoozed, not done: the card stays for the look below.
    await ringsAt(bob, 'Stretch', nextWeek, 'Snooze');
    // His card shows it by his own clock, with no second time.
    const received = await openMainTab(bob.page, 'Reminders');
    await pullToRefresh(received);
    const lines = await cardLines(bob.page, 'page-reminder-list', 'Stretch');
    expect(lines.slice(0, 3)).toEqual([
      `On ${await bob.page.evaluate((at) => {
        const day = new Date(at);
        day.setDate(day.getDate() + 7);
        return day.toDateString();
      }, nextWeek)}`,
      expect.stringMatching(/^At 09:00:00 GMT-0[45]00 /),
      `Every ${weekday.slice(0, 3)}`,
    ]);
    await bob.screenshot('time-zones-theirs-received');

    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  });
});
