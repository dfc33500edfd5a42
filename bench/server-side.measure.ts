// Times the server side on the local emulators: from the incoming document that delivers a
// reminder to its push message in the outbox, and from the receiver's answer to the mark in
// the sender's copy; and what one delivery costs in bytes. Each figure is the median of 20 rounds; the first trigger after start-up
// (a cold functions process) is left out. Figures are reported, never judged.

import { doc, onSnapshot, writeBatch } from 'firebase/firestore';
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

/**
 * Both timed loops in the first test run from 0 to ROUNDS inclusive, so 21 passes give 20 figures;
 * pass 0 stays out of the lists.
 */
const ROUNDS = 20;
const ALICE = '+919845001001';
const BOB = '+16505551002';
/**
 * Carol takes no part in the first test, so her document carries no marks when the cancellations
 * start; the test that counts them relies on this.
 */
const CAROL = '+16505551003';
const CANCELLATIONS = 150;
const { userExtras, userReminders, userCircle, pushOutbox } = FUNCTION_COLLECTIONS;

let admin: EmulatedPhone;

beforeAll(async () => {
  // Checked before anything is cleared: a run without the relay stops here with the emulator's
  // data untouched.
  if (!process.env['KIVO_TRIGGER_RELAY']) throw new Error('run through `npm run bench`');
  await clearFirestore();
  admin = emulatedAdministrator();
  await admin.db.addDocument(userExtras, BOB, { fcmPushToken: 'simulated-bob-bench' });
  await admin.db.addDocument(userExtras, ALICE, { fcmPushToken: 'simulated-alice-bench' });
});

afterAll(async () => {
  // If the set-up throws before assigning `admin`, there is nothing to close, hence the optional
  // call.
  await admin?.close();
});

/**
 * `other` is the number of the person at the far end: the receiver in a `sent` list, the sender in
 * a `received` one. `linkId` ties the copy to the incoming documents about it, so it must differ
 * between the copies of one list.
 */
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
  // Awaited before the promise is built, so getting the database is not part of the measured time.
  const db = await admin.db.database();
  return new Promise((resolve, reject) => {
    // NaN stands for a clock not yet started. The guard in the listener passes over a snapshot
    // that comes in that state, and since the clock starts only after `onSnapshot` has returned,
    // `stop` is set whenever the listener gets as far as calling it.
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
    // The write does not wait for a first snapshot, so `seen` must not hold for the document
    // beforehand: a condition already true would end the wait without the write's effect. The
    // callers see to this with a new link each round, or a list length not yet reached.
    started = performance.now();
    // Only a failed write ends the wait from here; a successful one leaves that to the listener.
    // There is no time limit in this function.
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

/**
 * A collection path below the owner's own document, so a document name has to follow it.
 */
const incoming = (owner: string) => `${userReminders}/${owner}/${SUBCOLLECTIONS.incoming}`;

/**
 * Unlike `copy`, this has no id, status, phone number or link: the sender goes in `from` beside
 * it, and the link is the name of the incoming document.
 */
const delivered = (title: string) => ({
  title,
  description: null,
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  location: null,
  displayName: 'Bob Builder',
  weeklyFrequency: {},
});

/**
 * Counts UTF-8 bytes of the JSON text, a measure of content rather than of what travels over the
 * network.
 */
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
    // Alice's list is stored with the new link before the clock starts, and grows by one each
    // round. The answers below take their links from the same array.
    await admin.db.addDocument(userReminders, ALICE, { itemCount: round + 1, sent });
    // Must match the outbox document's name exactly, or the wait never ends. The plus sign is
    // escaped: round 0 gives `incoming~%2B16505551002~bench-link-0000`.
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
    // The map of marks may be absent before the first answer, hence the optional steps. Each round
    // looks for its own link, so marks of earlier rounds cannot satisfy it.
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
  // Sets the list to exactly 500 whatever the rounds above left in it; the wait below counts on
  // 501 after one delivery.
  await admin.db.addDocument(userReminders, BOB, { itemCount: 500, received });
  const before = await admin.db.getDocumentWithID(userReminders, BOB);
  const change = { kind: 'deliver', from: ALICE, reminder: delivered('One more') };
  // Used only to wait here: the time is dropped, and the second reading must not be taken before
  // the new reminder is in.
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

/** How many runs of the functions the relay saw finish for the document `path`. */
async function runsFor(path: string): Promise<number> {
  const relay = process.env['KIVO_TRIGGER_RELAY'];
  // The path holds slashes and a plus sign; unescaped, the plus would be read as a space in a
  // query.
  const response = await fetch(`http://${relay}/kivo/events?document=${encodeURIComponent(path)}`);
  return ((await response.json()) as { finished: number }).finished;
}

it(`${CANCELLATIONS} cancellations in one write: function runs, rewrites, downloads`, async () => {
  const links = Array.from(
    { length: CANCELLATIONS },
    (_, n) => `bench-cancel-${String(n).padStart(4, '0')}`,
  );
  await admin.db.addDocument(userReminders, CAROL, {
    itemCount: CANCELLATIONS,
    received: links.map((link, n) => copy(n + 1, ALICE, link)),
  });
  const db = await admin.db.database();
  // Every snapshot after the first is one rewrite the owner's phone downloads whole.
  let rewrites = -1;
  let downloaded = 0;
  let size = 0;
  let allMarked: () => void = () => undefined;
  // The promise runs its callback at once, so `allMarked` is already the real resolver when the
  // listener is set up. Calling it again on later snapshots does nothing.
  const marked = new Promise<void>((resolve) => (allMarked = resolve));
  const stop = onSnapshot(doc(db, userReminders, CAROL), (snapshot) => {
    rewrites++;
    size = bytesOf(snapshot.data());
    // The first snapshot brings `rewrites` to 0 and only records the size; with three more, the
    // sizes of those three are added up.
    if (rewrites > 0) downloaded += size;
    const marks = snapshot.get(FUNCTION_FIELDS.linkedStatus) as object | undefined;
    if (Object.keys(marks ?? {}).length === CANCELLATIONS) allMarked();
  });
  // A batch commits as a whole, so all the cancellations appear together rather than one after
  // another.
  const batch = writeBatch(db);
  const ids = links.map((link) => `cancel-${link}`);
  links.forEach((link, n) =>
    batch.set(doc(db, incoming(CAROL), ids[n]), { kind: 'cancel', from: ALICE, link }),
  );
  // Started before the commit, so the time reported includes the commit itself.
  const started = performance.now();
  await batch.commit();
  await marked;
  const took = performance.now() - started;
  // From here `rewrites` and `downloaded` stand still, while the runs are still being counted
  // below.
  stop();
  // The runs still going finish on documents already folded: wait for every one.
  let runs = 0;
  for (;;) {
    // Asks again for every document on each pass and sums afresh, so no run is counted twice
    // across passes.
    const counts = await Promise.all(ids.map((id) => runsFor(`${incoming(CAROL)}/${id}`)));
    runs = counts.reduce((sum, count) => sum + count, 0);
    if (runs >= CANCELLATIONS) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Each rewrite is taken as the work of one run: 150 runs and 4 rewrites, say, would be reported
  // as 146 that found nothing to fold.
  console.log(
    [
      '',
      `${CANCELLATIONS} cancellations written in one batch into a document of ` +
        `${CANCELLATIONS} received (${size} bytes after)`,
      `  function runs ${runs}, of which ${runs - rewrites} found nothing left to fold`,
      `  rewrites of the receiver's document ${rewrites}; the owner's phone downloads ` +
        `${downloaded} bytes`,
      `  all ${CANCELLATIONS} marked ${took.toFixed(1)} ms after the write`,
      '',
    ].join('\n'),
  );
});
