import { mkdirSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { EMULATOR_PORT_PARAMETERS } from '../../src/testing/emulator-addresses';

export const APP_URL = process.env['KIVO_APP_URL'] ?? 'http://127.0.0.1:4300';
export const ARTEFACTS = 'test-results/e2e';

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

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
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
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (message) => {
    const line = message.text();
    if (message.type() === 'error') errors.push(line);
    else logs.push(line);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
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
