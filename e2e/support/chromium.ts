import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

/** Chromium from the setting KIVO_CHROMIUM, else the one on PATH. */
export function findChromium(): string {
  const configured = process.env['KIVO_CHROMIUM'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`KIVO_CHROMIUM names ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set KIVO_CHROMIUM.');
}

// Keep the browser from reaching out to the network on its own.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A page served from the device's own copy of the app (a phone offline) reaches the local
  // back end like a served one: Chromium would take it for a public site and ask first.
  '--disable-features=LocalNetworkAccessChecks',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}

/**
 * Chromium with a profile in `profileDir`, as a person's browser is: unlike the private
 * contexts of launchChromium(), it may install web apps.
 */
export function launchChromiumProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    viewport: { width: 1000, height: 800 },
  });
}
