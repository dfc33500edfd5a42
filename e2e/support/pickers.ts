import type { Locator, Page } from 'playwright-core';

/** Turns a picker wheel by `steps` options, down for positive steps, with the arrow keys. */
export async function turnPickerWheel(page: Page, wheel: Locator, steps: number): Promise<void> {
  if (steps === 0) return;
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) {
    await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  }
}

/** The number a picker wheel shows in its middle. */
export async function wheelValue(wheel: Locator): Promise<number> {
  const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
  const value = /\d+/.exec(text)?.[0];
  if (value === undefined) throw new Error(`The wheel shows no number: "${text}"`);
  return Number(value);
}

/** The hour and the minute wheel of the open time picker. */
export function timeWheels(page: Page): [Locator, Locator] {
  const dialog = page.locator('ion-modal');
  return [dialog.getByRole('slider').nth(0), dialog.getByRole('slider').nth(1)];
}

/** Sets the open time picker to `hours`:`minutes` with the arrow keys and presses Done. */
export async function pickClockTime(page: Page, hours: number, minutes: number): Promise<void> {
  const [hourWheel, minuteWheel] = timeWheels(page);
  await minuteWheel.waitFor();
  await turnPickerWheel(page, hourWheel, hours - (await wheelValue(hourWheel)));
  await turnPickerWheel(page, minuteWheel, minutes - (await wheelValue(minuteWheel)));
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'detached' });
}
