// Where the start-up time goes, Kivo's sign-in screen beside the blank starter's page (the same
// production builds as bench/startup.measure.ts): each stage the page shows, in milliseconds
// from navigation and in animation frames, medians of several loads. The watching costs each
// page a little, so these are no timings to compare with that benchmark's. Reported, never
// judged.

import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/local-backend.mjs';
import { buildBlankStarter, buildKivoProduction, buildsFolder } from './support/builds';
import { type Stage, type StageTimes, startUpStages } from './support/start-up-stages';

const LOADS = 9;

// The last stage is the timed signal: the phone field drawn on a screen shown, no cover over it.
const KIVO: Stage[] = [
  { name: 'app drawn (bootstrap done)', selector: 'kivo-app > ion-app', holds: 'present' },
  { name: 'cover gone (first screen chosen)', selector: '#kivo-splash', holds: 'gone' },
  { name: 'sign-in screen built', selector: 'page-login', holds: 'present' },
  { name: 'phone field drawn', selector: 'phone-login ion-input.hydrated', holds: 'present' },
  { name: 'every part drawn', selector: 'page-login', holds: 'hydrated' },
  { name: 'screen shown', selector: 'page-login:not(.ion-page-invisible)', holds: 'present' },
  { name: 'phone field shown', selector: 'phone-login ion-input.hydrated', holds: 'shown' },
];
const STARTER: Stage[] = [
  { name: 'app drawn (bootstrap done)', selector: 'app-root > ion-app', holds: 'present' },
  { name: 'page built', selector: 'start-page', holds: 'present' },
  { name: 'phone field drawn', selector: 'start-page ion-input.hydrated', holds: 'present' },
  { name: 'every part drawn', selector: 'start-page', holds: 'hydrated' },
  { name: 'phone field shown', selector: 'start-page ion-input.hydrated', holds: 'shown' },
];

interface Served {
  url: string;
  stop(): Promise<void>;
}

let browser: Browser;
let kivo: Served;
let starter: Served;

beforeAll(async () => {
  const folder = buildsFolder();
  kivo = await serveStatic(buildKivoProduction(folder), 0);
  starter = await serveStatic(buildBlankStarter(folder), 0);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await kivo?.stop();
  await starter?.stop();
});

function report(title: string, times: StageTimes): string[] {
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

it(`shows where the start-up time goes, medians of ${LOADS} loads each`, async () => {
  // One load of each first: the disk cache of the files, the browser's own start.
  await startUpStages(browser, kivo.url, KIVO, 1);
  await startUpStages(browser, starter.url, STARTER, 1);
  const own = await startUpStages(browser, kivo.url, KIVO, LOADS);
  const blank = await startUpStages(browser, starter.url, STARTER, LOADS);
  console.log(
    [
      '',
      'start-up stages, production builds, headless Chromium (ms from navigation, medians)',
      ...report('Kivo, nobody signed in', own),
      ...report('blank starter', blank),
      '',
    ].join('\n'),
  );
});
