import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { latestCodeFor } from './support/backend';
import { seedCircles } from '../src/testing/circle-of-trust';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggersScreen, receivedTitles, reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openCircleTab, openMainTab, pullToRefresh } from './support/screens';
import {
  codeFromInbox,
  selectedTab,
  sendCode,
  signIn,
  signInAndRestart,
  signInScreen,
  smsCount,
  toggleTerms,
  typeNumber,
  waitForSignInScreen,
} from './support/sign-in';
import { localNotification, openPhone } from './support/simulated-phone';

const CAROL = '+16505551003';
const FRANK = '+16505551004';
const STEP_MS = 20_000;
const DAY_MS = 24 * 3600 * 1000;
const SNOOZE_MS = 10 * 60_000;
const INVALID = 'This is not a valid phone number. Please check it.';

/** How long the page's clock has to go until the moment of a reminder's texts. */
function msUntil(page: Page, due: { date: string; time: string }): Promise<number> {
  return page.evaluate(
    (due) => new Date(`${due.date} ${due.time.slice(0, 8)}`).getTime() - Date.now(),
    due,
  );
}

/** Delivers from the sender's Triggers screen and answers its confirmation. */
async function deliverTo(page: Page, receiver: string, reminder: Record<string, unknown>) {
  await deliverFromTriggersScreen(page, receiver, reminder);
  await dismissAlert(page, 'Reminder has set');
}

describe('signing in with a number in any format', () => {
  const chromium = freshPhones(1);

  it('asks for no code for an invalid number, and one for the international form of a formatted one', async () => {
    const phone = await openPhone(chromium.context, 'frank');
    await waitForSignInScreen(phone.page);
    expect(await typeNumber(phone.page, '12')).toBe('+112');
    await toggleTerms(phone.page);
    await signInScreen(phone.page).sendOtp.click();
    const note = phone.page.locator('phone-login .number-error');
    await note.waitFor({ timeout: STEP_MS });
    expect(await note.textContent()).toBe(INVALID);
    // The number was judged before any request: no code exists for it.
    expect(await latestCodeFor('+112')).toBeNull();
    expect(await smsCount(phone, '+112')).toBe(0);
    await phone.screenshot('sign-in-invalid');

    const field = signInScreen(phone.page).numberField;
    await field.fill('');
    await field.pressSequentially('(650) 555-1004');
    await note.waitFor({ state: 'detached', timeout: STEP_MS });
    await signInScreen(phone.page).sendOtp.click();
    await sendCode(phone.page, await codeFromInbox(phone, FRANK));
    await selectedTab(phone.page);
    await expect
      .poll(() => readCloudDocument('Users', FRANK), { timeout: STEP_MS })
      .toMatchObject({ phoneNumber: FRANK });
    expect(phone.errors).toEqual([]);
  });
});

describe('reminders that behave like alarms, between numbers written nationally', () => {
  const chromium = freshPhones(2);

  it('matches a national number, names the sender, snoozes, and rings weekly', async () => {
    // Frank's clock is the phone's own, so that the test can move it forward.
    await chromium.contexts[1].clock.install();
    const carol = await openPhone(chromium.contexts[0], 'carol');
    expect(await signInAndRestart(carol, '6505551003')).toBe(CAROL);
    const frank = await openPhone(chromium.contexts[1], 'frank');
    expect(await signIn(frank, '6505551004')).toBe(FRANK);

    // Frank's book writes Carol nationally, "(650) 555-1003": she is found to be on the app.
    await openMainTab(frank.page, 'Circle');
    const contacts = await openCircleTab(frank.page, 'Contacts');
    const carolRow = contacts.locator('ion-item.circle-contact', { hasText: 'Carol Singer' });
    await carolRow.getByText('Add to your Circle').waitFor({ timeout: STEP_MS });
    expect(await carolRow.locator('p').first().textContent()).toBe('(650)555-1003');
    await frank.screenshot('contacts-national-number');
    // Only members of Frank's circle deliver to him. Seeded once his rows are read: a circle
    // his phone had loaded by then would list Carol as in it.
    await seedCircles(CAROL, FRANK);

    // Carol sends two: one that rings once, in five minutes, and one every weekday two days on.
    // Frank's clock is moved on to their moments once his phone has them, however long they took.
    await openMainTab(carol.page, 'Triggers');
    const soon = await reminderTexts(
      carol.page,
      Math.ceil((Date.now() + 5 * 60_000) / 1000) * 1000,
    );
    const inTwoDays = await reminderTexts(carol.page, Date.now() + 2 * DAY_MS + 3600_000);
    const base = { description: 'Kept', location: null, phoneNumber: FRANK, status: 0 };
    await deliverTo(carol.page, FRANK, {
      ...base,
      title: 'Take the pills',
      date: soon.date,
      time: soon.time,
      displayName: 'Frank',
      weeklyFrequency: {},
    });
    await deliverTo(carol.page, FRANK, {
      ...base,
      title: 'Water the plants',
      date: inTwoDays.date,
      time: inTwoDays.time,
      displayName: 'Frank',
      weeklyFrequency: { [`b${inTwoDays.day}`]: true },
    });

    // The weekly one's card shows when it rings next, and its weekday.
    const weeklyCard = carol.page.locator('page-triggers ion-card', {
      hasText: 'Water the plants',
    });
    await weeklyCard.waitFor({ timeout: STEP_MS });
    const lines = await weeklyCard.locator('ion-label p').allTextContents();
    expect(lines.slice(0, 3)).toEqual([
      `On ${inTwoDays.date}`,
      `At ${inTwoDays.time}`,
      `Every ${inTwoDays.day.slice(0, 3)}`,
    ]);
    await carol.screenshot('weekly-card');

    // Both reach Frank's phone before his clock is moved on.
    await expect
      .poll(() => receivedTitles(frank.page), { timeout: STEP_MS })
      .toEqual(expect.arrayContaining(['Take the pills', 'Water the plants']));

    // The one that rings once rings at its moment, not a minute before.
    const pills = localNotification(frank, 'Take the pills');
    await frank.page.clock.fastForward((await msUntil(frank.page, soon)) - 60_000);
    expect(await pills.count()).toBe(0);
    await frank.page.clock.fastForward(61_000);
    await pills.waitFor({ timeout: STEP_MS });
    const pillsText = await pills.locator('p').textContent();

    // Snooze takes it off and rings it again 10 minutes after the tap, however long the
    // steps between took: the clock is moved from the moment of the tap.
    const tappedAt = await frank.page.evaluate(() => Date.now());
    await pills.locator('button', { hasText: 'Snooze' }).click();
    const snoozed = await dismissAlert(frank.page, 'Snooze : ');
    expect(snoozed).toMatch(/^Snooze : Take the pills\. It rings again at .+\.$/);
    await pills.waitFor({ state: 'detached', timeout: STEP_MS });
    const answeredAt = await frank.page.evaluate(() => Date.now());
    await frank.page.clock.fastForward(tappedAt + SNOOZE_MS - 1000 - answeredAt);
    expect(await pills.count()).toBe(0);
    await frank.page.clock.fastForward(answeredAt - tappedAt + 2000);
    await pills.waitFor({ timeout: STEP_MS });
    expect(await pills.locator('p').textContent()).toBe(pillsText);
    // The ring names Carol as Frank's own book does, and offers what the card offers.
    expect(pillsText).toContain('\nFrom Carol Singer\nKept');
    expect(await pills.locator('button').allTextContents()).toEqual(['Done', 'Snooze', 'Ignore']);
    await frank.screenshot('snoozed-again');

    // Its card names Carol as Frank's own book does, not by the name Carol's book gives Frank.
    const received = await openMainTab(frank.page, 'Reminders');
    await pullToRefresh(received);
    const card = received.locator('ion-card', { hasText: 'Take the pills' });
    await card.waitFor({ timeout: STEP_MS });
    expect(await card.locator('ion-label p').nth(2).textContent()).toBe(
      `From Carol Singer < ${CAROL} >`,
    );
    // Ignore in the tray does what the card's Ignore does: ring and card go.
    await pills.locator('button', { hasText: 'Ignore' }).click();
    await pills.waitFor({ state: 'detached', timeout: STEP_MS });
    await card.waitFor({ state: 'detached', timeout: STEP_MS });

    // Moved on to the weekday, the weekly one rings; a week on it rings again.
    const plants = localNotification(frank, 'Water the plants');
    expect(await plants.count()).toBe(0);
    await frank.page.clock.fastForward((await msUntil(frank.page, inTwoDays)) - 60_000);
    expect(await plants.count()).toBe(0);
    await frank.page.clock.fastForward(61_000);
    await plants.waitFor({ timeout: STEP_MS });
    await frank.screenshot('weekly-rang');
    // Done is for this ring alone: a week on it rings again.
    await plants.locator('button', { hasText: 'Done' }).click();
    await plants.waitFor({ state: 'detached', timeout: STEP_MS });
    await frank.page.clock.fastForward(7 * DAY_MS);
    await plants.waitFor({ timeout: STEP_MS });

    expect(carol.errors).toEqual([]);
  });
});
