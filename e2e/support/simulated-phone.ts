import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { EMULATOR_PORT_PARAMETERS } from '../../src/testing/emulator-addresses';
import { collectConsole } from './page-console';

export const APP_URL = process.env['KIVO_APP_URL'] ?? 'http://127.0.0.1:4300';
export const ARTEFACTS = 'test-results/e2e';
/** The built app, as served. */
const APP_DIR = resolve('dist', 'kivo', 'browser');

/** Only this machine may be reached: anything else fails loudly instead of hanging. */
export async function keepToLoopback(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    if (host === '127.0.0.1' || host === 'localhost') return route.continue();
    return route.abort('blockedbyclient');
  });
}

/** A simulated phone in a browser tab, with what its console reported. */
export interface PhoneTab {
  id: string;
  page: Page;
  errors: string[];
  logs: string[];
  screenshot(name: string): Promise<void>;
}

/** A phone's browser context; `timezoneId` puts the phone in that zone ("Asia/Kolkata"). */
export async function newPhoneContext(
  browser: Browser,
  timezoneId?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 800 },
    ...(timezoneId ? { timezoneId } : {}),
  });
  await keepToLoopback(context);
  return context;
}

/** Opens the app as the simulated phone `id` (its profile is assets/phones/<id>.json). */
export async function openPhone(
  context: BrowserContext,
  id: string,
  query = '',
): Promise<PhoneTab> {
  const page = await context.newPage();
  const { errors, logs } = collectConsole(page);
  await page.goto(`${APP_URL}/?phone=${id}&${EMULATOR_PORT_PARAMETERS}${query}`);
  return {
    id,
    page,
    errors,
    logs,
    async screenshot(name: string) {
      mkdirSync(ARTEFACTS, { recursive: true });
      await page.screenshot({ path: `${ARTEFACTS}/${id}-${name}.png` });
    },
  };
}

const trayEntries = (phone: PhoneTab) =>
  phone.page.locator('#simulated-phone-panel [data-section="tray"] li');

/** A local notification in the phone's tray, by its title (push messages left out). */
export const localNotification = (phone: PhoneTab, title: string) =>
  trayEntries(phone).filter({ hasText: title, hasNotText: 'Push: ' });

/** A push message in the phone's tray, by its title. */
export const pushNotification = (phone: PhoneTab, title: string) =>
  trayEntries(phone).filter({ hasText: `Push: ${title}` });

/**
 * Serves the app's own files to `context` from the build, as a phone holds them, so that its
 * pages load while the context is offline. The document store and sign-in stay unreachable.
 */
export async function appFilesOnDevice(context: BrowserContext): Promise<void> {
  const origin = new URL(APP_URL).origin;
  await context.route(`${origin}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join(APP_DIR, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (!file.startsWith(APP_DIR + sep) || !existsSync(file)) return route.fallback();
    return route.fulfill({ path: file });
  });
}
