import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { writePastRules } from '../src/testing/past-the-rules';
import { reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { openMainTab } from './support/screens';
import { openDesktop, signInOnDesktop } from './support/sign-in';
import type { PhoneTab } from './support/simulated-phone';

// The store's device cache on the desktop: every tab of the app keeps it, and where it cannot
// be opened the console says why, while the app goes on without it.

const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
const FALLING_BACK = /Falling back to memory cache/;
/** What the console reports of the store and its device cache (sign-in reports its own). */
const STORE_ERRORS = /firestore|indexeddb|device cache/i;
const storeErrors = (tab: PhoneTab) => tab.errors.filter((line) => STORE_ERRORS.test(line));

/** A reminder from Bob, due a minute ago, written into Carol's document as delivering does. */
async function reminderForCarol(page: Page, title: string): Promise<void> {
  const { date, time } = await reminderTexts(
    page,
    (await page.evaluate(() => Date.now())) - 60_000,
  );
  await writePastRules('UserReminders', CAROL, {
    itemCount: 2,
    received: [
      {
        id: 1,
        title,
        description: 'At the corner shop',
        date,
        time,
        location: null,
        phoneNumber: BOB,
        status: 0,
        displayName: 'Carol',
        weeklyFrequency: {},
      },
    ],
  });
}

const card = (tab: PhoneTab, title: string) =>
  tab.page.locator('page-reminder-list ion-card', { hasText: title });

/** Makes every opening of the store's IndexedDB database fail as a private window's does. */
async function refuseStoreDatabase(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (!name.startsWith('firestore/')) return open.call(this, name, version);
      const request = {
        error: new DOMException('The store may not open here.', 'InvalidStateError'),
        onerror: null as ((event: { target: unknown }) => void) | null,
      };
      setTimeout(() => request.onerror?.({ target: request }), 0);
      return request as unknown as IDBOpenDBRequest;
    };
  });
}

describe("the store's device cache on the desktop", () => {
  const chromium = freshPhones(1);

  it('is kept by a second tab too, with nothing said', async () => {
    const first = await openDesktop(chromium.context);
    expect(await signInOnDesktop(first, '6505551003')).toBe(CAROL);
    const second = await openDesktop(chromium.context);
    // The desktop starts on its Circle tab.
    for (const tab of [first, second]) await openMainTab(tab.page, 'Reminders');

    // Written once both tabs follow the document: each shows it from a snapshot of its own.
    await reminderForCarol(first.page, 'Buy bread');
    // Each as its user sees it, in front: the browser may hold back a tab behind another.
    for (const tab of [first, second]) {
      await tab.page.bringToFront();
      await card(tab, 'Buy bread').waitFor({ timeout: STEP_MS });
    }

    for (const tab of [first, second]) {
      expect(tab.logs.filter((line) => FALLING_BACK.test(line))).toEqual([]);
      expect(tab.logs.filter((line) => line.startsWith('FirestoreDBServiceProvider'))).toEqual([]);
      expect(storeErrors(tab)).toEqual([]);
    }
  }, 120_000);

  it('says why where it cannot be opened, and the app goes on without it', async () => {
    await refuseStoreDatabase(chromium.context);
    const tab = await openDesktop(chromium.context);
    expect(await signInOnDesktop(tab, '6505551003')).toBe(CAROL);
    await openMainTab(tab.page, 'Reminders');

    await reminderForCarol(tab.page, 'Buy milk');
    await card(tab, 'Buy milk').waitFor({ timeout: STEP_MS });
    await expect
      .poll(() => tab.logs.filter((line) => line.startsWith('FirestoreDBServiceProvider')))
      .toEqual(['FirestoreDBServiceProvider failed-precondition']);
    expect(storeErrors(tab)).toEqual([]);
  }, 120_000);
});
