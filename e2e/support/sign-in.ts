import type { BrowserContext, Locator, Page } from 'playwright-core';

import { expect } from 'vitest';

import { latestCodeFor } from './backend';
import { readCloudDocument } from './cloud-documents';
import type { FreshPhones } from './fresh-phones';
import { APP_URL, type PhoneTab, openPhone } from './simulated-phone';
import { EMULATOR_PORT_PARAMETERS } from '../../src/testing/emulator-addresses';
import { collectConsole } from './page-console';

/** How long a journey waits for the app to answer a step. */
const STEP_MS = 20_000;

/**
 * Opens the desktop web build (no `phone` parameter: no SIM, no native verification), pointed
 * at the same emulators as the simulated phones.
 */
export async function openDesktop(context: BrowserContext, appUrl = APP_URL): Promise<PhoneTab> {
  const page = await context.newPage();
  const { errors, logs } = collectConsole(page);
  await page.goto(`${appUrl}/?${EMULATOR_PORT_PARAMETERS}`);
  return {
    id: 'desktop',
    page,
    errors,
    logs,
    async screenshot(name: string) {
      await page.screenshot({ path: `test-results/e2e/desktop-${name}.png` });
    },
  };
}

/** The sign-in screen's parts. */
export function signInScreen(page: Page) {
  return {
    numberField: page.locator('phone-login ion-input input'),
    terms: page.locator('phone-login ion-checkbox'),
    sendOtp: page.getByRole('button', { name: 'Send OTP' }),
    country: page.locator('phone-login ion-select'),
  };
}

/** Waits for the sign-in screen, with the country the SIM (or the default) selected. */
export async function waitForSignInScreen(page: Page): Promise<void> {
  await page.getByText('Kivo : Social Reminder App').first().waitFor({ timeout: STEP_MS });
  await signInScreen(page).numberField.waitFor({ timeout: STEP_MS });
}

/**
 * Types the national part of a number into the number field, key by key as a person would,
 * and gives the composed number the field shows (dial code in front).
 */
export async function typeNumber(page: Page, nationalNumber: string): Promise<string> {
  const field = signInScreen(page).numberField;
  await field.click();
  await field.pressSequentially(nationalNumber);
  return field.inputValue();
}

/** Ticks (or unticks) the terms box. */
export async function toggleTerms(page: Page): Promise<void> {
  await signInScreen(page).terms.click();
}

function smsTo(phone: PhoneTab, phoneNumber: string): Locator {
  return phone.page
    .locator('#simulated-phone-panel [data-section="inbox"] li')
    .filter({ hasText: `SMS to ${phoneNumber}` });
}

/** How many sign-in SMS the simulated phone's inbox holds for `phoneNumber`. */
export function smsCount(phone: PhoneTab, phoneNumber: string): Promise<number> {
  return smsTo(phone, phoneNumber).count();
}

/**
 * The code of the newest SMS for `phoneNumber` in the simulated phone's inbox, once the inbox
 * holds more than `earlier` of them (pass the count from before the request to skip old ones).
 */
export async function codeFromInbox(
  phone: PhoneTab,
  phoneNumber: string,
  earlier = 0,
): Promise<string> {
  const messages = smsTo(phone, phoneNumber);
  await messages.nth(earlier).waitFor({ timeout: STEP_MS });
  // The inbox lists the newest message first.
  const text = (await messages.first().locator('p').textContent()) ?? '';
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`No code in the SMS: ${text}`);
  return code;
}

/** The code dialog, once it is open. */
export function codeDialog(page: Page): { field: Locator; send: Locator; cancel: Locator } {
  const dialog = page.locator('ion-alert').filter({ hasText: 'Enter the Confirmation code' });
  return {
    field: dialog.locator('input'),
    send: dialog.locator('button', { hasText: 'Send' }),
    cancel: dialog.locator('button', { hasText: 'Cancel' }),
  };
}

/** Types a code into the code dialog and presses "Send". */
export async function sendCode(page: Page, code: string): Promise<void> {
  const dialog = codeDialog(page);
  await dialog.field.waitFor({ timeout: STEP_MS });
  await dialog.field.fill(code);
  await dialog.send.click();
}

/** A button of the main tab bar ("Reminders", "Circle", "Triggers"); screens may hold tabs too. */
export function mainTab(page: Page, title: string): Locator {
  return page.locator('page-tabs ion-tab-bar[slot="top"] ion-tab-button', { hasText: title });
}

/** The navigation strip of the main tab on screen. */
export function visibleStrip(page: Page): Locator {
  return page.locator('page-tabs navbar-strip').filter({ visible: true });
}

/** The title of the selected main tab, once the main tabs show. */
export async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('page-tabs ion-tab-bar[slot="top"] ion-tab-button.tab-selected');
  await tab.waitFor({ timeout: STEP_MS });
  return ((await tab.textContent()) ?? '').trim();
}

/**
 * Signs a simulated phone in end to end: types the national number behind the dial code its
 * SIM chose, ticks the terms, asks for the code, reads it from the phone's SMS inbox, sends
 * it and waits for the main tabs. Gives the full number that was signed in.
 */
export async function signIn(phone: PhoneTab, nationalNumber: string): Promise<string> {
  await waitForSignInScreen(phone.page);
  const phoneNumber = await typeNumber(phone.page, nationalNumber);
  await toggleTerms(phone.page);
  const earlier = await smsCount(phone, phoneNumber);
  await signInScreen(phone.page).sendOtp.click();
  await sendCode(phone.page, await codeFromInbox(phone, phoneNumber, earlier));
  await selectedTab(phone.page);
  return phoneNumber;
}

/** Opens Alice's and Bob's phones in the first two contexts and signs each in as its owner. */
export async function signInAliceAndBob(phones: FreshPhones): Promise<[PhoneTab, PhoneTab]> {
  const [alice, bob] = await Promise.all([
    openPhone(phones.contexts[0], 'alice'),
    openPhone(phones.contexts[1], 'bob'),
  ]);
  expect(await signIn(alice, '9845001001')).toBe('+919845001001');
  expect(await signIn(bob, '6505551002')).toBe('+16505551002');
  return [alice, bob];
}

/**
 * Signs the desktop web build in: the same steps through the robot check (mocked by the SDK
 * on the emulator), with the code read from the Authentication emulator. Gives the full number.
 */
export async function signInOnDesktop(tab: PhoneTab, nationalNumber: string): Promise<string> {
  await waitForSignInScreen(tab.page);
  const phoneNumber = await typeNumber(tab.page, nationalNumber);
  await toggleTerms(tab.page);
  await signInScreen(tab.page).sendOtp.click();
  await codeDialog(tab.page).field.waitFor({ timeout: STEP_MS });
  const code = await latestCodeFor(phoneNumber);
  if (!code) throw new Error(`The Authentication emulator sent no code to ${phoneNumber}`);
  await sendCode(tab.page, code);
  await selectedTab(tab.page);
  return phoneNumber;
}

/** Signs out through the three dots of the visible tab and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await visibleStrip(page).getByRole('button', { name: 'Settings' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Sign Out' }).click();
  await waitForSignInScreen(page);
}

/**
 * Signs a phone in through its sign-in screen, then starts the app again so that it picks
 * the stored sign-in up: the main tabs are then the first root (the sign-in journey covers
 * the switch from the sign-in screen).
 */
export async function signInAndRestart(phone: PhoneTab, nationalNumber: string): Promise<string> {
  await waitForSignInScreen(phone.page);
  const phoneNumber = await typeNumber(phone.page, nationalNumber);
  await toggleTerms(phone.page);
  await signInScreen(phone.page).sendOtp.click();
  await sendCode(phone.page, await codeFromInbox(phone, phoneNumber));
  await expect
    .poll(() => readCloudDocument('Users', phoneNumber), { timeout: STEP_MS })
    .toMatchObject({ phoneNumber });
  await phone.page.reload();
  await selectedTab(phone.page);
  return phoneNumber;
}
