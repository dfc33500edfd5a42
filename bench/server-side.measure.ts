// Times the server side on the local emulators: from the incoming document that delivers a
// reminder to its push message in the outbox, and from the receiver's answer to the mark in
// the sender's copy; and what one delivery costs in bytes. Each figure is the median of 20 rounds; the first trigger after start-up
// (a cold functions process) is left out. Figures are reported, never judged.

import { doc, onSnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, it } from 'vitest';

import {
  COLLECTIONS as FUNCTION_COLLECTIONS,
  FIELDS as FUNCTION_FIELDS,
  SUBCOLLECTIONS,
} from '../functions/src/layout';
import {
  clearFirestore,
  emulatedAdministrator,
  type EmulatedPhone,
} from '../src/testing/emulated-phone';
import { writePastRules } from '../src/testing/past-the-rules';
import { median } from './support/median';

const ROUNDS = 20;
const ALICE = '+919845001001';
const BOB = '+16505551002';
const { userExtras, userReminders, userCircle, pushOutbox } = FUNCTION_COLLECTIONS;

let admin: EmulatedPhone;

beforeAll(async () => {
  if (!process.env['KIVO_TRIGGER_RELAY']) throw new Error('run through `npm run bench`');
  await clearFirestore();
  admin = emulatedAdministrator();
  await admin.db.addDocument(userExtras, BOB, { fcmPushToken: 'simulated-bob-bench' });
  await admin.db.addDocument(userExtras, ALICE, { fcmPushToken: 'simulated-alice-bench' });
});

afterAll(async () => {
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
        if (Number.isNaN(started) || !seen(snapshot.data())) return;
        const took = performance.now() - started;
        stop();
        resolve(took);
      },
      reject,
    );
    started = performance.now();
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

const incoming = (owner: string) => `${userReminders}/${owner}/${SUBCOLLECTIONS.incoming}`;

const delivered = (title: string) => ({
  title,
  description: null,
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  location: null,
  displayName: 'Bob Builder',
  weeklyFrequency: {},
});

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

it(`passes reminders on: median of ${ROUNDS}, the first trigger left out`, async () => {
  await admin.db.addDocument(userCircle, BOB, {
    circle: [{ phoneNumber: ALICE, status: 0, maxReminders: -1 }],
    members: [ALICE],
    activeMembers: [ALICE],
  });
  const sent: ReturnType<typeof copy>[] = [];
  const delivery: number[] = [];
  let first = Number.NaN;
  for (let round = 0; round <= ROUNDS; round++) {
    const linkId = `bench-link-${String(round).padStart(4, '0')}`;
    sent.push(copy(round + 1, BOB, linkId));
    await admin.db.addDocument(userReminders, ALICE, { itemCount: round + 1, sent });
    const key = ['incoming', BOB, linkId].map(encodeURIComponent).join('~');
    const took = await timeUntil(
      pushOutbox,
      key,
      (fields) => fields?.['state'] === 'sent',
      () =>
        writePastRules(incoming(BOB), linkId, {
          kind: 'deliver',
          from: ALICE,
          reminder: delivered(`Reminder ${round + 1}`),
        }),
    );
    if (round > 0) delivery.push(took);
    else first = took;
  }

  const answer: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const linkId = sent[round][FUNCTION_FIELDS.linkId];
    const took = await timeUntil(
      userReminders,
      ALICE,
      (fields) =>
        (fields?.[FUNCTION_FIELDS.linkedStatus] as Record<string, unknown> | undefined)?.[
          linkId
        ] === 1,
      () =>
        writePastRules(incoming(ALICE), `answer-${linkId}`, {
          kind: 'answer',
          from: BOB,
          link: linkId,
          status: 1,
        }),
    );
    if (round > 0) answer.push(took);
  }

  // What the owner's phone downloads for one new delivery into a document of 500 received
  // reminders: its listener gets the document whole, as every reader of the lists does.
  const received = Array.from({ length: 500 }, (_, n) => ({
    ...copy(n + 1, ALICE, `bench-full-${String(n).padStart(4, '0')}`),
    description: 'Both balconies, and the pots on the stairs',
  }));
  await admin.db.addDocument(userReminders, BOB, { itemCount: 500, received });
  const before = await admin.db.getDocumentWithID(userReminders, BOB);
  const change = { kind: 'deliver', from: ALICE, reminder: delivered('One more') };
  await timeUntil(
    userReminders,
    BOB,
    (fields) => (fields?.['received'] as unknown[] | undefined)?.length === 501,
    () => writePastRules(incoming(BOB), 'bench-one-more-0001', change),
  );
  const after = await admin.db.getDocumentWithID(userReminders, BOB);

  console.log(
    [
      '',
      `server side on the emulators, ${ROUNDS} rounds each`,
      line('delivery write -> push in outbox', delivery),
      line("answer write -> sender's mark", answer),
      `${'first trigger after start-up'.padEnd(34)} ${first.toFixed(1).padStart(7)} ms (left out above)`,
      `one delivery into 500 received: the sender writes ${bytesOf(change)} bytes; the owner's ` +
        `phone downloads the document, ${bytesOf(after)} bytes (${bytesOf(before)} before)`,
      '',
    ].join('\n'),
  );
});
