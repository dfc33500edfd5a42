// Kivo's start-up against a blank Angular + Ionic + Firebase starter, both built here from
// this repository with the same toolchain: the time from navigation to the sign-in screen's
// phone field (production build, headless Chromium, alternating pairs; on this machine's
// processor and on one slowed down to a mid-range phone's), what index.html downloads before
// the first screen, and where the time goes, stage by stage as the page shows it. Figures are
// reported, never judged.

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/backend/local-backend.mjs';
import { buildBlankStarter, buildKivoProduction, buildsFolder } from './support/builds';
import { PROCESSORS } from './support/cpu-slowdown';
import { type Download, downloadOf, initialDownload, kB } from './support/initial-download';
import {
  KIVO_COVER_GONE,
  KIVO_PHONE_FIELD,
  KIVO_SCREEN_SHOWN,
  KIVO_STAGES,
  STARTER_PHONE_FIELD,
  STARTER_STAGES,
  stagesReport,
  startUpStages,
  uncoveredReport,
} from './support/start-up-stages';
import { type ScreenSignal, median, timeToScreen } from './support/time-to-screen';

const PAIRS = 9;
const STAGE_LOADS = 9;
const TIME_GOAL_RATIO = 1.2;
const GOAL = { brotli: 300_000, gzip: 350_000 };

const KIVO_SIGN_IN: ScreenSignal = { selector: KIVO_PHONE_FIELD, cover: '#kivo-splash' };
const STARTER_PAGE: ScreenSignal = { selector: STARTER_PHONE_FIELD };

interface Served {
  url: string;
  stop(): Promise<void>;
}

let browser: Browser;
let kivo: { folder: string; server: Served };
let starter: { folder: string; server: Served };

beforeAll(async () => {
  const folder = buildsFolder();
  const kivoFolder = buildKivoProduction(folder);
  const starterFolder = buildBlankStarter(folder);
  kivo = { folder: kivoFolder, server: await serveStatic(kivoFolder, 0) };
  starter = { folder: starterFolder, server: await serveStatic(starterFolder, 0) };
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await kivo?.server.stop();
  await starter?.server.stop();
});

for (const [index, { name: processor, cpuSlowdown }] of PROCESSORS.entries()) {
  const conditions = { cpuSlowdown };
  it(`times the sign-in screen against the blank starter over ${PAIRS} alternating pairs, ${processor}`, async () => {
    // One load of each first: the disk cache of the files, the browser's own start.
    await timeToScreen(browser, kivo.server.url, KIVO_SIGN_IN, undefined, conditions);
    await timeToScreen(browser, starter.server.url, STARTER_PAGE, undefined, conditions);

    const own: number[] = [];
    const blank: number[] = [];
    const stray: string[] = [];
    const fetched = { kivo: [] as string[], starter: [] as string[] };
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 === 0 ? ['kivo', 'starter'] : ['starter', 'kivo'];
      for (const which of order) {
        const load =
          which === 'kivo'
            ? await timeToScreen(browser, kivo.server.url, KIVO_SIGN_IN, undefined, conditions)
            : await timeToScreen(browser, starter.server.url, STARTER_PAGE, undefined, conditions);
        (which === 'kivo' ? own : blank).push(load.ms);
        stray.push(...load.strayRequests);
        fetched[which as keyof typeof fetched] = load.fetched;
      }
    }
    expect(stray, 'requests that left this machine').toEqual([]);

    const ratio = median(own) / median(blank);
    const row = (name: string, times: number[]) =>
      `${name.padEnd(30)} median ${median(times).toFixed(0).padStart(5)} ms   ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')})`;
    const size = (name: string, download: Download) =>
      `${name.padEnd(30)} ${kB(download.brotli).padStart(9)} brotli ${kB(download.gzip).padStart(9)} gzip ` +
      `${kB(download.raw).padStart(10)} raw   (${download.files} files)`;
    const ownDownload = initialDownload(kivo.folder);
    const blankDownload = initialDownload(starter.folder);
    // What the page had really fetched by then, index.html's list or not.
    const scripts = (addresses: string[]) =>
      addresses
        .map((address) => new URL(address).pathname.slice(1))
        .filter((file) => /\.(js|css)$/.test(file));
    const ownFetched = downloadOf(kivo.folder, scripts(fetched.kivo));
    const blankFetched = downloadOf(starter.folder, scripts(fetched.starter));
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const timed = [
      '',
      `start-up to the first screen's phone field, production builds, headless Chromium, ` +
        `${processor}, ${PAIRS} alternating pairs`,
      row('Kivo sign-in screen', own),
      row('blank starter page', blank),
      `ratio ${ratio.toFixed(2)}x (goal at most ${TIME_GOAL_RATIO}x: ${met(ratio <= TIME_GOAL_RATIO)})`,
      '',
    ];
    // The download is the same on any processor: reported once.
    if (index > 0) {
      console.log(timed.join('\n'));
      return;
    }
    console.log(
      [
        ...timed,
        'initial download: what index.html loads before any screen asks for more',
        size('Kivo', ownDownload),
        size('blank starter', blankDownload),
        `Kivo: goal at most ${kB(GOAL.brotli)} brotli (${met(ownDownload.brotli <= GOAL.brotli)}), ` +
          `${kB(GOAL.gzip)} gzip (${met(ownDownload.gzip <= GOAL.gzip)})`,
        'scripts and style sheets the page had fetched when the phone field showed (reported)',
        size('Kivo', ownFetched),
        size('blank starter', blankFetched),
        '',
      ].join('\n'),
    );
  });
}

// Apart from the timed pairs: watching the stages costs each page a little.
for (const { name: processor, cpuSlowdown } of PROCESSORS) {
  const conditions = { cpuSlowdown };
  it(`shows where the start-up time goes, medians of ${STAGE_LOADS} loads each, ${processor}`, async () => {
    // One load of each first: the disk cache of the files, the browser's own start.
    await startUpStages(browser, kivo.server.url, KIVO_STAGES, 1, conditions);
    await startUpStages(browser, starter.server.url, STARTER_STAGES, 1, conditions);
    const own = await startUpStages(browser, kivo.server.url, KIVO_STAGES, STAGE_LOADS, conditions);
    const blank = await startUpStages(
      browser,
      starter.server.url,
      STARTER_STAGES,
      STAGE_LOADS,
      conditions,
    );
    console.log(
      [
        '',
        `start-up stages, production builds, headless Chromium, ${processor} ` +
          '(ms from navigation, medians)',
        ...stagesReport('Kivo, nobody signed in', own),
        `  ${uncoveredReport(own, KIVO_COVER_GONE, KIVO_SCREEN_SHOWN)}`,
        ...stagesReport('blank starter', blank),
        '',
      ].join('\n'),
    );
  });
}
