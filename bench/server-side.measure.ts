// Times the server side on the local emulators: from the write that delivers a reminder to
// its push message in the outbox, and from the receiver's answer to the mark in the
// sender's copy. Each figure is the median of 20 rounds; the first trigger after start-up
// (a cold functions process) is left out. Figures are reported, never judged.

import { doc, onSnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, it } from 'vitest';

import {
  COLLECTIONS as FUNCTION_COLLECTIONS,
  FIELDS as FUNCTION_FIELDS,
} from '../functions/src/layout';
import {
  clearFirestore,
  emulatedAdministrator,
  type EmulatedPhone,
} from '../src/testing/emulated-phone';
import { median } from './support/median';

/**
 * Both loops run from 0 to ROUNDS inclusive, 21 passes, and drop round 0, which leaves 20 figures
 * for each median.
 */
const ROUNDS = 20;
const ALICE = '+919845001001';
const BOB = '+16505551002';
const { userExtras, userReminders, pushOutbox } = FUNCTION_COLLECTIONS;

let admin: EmulatedPhone;

beforeAll(async () => {
  // Checked before anything is cleared or written, so a run started another way stops with the
  // store untouched.
  if (!process.env['KIVO_TRIGGER_RELAY']) throw new Error('run through `npm run bench`');
  // Link ids repeat from run to run, so a leftover outbox message could satisfy `seen` before this
  // run's write had any effect.
  await clearFirestore();
  admin = emulatedAdministrator();
  await admin.db.addDocument(userExtras, BOB, { fcmPushToken: 'simulated-bob-bench' });
  await admin.db.addDocument(userExtras, ALICE, { fcmPushToken: 'simulated-alice-bench' });
});

afterAll(async () => {
  // `admin` is still undefined here if the set-up threw before assigning it.
  await admin?.close();
});

const copy = (id: number, other: string, linkId: string, status = 0) => ({
  id,
  title: `Reminder ${id}`,
  description: null,
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  location: null,
  phoneNumber: other,
  status,
  displayName: 'Bob Builder',
  weeklyFrequency: {},
  [FUNCTION_FIELDS.linkId]: linkId,
});

/** Milliseconds from the start of `write` until `seen` holds for the document. */
async function timeUntil(
  collection: string,
  name: string,
  seen: (fields: Record<string, unknown> | undefined) => boolean,
  write: () => Promise<void>,
): Promise<number> {
  const db = await admin.db.database();
  return new Promise((resolve, reject) => {
    let started = Number.NaN;
    const stop = onSnapshot(
      doc(db, collection, name),
      (snapshot) => {
        // NaN means the write has not begun; snapshots until then are ignored. Data is undefined
        // while the document does not exist, so `seen` must cope with that.
        if (Number.isNaN(started) || !seen(snapshot.data())) return;
        const took = performance.now() - started;
        stop();
        resolve(took);
      },
      reject,
    );
    started = performance.now();
    // Not awaited, because the listener settles the promise; a failed write rejects it instead of
    // leaving the round waiting.
    write().catch(reject);
  });
}

const line = (name: string, times: number[]) =>
  `${name.padEnd(34)} median ${median(times).toFixed(1).padStart(7)} ms   ` +
  `min ${Math.min(...times)
    .toFixed(1)
    .padStart(7)} ms   max ${Math.max(...times)
    .toFixed(1)
    .padStart(7)} ms`;

it(`passes reminders on: median of ${ROUNDS}, the first trigger left out`, async () => {
  const received: ReturnType<typeof copy>[] = [];
  const sent: ReturnType<typeof copy>[] = [];
  const delivery: number[] = [];
  let first = Number.NaN;
  for (let round = 0; round <= ROUNDS; round++) {
    const linkId = `bench-link-${String(round).padStart(4, '0')}`;
    sent.push(copy(round + 1, BOB, linkId));
    // Awaited before the clock starts, so storing the sender's copy is not part of the delivery
    // figure.
    await admin.db.addDocument(userReminders, ALICE, { itemCount: round + 1, sent });
    received.push(copy(round + 1, ALICE, linkId));
    // Round 7 gives `delivered~%2B16505551002~bench-link-0007`. This must equal the outbox
    // document's name, or the listener never sees the message.
    const key = ['delivered', BOB, linkId].map(encodeURIComponent).join('~');
    const took = await timeUntil(
      pushOutbox,
      key,
      (fields) => fields?.['state'] === 'sent',
      () => admin.db.addDocument(userReminders, BOB, { itemCount: round + 1, received }),
    );
    if (round > 0) delivery.push(took);
    else first = took;
  }

  const answer: number[] = [];
  // Relies on the first loop having filled `received`, where the index equals the round.
  for (let round = 0; round <= ROUNDS; round++) {
    const linkId = received[round][FUNCTION_FIELDS.linkId];
    // Answers accumulate: in round 3, entries 0 to 3 have status 1 and the rest still 0. The mark
    // is therefore looked up by this round's link id, which earlier answers cannot satisfy.
    received[round] = { ...received[round], status: 1 };
    const took = await timeUntil(
      userReminders,
      ALICE,
      (fields) =>
        (fields?.[FUNCTION_FIELDS.linkedStatus] as Record<string, unknown> | undefined)?.[
          linkId
        ] === 1,
      () => admin.db.updateDocument(userReminders, BOB, { received: [...received] }),
    );
    if (round > 0) answer.push(took);
  }

  console.log(
    [
      '',
      `server side on the emulators, ${ROUNDS} rounds each`,
      line('delivery write -> push in outbox', delivery),
      line("answer write -> sender's mark", answer),
      `${'first trigger after start-up'.padEnd(34)} ${first.toFixed(1).padStart(7)} ms (left out above)`,
      '',
    ].join('\n'),
  );
});
