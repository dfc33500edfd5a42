// Where a start's time goes, as far as the page shows it: when each stage of the start first
// held (the app drawn, the cover gone, the screen's files in, the screen built, drawn, shown),
// in milliseconds from navigation and in animation frames. Noted by watching the page (a
// mutation observer and a check on every frame), never by code in the app. The watching costs
// the page a little, so these loads are apart from the timed ones.

import type { Browser } from 'playwright-core';

import { slowDownCPU } from './cpu-slowdown';
import { median } from './median';
import type { LoadConditions } from './time-to-screen';

/** A stage holds once its selector matches (`present`), no longer matches (`gone`), ... */
export interface Stage {
  name: string;
  selector: string;
  /**
   * `present`: an element matches; `gone`: none does; `hydrated`: one does, and none of the
   * Ionic elements inside it waits to be drawn; `shown`: one does and is visible.
   */
  holds: 'present' | 'gone' | 'hydrated' | 'shown';
}

export interface StageTimes {
  /** Per stage, in the order given: the median time (ms) and frame at which it first held. */
  stages: { name: string; ms: number; frame: number }[];
  /** The files index.html loads: when the last of them was in (median ms). */
  startUpFilesIn: number;
  /**
   * Scripts fetched on demand before the last stage held (medians): how many, when the first
   * was asked for and when the last was in; no times when there were none.
   */
  onDemand: { files: number; firstRequest?: number; lastIn?: number };
}

interface Noted {
  stages: Record<string, [number, number]>;
  /** Scripts and style sheets: [address, request start, response end, named by index.html]. */
  files: [string, number, number, boolean][];
}

/** The console line that carries what was noted. */
const NOTED = 'kivo-bench-start-up-stages ';

/**
 * Runs in the page from its first script on, and reports on the console once every stage
 * held: asking the page would run Playwright's own script in it while it still starts.
 */
function watchStages({ stages, line }: { stages: Stage[]; line: string }): void {
  // Taken before the app's own scripts run: shipped builds silence the console.
  const report = console.log.bind(console);
  const noted: Record<string, [number, number]> = {};
  let frame = 0;
  let reported = false;
  const holds = (stage: Stage): boolean => {
    const found = document.querySelector(stage.selector);
    switch (stage.holds) {
      case 'present':
        return found !== null;
      case 'gone':
        return found === null;
      case 'hydrated':
        return (
          found !== null &&
          [...found.querySelectorAll('*')].every(
            (element) => !element.localName.startsWith('ion-') || element.matches('.hydrated'),
          )
        );
      case 'shown':
        return (
          found !== null &&
          found.getBoundingClientRect().width > 0 &&
          found.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
    }
  };
  const namedNow = () =>
    new Set(
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')]
        .map((element) => ('src' in element ? element.src : element.href))
        .filter(Boolean),
    );
  // Taken once the parser is done and before any script runs: links the app adds later (its
  // own preloads) are fetched on demand, not by index.html.
  let fromIndex: Set<string> | undefined;
  document.addEventListener('readystatechange', () => (fromIndex ??= namedNow()));
  const files = (): Noted['files'] => {
    const named = fromIndex ?? namedNow();
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => [entry.name, entry.startTime, entry.responseEnd, named.has(entry.name)]);
  };
  const look = () => {
    for (const stage of stages) {
      if (!(stage.name in noted) && holds(stage)) noted[stage.name] = [performance.now(), frame];
    }
    if (!reported && Object.keys(noted).length === stages.length) {
      reported = true;
      report(line + JSON.stringify({ stages: noted, files: files() }));
    }
  };
  const onFrame = () => {
    frame++;
    look();
    if (!reported) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const observer = new MutationObserver(() => (reported ? observer.disconnect() : look()));
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Loads `url` `loads` times, each in a fresh context, and gives the median of each stage. */
export async function startUpStages(
  browser: Browser,
  url: string,
  stages: Stage[],
  loads: number,
  { cpuSlowdown = 1 }: LoadConditions = {},
): Promise<StageTimes> {
  const runs: Noted[] = [];
  for (let load = 0; load < loads; load++) {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    try {
      const page = await context.newPage();
      await slowDownCPU(page, cpuSlowdown);
      await page.addInitScript(watchStages, { stages, line: NOTED });
      const noted = page
        .waitForEvent('console', {
          predicate: (message) => message.text().startsWith(NOTED),
          timeout: 60_000,
        })
        .then((message) => JSON.parse(message.text().slice(NOTED.length)) as Noted);
      await page.goto(url);
      runs.push(await noted);
    } finally {
      await context.close();
    }
  }
  const last = stages[stages.length - 1].name;
  const onDemand = runs.map((run) =>
    run.files.filter(([, start, , named]) => !named && start < run.stages[last][0]),
  );
  const fetchedOnDemand = onDemand.filter((files) => files.length > 0);
  return {
    stages: stages.map(({ name }) => ({
      name,
      ms: median(runs.map((run) => run.stages[name][0])),
      frame: median(runs.map((run) => run.stages[name][1])),
    })),
    startUpFilesIn: median(
      runs.map((run) => Math.max(0, ...run.files.filter((file) => file[3]).map((file) => file[2]))),
    ),
    onDemand: {
      files: median(onDemand.map((files) => files.length)),
      ...(fetchedOnDemand.length === runs.length && {
        firstRequest: median(onDemand.map((files) => Math.min(...files.map((file) => file[1])))),
        lastIn: median(onDemand.map((files) => Math.max(...files.map((file) => file[2])))),
      }),
    },
  };
}

// Each app's phone field once Ionic has drawn it (the native field inside is see-through until
// used).
export const KIVO_PHONE_FIELD = 'phone-login ion-input.hydrated';
export const STARTER_PHONE_FIELD = 'start-page ion-input.hydrated';

export const KIVO_COVER_GONE = 'cover gone';
export const KIVO_SCREEN_SHOWN = 'screen shown';
// The last stage is the timed signal: the phone field drawn on a screen shown, no cover over it.
export const KIVO_STAGES: Stage[] = [
  { name: 'app drawn (bootstrap done)', selector: 'kivo-app > ion-app', holds: 'present' },
  { name: 'sign-in screen built', selector: 'page-login', holds: 'present' },
  { name: 'phone field drawn', selector: KIVO_PHONE_FIELD, holds: 'present' },
  { name: 'every part drawn', selector: 'page-login', holds: 'hydrated' },
  { name: KIVO_SCREEN_SHOWN, selector: 'page-login:not(.ion-page-invisible)', holds: 'present' },
  { name: KIVO_COVER_GONE, selector: '#kivo-splash', holds: 'gone' },
  { name: 'phone field shown', selector: KIVO_PHONE_FIELD, holds: 'shown' },
];
export const STARTER_STAGES: Stage[] = [
  { name: 'app drawn (bootstrap done)', selector: 'app-root > ion-app', holds: 'present' },
  { name: 'page built', selector: 'start-page', holds: 'present' },
  { name: 'phone field drawn', selector: STARTER_PHONE_FIELD, holds: 'present' },
  { name: 'every part drawn', selector: 'start-page', holds: 'hydrated' },
  { name: 'phone field shown', selector: STARTER_PHONE_FIELD, holds: 'shown' },
];

/** The stages of one app as lines of the report. */
export function stagesReport(title: string, times: StageTimes): string[] {
  const at = (ms: number | undefined) => (ms === undefined ? '   -' : ms.toFixed(0).padStart(4));
  const { files, firstRequest, lastIn } = times.onDemand;
  return [
    title,
    `  ${'start-up files in'.padEnd(34)} ${at(times.startUpFilesIn)} ms`,
    ...times.stages.map(
      ({ name, ms, frame }) => `  ${name.padEnd(34)} ${at(ms)} ms   frame ${frame}`,
    ),
    `  scripts fetched on demand before it: ${files}, asked for from ${at(firstRequest)} ms, ` +
      `the last in at ${at(lastIn)} ms`,
  ];
}

/**
 * How long the page showed neither the cover nor the screen (the app empty): from the cover
 * going to the screen showing, as the stages' medians tell; none when the cover stays until
 * then.
 */
export function uncoveredReport(times: StageTimes, coverGone: string, screenShown: string): string {
  const at = (name: string) => times.stages.find((stage) => stage.name === name);
  const gone = at(coverGone);
  const shown = at(screenShown);
  if (!gone || !shown) throw new Error(`No stage ${gone ? screenShown : coverGone}.`);
  const gap = Math.max(0, shown.ms - gone.ms);
  const frames = Math.max(0, shown.frame - gone.frame);
  return `app shown empty between cover gone and screen shown: ${gap.toFixed(0)} ms, ${frames} frames`;
}
