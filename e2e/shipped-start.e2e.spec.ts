// The shipped build's start, served as it ships (no emulators, a demo project): index.html
// names the sign-in screen's scripts, and the app preloads them only when no sign-in is kept.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_PROJECT } from '../scripts/build/demo-project.mjs';
import { signInScriptsNamed } from '../scripts/build/initial-files.mjs';
import { serveStatic } from '../scripts/backend/local-backend.mjs';
import { buildKivoProduction } from '../bench/support/builds';
import { launchChromium } from './support/chromium';
import { newPhoneContext } from './support/simulated-phone';

/** A user as Firebase Authentication keeps it on the device, its token still valid. */
const KEPT_USER = {
  uid: 'kept-user',
  emailVerified: false,
  isAnonymous: false,
  phoneNumber: '+16505551002',
  providerData: [],
  stsTokenManager: {
    refreshToken: 'kept-refresh-token',
    accessToken: 'kept-access-token',
    expirationTime: Date.now() + 3_600_000,
  },
  apiKey: DEMO_PROJECT.KIVO_FIREBASE_API_KEY,
  appName: '[DEFAULT]',
};

/** The sign-in screen's title: no other script holds it. */
const SIGN_IN_TITLE = 'Kivo : Social Reminder App';
/** The main tabs' element name, as their compiled screen's selector quotes it (in any quotes). */
const MAIN_TABS = /selectors:\s*\[\[["'`]page-tabs["'`]\]\]/;

/** The scripts among `files` of the shipped build that hold `text`. */
const holding = (files: string[], text: string | RegExp) =>
  files.filter((file) => {
    const code = readFileSync(join(shipped, file), 'utf8');
    return typeof text === 'string' ? code.includes(text) : text.test(code);
  });

let folder: string;
/** The folder index.html ships in. */
let shipped: string;
let server: { url: string; stop(): Promise<void> };
let browser: Browser;
let signInScripts: string[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kivo-shipped-'));
  shipped = buildKivoProduction(folder);
  signInScripts = signInScriptsNamed(readFileSync(join(shipped, 'index.html'), 'utf8'));
  server = await serveStatic(shipped, 0);
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens the app in `context`; once `shown` is on screen, gives the scripts it fetched and
 * those the page was told to preload.
 */
async function start(
  context: BrowserContext,
  shown: string,
): Promise<{ fetched: string[]; preloaded: string[] }> {
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
  await page.goto(server.url);
  await page.locator(shown).first().waitFor();
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="modulepreload"]')].map(
      (link) => link.getAttribute('href') ?? '',
    ),
  );
  return { fetched: fetched.filter((file) => file.endsWith('.js')), preloaded };
}

describe('the shipped build in Chromium', () => {
  it("preloads the sign-in screen's scripts, as index.html names them, when no sign-in is kept", async () => {
    expect(signInScripts.length).toBeGreaterThan(0);
    const context = await newPhoneContext(browser);
    try {
      const { fetched, preloaded } = await start(context, 'phone-login ion-input');
      expect(signInScripts.filter((file) => !preloaded.includes(file))).toEqual([]);
      expect(signInScripts.filter((file) => !fetched.includes(file))).toEqual([]);
      expect(holding(signInScripts, SIGN_IN_TITLE)).not.toEqual([]);
      // A start that shows the sign-in screen never fetches the main tabs.
      expect(holding(fetched, MAIN_TABS)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('starts with a sign-in kept on the main tabs, never fetching the sign-in screen', async () => {
    const context = await newPhoneContext(browser);
    try {
      await context.addInitScript((user) => {
        localStorage.setItem(
          `firebase:authUser:${user.apiKey}:${user.appName}`,
          JSON.stringify(user),
        );
      }, KEPT_USER);
      const { fetched, preloaded } = await start(context, 'ion-tab-bar');
      expect(preloaded.filter((file) => signInScripts.includes(file))).toEqual([]);
      // Scripts it shares with later screens may come in with those; its own code never.
      expect(holding(fetched, SIGN_IN_TITLE)).toEqual([]);
      expect(holding(fetched, MAIN_TABS)).not.toEqual([]);
    } finally {
      await context.close();
    }
  });
});
