// Times, in Chromium, how long after navigation a screen's element is first painted: a check
// on every animation frame, from the page's first script on, notes performance.now() (which
// counts from the navigation's start) once the element exists, is visible and nothing covers
// the page. Each load gets a fresh context: no cache, no storage, unless one is handed in.
// The time comes back as a console line: asking the page for it would run Playwright's own
// script in the page (some 10 ms of its main thread) while it is still starting, which a page
// that reaches its load event early pays inside the time and one that reaches it late not.

import type { Browser, BrowserContext } from 'playwright-core';

import { slowDownCPU } from './cpu-slowdown';

export interface ScreenSignal {
  /** The element that shows the screen is there. */
  selector: string;
  /** How many of them must be there (a list's cards); 1 when absent. */
  count?: number;
  /** An element that covers the page while it is there (a start-up cover). */
  cover?: string;
  /** The elements sit on a screen not shown yet: being built is enough. */
  hidden?: boolean;
  /** A page of the navigation stack that must have been shown (no longer invisible). */
  page?: string;
}

/** How the page runs: `cpuSlowdown` times slower than this machine (1 when absent). */
export interface LoadConditions {
  cpuSlowdown?: number;
}

/** The console line that carries the time. */
const SHOWN = 'kivo-bench-screen-shown-at ';

/** Runs in the page: polls once per frame until the signal holds, then reports the time. */
function watchForScreen({ signal, line }: { signal: ScreenSignal; line: string }): void {
  // Taken before the app's own scripts run: shipped builds silence the console.
  const report = console.log.bind(console);
  const shown = (element: Element) =>
    signal.hidden ||
    (element.getBoundingClientRect().width > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const check = () => {
    const found = document.querySelectorAll(signal.selector);
    const covered = signal.cover ? document.querySelector(signal.cover) !== null : false;
    const pageShown = signal.page
      ? document.querySelector(`${signal.page}:not(.ion-page-invisible)`) !== null
      : true;
    if (
      !covered &&
      pageShown &&
      found.length >= (signal.count ?? 1) &&
      shown(found[found.length - 1])
    ) {
      const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
      report(line + JSON.stringify({ at: performance.now(), fetched }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface Load {
  ms: number;
  /** The addresses the page had fetched when the signal held. */
  fetched: string[];
  /** Requests to anywhere but this machine: the measurement is void when there are any. */
  strayRequests: string[];
}

/** Loads `url` and gives the time until the signal held. */
export async function timeToScreen(
  browser: Browser,
  url: string,
  signal: ScreenSignal,
  context?: BrowserContext,
  { cpuSlowdown = 1 }: LoadConditions = {},
): Promise<Load> {
  const own = context ?? (await browser.newContext({ viewport: { width: 1000, height: 800 } }));
  try {
    const page = await own.newPage();
    await slowDownCPU(page, cpuSlowdown);
    const strayRequests: string[] = [];
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      if (host !== '127.0.0.1' && host !== 'localhost' && !request.url().startsWith('data:')) {
        strayRequests.push(request.url());
      }
    });
    await page.addInitScript(watchForScreen, { signal, line: SHOWN });
    const shownAt = page
      .waitForEvent('console', {
        predicate: (message) => message.text().startsWith(SHOWN),
        timeout: 60_000,
      })
      .then(
        (message) =>
          JSON.parse(message.text().slice(SHOWN.length)) as { at: number; fetched: string[] },
      );
    await page.goto(url);
    const { at: ms, fetched } = await shownAt;
    await page.close();
    return { ms, fetched, strayRequests };
  } finally {
    if (!context) await own.close();
  }
}

export { median } from './median';
