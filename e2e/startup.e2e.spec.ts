import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { launchChromium } from './support/chromium';
import { clearBackend } from './support/backend';
import { newPhoneContext, openPhone } from './support/simulated-phone';

describe('start-up in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await clearBackend();
    context = await newPhoneContext(browser);
  });

  it('shows the splash, then the sign-in screen for a simulated phone nobody signed in on', async () => {
    const phone = await openPhone(context, 'alice');
    await phone.page.getByText('Kivo : Social Reminder App').first().waitFor();
    await expect(phone.page.locator('#kivo-splash').count()).resolves.toBe(0);
    expect(phone.logs).toContain('No user is signed in');
    await phone.screenshot('sign-in-screen');
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('shows the simulated phone panel with the profile owner', async () => {
    const phone = await openPhone(context, 'bob');
    await phone.page.getByText('Simulated phone: Bob').waitFor();
    expect(phone.errors).toEqual([]);
    await context.close();
  });
});
