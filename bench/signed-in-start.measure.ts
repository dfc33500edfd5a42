// A signed-in phone's start with 200 reminders stored for it, against the emulators: the time
// from navigation until the main tabs are shown, nothing over them, and the reminders list has
// built a card for each of them (the list sits on a tab behind the one shown first, so its
// cards are counted, not looked at), on this
// machine's processor and on one slowed down to a mid-range phone's. The same optimised build,
// the same phone and browser storage for every start. Figures are reported, never judged.

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';

import { clearBackend } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { signIn } from '../e2e/support/sign-in';
import { serveStatic } from '../scripts/backend/local-backend.mjs';
import { COLLECTIONS, FIELDS } from '../src/providers/firestore-db-service/cloud-layout';
import {
  CReminderJSON,
  formatReminderDate,
  formatReminderTime,
} from '../src/providers/reminder-service/c-reminder-json';
import { ReminderStatus } from '../src/providers/reminder-service/reminder-status';
import { emulatedAdministrator } from '../src/testing/emulated-phone';
import { buildKivoLocal, buildsFolder } from './support/builds';
import { PROCESSORS } from './support/cpu-slowdown';
import { median, timeToScreen } from './support/time-to-screen';

const REMINDERS = 200;
const STARTS = 7;
const ALICE = { id: 'alice', nationalNumber: '9845001001', phoneNumber: '+919845001001' };

/** Reminders set for Alice over the last days, answered or not: each gets a card. */
function storedReminders(): Record<string, unknown> {
  const received = Array.from({ length: REMINDERS }, (_, index) => {
    const id = index + 1;
    const moment = new Date(Date.now() - id * 3_600_000);
    const reminder = new CReminderJSON();
    reminder.setObj({
      id,
      title: `Reminder ${id}`,
      description: `Details of reminder ${id}`,
      date: formatReminderDate(moment),
      time: formatReminderTime(moment),
      phoneNumber: '+16505551002',
      displayName: 'Bob Builder',
      status: id % 2 ? ReminderStatus.ReceivedOrSent : ReminderStatus.Accepted,
      weeklyFrequency: { bMonday: true },
    });
    return reminder.toJSON();
  });
  return { [FIELDS.itemCount]: REMINDERS, [FIELDS.received]: received, [FIELDS.sent]: [] };
}

/**
 * The app as it was before its start-up was reworked, the yardstick of this benchmark. It is
 * built with today's packages, so a revision whose packages have since changed may not build.
 */
const ANCHOR_REVISION = process.env['KIVO_BENCH_ANCHOR'] ?? '7766dd3';

interface Build {
  name: string;
  server: { url: string; stop(): Promise<void> };
  context: BrowserContext;
  url: string;
}

let browser: Browser;
const builds: Build[] = [];
/** Why the anchor could not be built, when it could not. */
let anchorMissing: string | null = null;

/** Serves a build and signs Alice in on it; its context keeps her signed in. */
async function signedInBuild(name: string, folder: string): Promise<Build> {
  const server = await serveStatic(folder, 0);
  const ports =
    `firestorePort=${process.env['KIVO_FIRESTORE_PORT'] ?? 8080}` +
    `&authPort=${process.env['KIVO_AUTH_PORT'] ?? 9099}`;
  const url = `${server.url}/?phone=${ALICE.id}&${ports}`;
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  const tab = { id: ALICE.id, page, errors: [], logs: [], screenshot: async () => undefined };
  await signIn(tab, ALICE.nationalNumber);
  await page.close();
  return { name, server, context, url };
}

beforeAll(async () => {
  if (!process.env['KIVO_EMULATORS']) {
    throw new Error('Run through `npm run bench`: it starts the emulators.');
  }
  const folder = buildsFolder();
  const current = buildKivoLocal(folder);
  let anchor: string | null = null;
  try {
    anchor = buildKivoLocal(folder, ANCHOR_REVISION);
  } catch (error) {
    anchorMissing = String(error).split('\n')[0];
  }
  await clearBackend();
  browser = await launchChromium();
  builds.push(await signedInBuild('Kivo now', current));
  if (anchor) builds.push(await signedInBuild(`Kivo at ${ANCHOR_REVISION} (anchor)`, anchor));
  const administrator = emulatedAdministrator();
  await administrator.db.addDocument(
    COLLECTIONS.userReminders,
    ALICE.phoneNumber,
    storedReminders(),
  );
  await administrator.close();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(builds.map((build) => build.server.stop()));
});

for (const { name: processor, cpuSlowdown } of PROCESSORS) {
  it(`times a signed-in start to ${REMINDERS} reminder cards over ${STARTS} alternating pairs, ${processor}`, async () => {
    const cards = {
      selector: 'page-reminder-list reminder-card',
      count: REMINDERS,
      cover: '#kivo-splash',
      hidden: true,
      page: 'page-tabs',
    };
    // The first start after sign-in fills the device cache; the timed ones find it filled.
    for (const build of builds) {
      await timeToScreen(browser, build.url, cards, build.context, { cpuSlowdown });
    }
    const times = builds.map(() => [] as number[]);
    for (let pair = 0; pair < STARTS; pair++) {
      const order = builds.map((_, index) => index);
      if (pair % 2 === 1) order.reverse();
      for (const index of order) {
        const build = builds[index];
        const load = await timeToScreen(browser, build.url, cards, build.context, { cpuSlowdown });
        expect(load.strayRequests).toEqual([]);
        times[index].push(load.ms);
      }
    }
    const row = (name: string, values: number[]) =>
      `${name.padEnd(30)} median ${median(values).toFixed(0).padStart(5)} ms   ` +
      `(${values.map((t) => t.toFixed(0)).join(', ')})`;
    const ratio = builds.length > 1 ? median(times[0]) / median(times[1]) : null;
    console.log(
      [
        '',
        `signed-in start to ${REMINDERS} reminder cards, optimised local builds against the emulators, ` +
          `${processor}, ${STARTS} alternating pairs`,
        ...builds.map((build, index) => row(build.name, times[index])),
        ratio === null
          ? `no anchor: ${ANCHOR_REVISION} did not build (${anchorMissing}); set KIVO_BENCH_ANCHOR`
          : `ratio ${ratio.toFixed(2)}x (goal: no slower than the anchor: ${ratio <= 1 ? 'met' : 'NOT met'})`,
        '',
      ].join('\n'),
    );
  });
}
