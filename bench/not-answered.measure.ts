// Times the server's notice of a reminder left unanswered, on the local emulators: from the
// instant its delay passes to the push in the sender's outbox. Each round sends a reminder whose
// ring lies the delay less a few seconds in the past, so its notice falls due moments later; the
// check is queued when the sender's copy is written, as for any reminder. Median of 10 rounds;
// figures are reported, never judged.

import { doc, onSnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, it } from 'vitest';

import { COLLECTIONS, FIELDS } from '../functions/src/layout';
import { dateText } from '../functions/src/shared/reminder-moment';
import {
  clearFirestore,
  emulatedAdministrator,
  type EmulatedPhone,
} from '../src/testing/emulated-phone';
import { writePastRules } from '../src/testing/past-the-rules';
import { median } from './support/median';

const ROUNDS = 10;
const ALICE = '+919845001001';
const BOB = '+16505551002';
const DELAY_MS = 30 * 60_000;
/** How far ahead of the write the notice falls due: time for the trigger to queue the check. */
const LEAD_MS = 3_000;
const { userExtras, userReminders, userCircle, pushOutbox } = COLLECTIONS;

let admin: EmulatedPhone;

beforeAll(async () => {
  if (!process.env['KIVO_TRIGGER_RELAY']) throw new Error('run through `npm run bench`');
  await clearFirestore();
  admin = emulatedAdministrator();
  await admin.db.addDocument(userExtras, ALICE, { fcmPushToken: 'simulated-alice-bench' });
  await admin.db.addDocument(userCircle, ALICE, {
    circle: [{ phoneNumber: BOB, status: 0, maxReminders: -1 }],
    members: [BOB],
    activeMembers: [BOB],
  });
});

afterAll(async () => {
  await admin?.close();
});

/** The stored texts of an instant, written at UTC. */
function momentTexts(at: number) {
  const clock = new Date(at);
  const time = clock.toISOString().slice(11, 19);
  return { date: dateText(clock), time: `${time} GMT+0000 (Coordinated Universal Time)` };
}

const copy = (id: number, other: string, linkId: string, ring: number) => ({
  id,
  title: `Reminder ${id}`,
  description: null,
  ...momentTexts(ring),
  location: null,
  phoneNumber: other,
  status: 0,
  displayName: 'Bob Builder',
  weeklyFrequency: {},
  [FIELDS.linkId]: linkId,
});

/** The wall-clock instant (milliseconds) at which the outbox document `key` reads as sent. */
async function sentAt(key: string, write: () => Promise<void>): Promise<number> {
  const db = await admin.db.database();
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(db, pushOutbox, key),
      (snapshot) => {
        if (snapshot.data()?.['state'] !== 'sent') return;
        stop();
        resolve(Date.now());
      },
      reject,
    );
    write().catch(reject);
  });
}

it(`tells the sender of a ring left unanswered: median of ${ROUNDS}`, async () => {
  const sent: ReturnType<typeof copy>[] = [];
  const received: ReturnType<typeof copy>[] = [];
  const lag: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const linkId = `bench-notice-${String(round).padStart(4, '0')}`;
    // Moments are whole seconds.
    const ring = Math.ceil((Date.now() - DELAY_MS + LEAD_MS) / 1000) * 1000;
    received.push(copy(round + 1, ALICE, linkId, ring));
    sent.push(copy(round + 1, BOB, linkId, ring));
    await writePastRules(userReminders, BOB, { received });
    const key = ['not-answered', ALICE, linkId, ring].join('~');
    const seen = await sentAt(key, () => writePastRules(userReminders, ALICE, { sent }));
    lag.push(seen - (ring + DELAY_MS));
  }
  console.log(
    [
      '',
      `not-answered notice on the emulators, ${ROUNDS} rounds`,
      `${'delay passed -> push in outbox'.padEnd(34)} median ${median(lag).toFixed(1).padStart(7)} ms   ` +
        `min ${Math.min(...lag)
          .toFixed(1)
          .padStart(7)} ms   max ${Math.max(...lag)
          .toFixed(1)
          .padStart(7)} ms`,
      '',
    ].join('\n'),
  );
});
