import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { clearBackend } from './backend';
import { launchChromium } from './chromium';
import { newPhoneContext } from './simulated-phone';

/** The browser contexts of the running test, one per simulated phone. */
export interface FreshPhones {
  readonly contexts: readonly BrowserContext[];
  /** The first of them, for a test with one phone. */
  readonly context: BrowserContext;
}

/**
 * One Chromium for the calling suite and, before each of its tests, emptied emulators and
 * `count` new contexts, each a phone with storage of its own, the n-th in the n-th of `zones`
 * where one is given (else in the machine's); closed after each test.
 */
export function freshPhones(count = 1, zones: readonly string[] = []): FreshPhones {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await clearBackend();
    const opened = browser;
    if (!opened) throw new Error('Chromium did not start.');
    contexts = await Promise.all(
      Array.from({ length: count }, (_, index) => newPhoneContext(opened, zones[index])),
    );
  });
  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
  });
  return {
    get contexts() {
      return contexts;
    },
    get context() {
      return contexts[0];
    },
  };
}
