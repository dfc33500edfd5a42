import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { type ReminderTexts, deliverFromTriggersScreen, reminderTexts } from './deliveries';
import { dismissAlert } from './screens';
import { localNotification, type PhoneTab } from './simulated-phone';

const STEP_MS = 20_000;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** The lines of a card, in order, with the engine's spaces before "AM"/"PM" made plain. */
export async function cardLines(page: Page, screen: string, title: string): Promise<string[]> {
  const card = page.locator(`${screen} ion-card`, { hasText: title });
  await card.waitFor({ timeout: STEP_MS });
  const lines = await card.locator('ion-label p').allTextContents();
  return lines.map((line) => line.replace(/\s/g, ' ').trim());
}

/** `at` on the page's own clock, as a card gives the viewer's time: the day too when it differs. */
export function ownTime(page: Page, at: number, writtenDay: string): Promise<string> {
  return page.evaluate(
    ({ at, writtenDay }) => {
      const d = new Date(at);
      const sameDay = d.toDateString().slice(4) === writtenDay.slice(4);
      const options: Intl.DateTimeFormatOptions = sameDay
        ? { hour: 'numeric', minute: '2-digit' }
        : { weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
      return `${new Intl.DateTimeFormat(undefined, options).format(d)} your time`.replace(
        /\s/g,
        ' ',
      );
    },
    { at, writtenDay },
  );
}

/**
 * The phone rings `title` at `at` and not a minute before; the ring is then answered in the
 * tray: Done answers that ring alone (a weekly reminder rings again on its next day), Snooze
 * leaves a reminder that rings once on its card.
 */
export async function ringsAt(
  phone: PhoneTab,
  title: string,
  at: number,
  answer: 'Done' | 'Snooze' = 'Done',
): Promise<void> {
  const notification = localNotification(phone, title);
  const now = await phone.page.evaluate(() => Date.now());
  await phone.page.clock.fastForward(at - now - 60_000);
  expect(await notification.count()).toBe(0);
  await phone.page.clock.fastForward(61_000);
  await notification.waitFor({ timeout: STEP_MS });
  await notification.locator('button', { hasText: answer }).click();
  if (answer === 'Snooze') await dismissAlert(phone.page, `Snooze : ${title}`);
  await notification.waitFor({ state: 'detached', timeout: STEP_MS });
}

/** What `sendOneOffAndWeekly` sent: each reminder's texts and when it first rings. */
export interface SentPair {
  once: ReminderTexts & { at: number };
  weekly: ReminderTexts & { at: number };
}

/**
 * Alice sends Bob, from her Triggers screen and in her own zone `zone`, "Call the plumber" to
 * ring once in two hours and "Water the plants" every week on the weekday two days on.
 */
export async function sendOneOffAndWeekly(
  page: Page,
  bob: string,
  zone: string,
): Promise<SentPair> {
  const onceAt = Math.ceil((Date.now() + 2 * HOUR_MS) / 1000) * 1000;
  const weeklyAt = Math.ceil((Date.now() + 2 * DAY_MS + HOUR_MS) / 1000) * 1000;
  const once = { ...(await reminderTexts(page, onceAt)), at: onceAt };
  const weekly = { ...(await reminderTexts(page, weeklyAt)), at: weeklyAt };
  const base = {
    description: 'Kept',
    location: null,
    phoneNumber: bob,
    status: 0,
    displayName: 'Bob Builder',
    timeZone: zone,
  };
  for (const reminder of [
    { ...base, title: 'Call the plumber', date: once.date, time: once.time, weeklyFrequency: {} },
    {
      ...base,
      title: 'Water the plants',
      date: weekly.date,
      time: weekly.time,
      weeklyFrequency: { [`b${weekly.day}`]: true },
    },
  ]) {
    await deliverFromTriggersScreen(page, bob, reminder);
    await dismissAlert(page, 'Reminder has set');
  }
  return { once, weekly };
}
