/*
 * Runs the built desktop files in a real browser profile, first online and then with both the
 * server and the network gone. Each test gets its own static server, a temporary profile and a
 * reminder seeded in the backend before the app opens. The test signs in, waits until the number
 * of cached files reaches the number in the build's manifest, and only then cuts the connection
 * and reloads. The `server` variable is shared between setup, test and teardown, because the test
 * itself stops the server midway.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ROOT, serveStatic } from '../scripts/backend/local-backend.mjs';
import { reminderElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { clearBackend } from './support/backend';
import { launchChromiumProfile } from './support/chromium';
import { openMainTab } from './support/screens';
import { openDesktop, selectedTab, signInOnDesktop } from './support/sign-in';
import { keepToLoopback } from './support/simulated-phone';

// The desktop web build installs, and once visited opens without any network: its files from
// the service worker, the signed-in user and the lists from the browser's own copies.

const DESKTOP_BUILD = join(ROOT, 'dist', 'kivo-desktop', 'browser');
const CAROL = '+16505551003';
const BOB = '+16505551002';
const STEP_MS = 20_000;

/** Every file the service worker keeps, as its manifest of the build lists them. */
function shellFileCount(): number {
  const manifest = JSON.parse(readFileSync(join(DESKTOP_BUILD, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  // Sums over the asset groups: groups of 12 and 30 urls give 42. An empty group adds nothing.
  return manifest.assetGroups.reduce((count, group) => count + group.urls.length, 0);
}

/** Resolves once the service worker controls the page and holds every file of the build. */
async function shellInstalled(page: Page, files: number): Promise<void> {
  const cachedFiles = () =>
    page.evaluate(async () => {
      // Below any real count, so the poll keeps going while no worker controls the page, even if
      // files are already cached.
      if (!navigator.serviceWorker.controller) return -1;
      let cached = 0;
      for (const name of await caches.keys()) {
        // Counts only caches that hold files: a name ending in ":assets:app:cache" matches, one
        // ending in ":assets:app:meta" does not.
        if (/:assets:[^:]+:cache$/.test(name)) {
          cached += (await (await caches.open(name)).keys()).length;
        }
      }
      return cached;
    });
  // At least, not exactly: the count adds up every matching cache, which together may hold more
  // entries than the manifest lists.
  await expect.poll(cachedFiles, { timeout: 60_000, interval: 250 }).toBeGreaterThanOrEqual(files);
}

describe('the desktop web build', () => {
  let server: { url: string; stop(): Promise<void> } | undefined;
  let profile: string;
  let browser: BrowserContext;

  beforeEach(async () => {
    if (!existsSync(join(DESKTOP_BUILD, 'ngsw.json'))) {
      throw new Error(
        `No desktop build in ${DESKTOP_BUILD}: ng build --configuration desktop-local`,
      );
    }
    server = await serveStatic(DESKTOP_BUILD, 0);
    profile = mkdtempSync(join(tmpdir(), 'kivo-desktop-profile-'));
    browser = await launchChromiumProfile(profile);
    await keepToLoopback(browser);
    await clearBackend();
    // Written before any page opens, so the first sign-in already finds the list. The reminder's
    // time is one hour past (3,600,000 ms).
    await Promise.all([
      writePastRules('UserReminders', CAROL, {
        itemCount: 1,
        received: [
          {
            ...reminderElement(1, BOB, 'Water the plants', new Date(Date.now() - 3_600_000)),
            description: 'From the balcony',
            location: null,
            displayName: 'Bob',
            weeklyFrequency: { bMonday: true },
          },
        ],
        sent: [],
      }),
      writePastRules('Users', BOB, { phoneNumber: BOB }),
    ]);
  });
  // The browser closes before its profile directory is removed, since a running browser still uses
  // those files.
  afterEach(async () => {
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
    await server?.stop();
    server = undefined;
  });

  it('installs, and once visited reloads with no network and shows its lists', async () => {
    const desktop = await openDesktop(browser, server?.url);
    const cdp = await browser.newCDPSession(desktop.page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Kivo',
      display: 'standalone',
    });

    await signInOnDesktop(desktop, '6505551003');
    const reminders = await openMainTab(desktop.page, 'Reminders');
    await reminders.getByText('Water the plants').waitFor({ timeout: STEP_MS });
    // Must come before the server stops: a file not cached by then could not be loaded on the
    // offline reload.
    await shellInstalled(desktop.page, shellFileCount());
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // No server and no network: only the browser's own copies remain.
    await server?.stop();
    // Cleared so that teardown does not stop the same server a second time.
    server = undefined;
    await browser.setOffline(true);
    await desktop.page.reload();

    // A selected main tab right after the reload shows that the sign-in outlived it without the
    // network.
    expect(await selectedTab(desktop.page)).toBe('Circle');
    const offline = await openMainTab(desktop.page, 'Reminders');
    await offline.getByText('Water the plants').waitFor({ timeout: STEP_MS });
    await desktop.screenshot('offline-reminders');
  });
});
