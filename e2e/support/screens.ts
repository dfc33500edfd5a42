import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { mainTab } from './sign-in';

/** How long a step may wait for the app by default. */
const STEP_MS = 20_000;

export type MainTabTitle = 'Reminders' | 'Circle' | 'Triggers';
export type CircleTabTitle = 'In Circle' | 'Invitations' | 'Contacts';

const CIRCLE_TAB_ELEMENTS: Record<CircleTabTitle, string> = {
  'In Circle': 'page-circle-tab-in-circle',
  Invitations: 'page-circle-tab-invitations',
  Contacts: 'page-circle-tab-contacts',
};

const MAIN_TAB_ELEMENTS: Record<MainTabTitle, string> = {
  Reminders: 'page-reminder-list',
  Circle: 'page-circles',
  Triggers: 'page-triggers',
};

/**
 * Shows a main tab and gives its screen once the tab switch has made it visible: until then
 * nothing on it shows, whatever it holds.
 */
export async function openMainTab(
  page: Page,
  title: MainTabTitle,
  timeout = STEP_MS,
): Promise<Locator> {
  await mainTab(page, title).click();
  const screen = page.locator(MAIN_TAB_ELEMENTS[title]);
  await screen.waitFor({ state: 'visible', timeout });
  return screen;
}

/** The circle page's tab showing now, by its title. */
function circleTab(page: Page, title: CircleTabTitle): Locator {
  return page.locator(`page-circles ion-tab:not(.tab-hidden) ${CIRCLE_TAB_ELEMENTS[title]}`);
}

/** A circle tab's screen once it has been made, shown now or not: tabs stay once opened. */
export function madeCircleTab(page: Page, title: CircleTabTitle): Locator {
  return page.locator(`page-circles ${CIRCLE_TAB_ELEMENTS[title]}`);
}

/** Shows a tab of the circle page and gives its screen once it is shown. */
export async function openCircleTab(
  page: Page,
  title: CircleTabTitle,
  timeout = STEP_MS,
): Promise<Locator> {
  await page.locator('page-circles ion-tab-button', { hasText: title }).click();
  const screen = circleTab(page, title);
  await screen.waitFor({ timeout });
  return screen;
}

/** Waits for an alert box with `text`, dismisses it with its OK button, and gives its message. */
export async function dismissAlert(
  page: Page,
  text: string | RegExp,
  timeout = STEP_MS,
): Promise<string> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.waitFor({ timeout });
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', timeout });
  return message;
}

/** Types into a screen's search bar, as a person would. */
export async function search(screen: Locator, text: string): Promise<void> {
  const field = screen.locator('ion-searchbar input');
  await field.fill('');
  await field.pressSequentially(text);
}

/** Pulls a screen's content down with the mouse, as a person pulls its list to refresh. */
export async function pullToRefresh(screen: Locator): Promise<void> {
  await dragToRefresh(screen.page(), screen.locator('ion-content'));
}

/** Drags the top of a list down with the mouse, as a person pulls to refresh. */
export async function dragToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.first().boundingBox();
  if (!box) throw new Error('The list to pull is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + 20];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** Turns a column of the open wheel selector to `option` by tapping it. */
export async function turnWheel(page: Page, column: number, option: string): Promise<void> {
  const wheel = page.locator('ion-modal ion-picker-column').nth(column);
  await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) }).click();
  await expect
    .poll(() => wheel.evaluate((el: HTMLIonPickerColumnElement) => el.value))
    .toBe(option);
}

/** Opens the editor, fills what it asks for (a past moment passes), and goes on to the chooser. */
export async function openChooser(page: Page, title = 'Call the plumber'): Promise<Locator> {
  await page.getByRole('button', { name: 'Setup a Reminder' }).click();
  const editor = page.locator('page-reminder-container:not(.ion-page-hidden) reminder-control');
  await editor.locator('ion-input input').fill(title);
  for (const field of ['Pick Date', 'Pick Time']) {
    await editor.locator('ion-item', { hasText: field }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: STEP_MS });
  }
  await page.getByRole('button', { name: 'Select from Circle' }).click();
  const chooser = page.locator('page-choose-from-circles:not(.ion-page-hidden)');
  await chooser.getByText('Choose to Remind').waitFor({ timeout: STEP_MS });
  return chooser;
}
