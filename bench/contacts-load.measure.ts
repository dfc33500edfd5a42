// Times the directory's address-book merge against the unindexed reference on the same
// address book and cache, in the same run, and checks that both give identical results; then
// how the merge grows from 10,000 to 40,000 entries. Figures are reported, never judged: a
// slow machine does not fail anything here.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';

import type { AddressBook } from '../src/platform/address-book';
import type { CContactForStorage } from '../src/providers/contact-records/c-contact-for-storage';
import {
  contactCacheText,
  restoreContactCache,
} from '../src/providers/contact-records/contact-cache';
import type { CContactJSON } from '../src/providers/phone-contacts/c-contact-json';
import type { NumberKeying } from '../src/providers/number-text/phone-number-text';
import { NumberKeyReader } from '../src/providers/phone-numbers/international-number';
import type { FirestoreDBServiceProvider } from '../src/providers/firestore-db-service/firestore-db-service';
import { SignOutCleanup } from '../src/providers/singleton-service/sign-out-cleanup';
import { MemoryKeyValueStore } from '../src/testing/memory-key-value-store';
import { type Fixture, addressBookFixture } from './address-book-fixture';
import { referenceLoad } from './reference-load';
import { phoneContactsWith, singletonWith } from '../src/testing/injected';
import { median } from './support/median';

const SIZE = { entries: 10_000, numbersPerEntry: 2, cacheEntries: 10_000 };
const ROUNDS = 3;
const TARGET_RATIO = 20;
/** Reading numbers by their international form may cost at most this much more. */
const READING_LIMIT = 1.5;

interface Outcome {
  directory: CContactJSON[];
  cache: CContactForStorage[];
  ms: number;
}

const SCALED = { entries: 40_000, numbersPerEntry: 2, cacheEntries: 40_000 };
const SCALE_GOAL = 4.5;
const SCALE_ROUNDS = 7;

const fixture = addressBookFixture(SIZE);

// On the phone the merge runs once at start-up, on a heap that holds no earlier load's
// records. Here load follows load, and a timed load could pay for marking and compacting what
// the rounds before it left behind, the more so the larger they were: each load, the reference
// too, starts on a collected heap, before its cache is built, so that the cache is as young as
// the one a start-up restores. No load then finds its book still in the processor's caches
// from the round before either, which a start-up never does.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function runReference(): Outcome {
  collectGarbage();
  const directory: CContactJSON[] = [];
  const cache = fixture.cache();
  const start = performance.now();
  referenceLoad(fixture.entries, directory, cache);
  return { directory, cache, ms: performance.now() - start };
}

/**
 * The directory's load; with `numbers`, numbers are read as a phone of that region reads
 * them; with `cache`, on that cache instead of the book's own.
 */
async function runProject(
  book: Fixture = fixture,
  numbers?: () => NumberKeying,
  cache: () => Promise<CContactForStorage[]> = async () => book.cache(),
): Promise<Outcome> {
  collectGarbage();
  const store = new MemoryKeyValueStore();
  const singleton = singletonWith(store, { playStoreURL: '', appStoreURL: '' });
  await singleton.contactCacheRestored;
  singleton.contactStorageList = await cache();
  const addressBook: AddressBook = { readContacts: async () => book.entries };
  const contacts = phoneContactsWith({
    addressBook,
    store,
    cleanup: new SignOutCleanup(),
    db: {} as FirestoreDBServiceProvider,
    singleton,
    ...(numbers ? { numberKeys: { reader: async () => numbers() } } : {}),
  });
  const start = performance.now();
  await contacts.loadContacts();
  const ms = performance.now() - start;
  return { directory: contacts.contactList, cache: singleton.contactStorageList, ms };
}

/** The cache a load leaves, as the next start restores it from the device. */
function savedCache(outcome: Outcome): () => Promise<CContactForStorage[]> {
  const text = contactCacheText(outcome.cache);
  return async () => {
    const store = new MemoryKeyValueStore();
    await store.set('cache', text);
    const restored: CContactForStorage[] = [];
    await restoreContactCache(store, 'cache', restored);
    return restored;
  };
}

/** Both loads, the first first in even rounds, so that neither always runs on a warmer heap. */
async function inTurn(
  round: number,
  first: () => Promise<Outcome>,
  second: () => Promise<Outcome>,
): Promise<[Outcome, Outcome]> {
  if (round % 2 === 0) return [await first(), await second()];
  const later = await second();
  return [await first(), later];
}

it(`loads ${SIZE.entries} entries x ${SIZE.numbersPerEntry} numbers against a ${SIZE.cacheEntries}-entry cache`, async () => {
  const reference: number[] = [];
  const project: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so neither always runs on a warmer or fuller heap.
    const first = round % 2 === 0 ? runReference() : await runProject();
    const second = round % 2 === 0 ? await runProject() : runReference();
    const [ref, own] = round % 2 === 0 ? [first, second] : [second, first];
    reference.push(ref.ms);
    project.push(own.ms);

    // Same records in the same order, the same cache.
    expect(JSON.stringify(own.directory)).toBe(JSON.stringify(ref.directory));
    expect(JSON.stringify(own.cache)).toBe(JSON.stringify(ref.cache));
  }

  // The same load with numbers read by their international form, as on a US phone. The
  // reader is made before the clock starts: on the phone it is made while the address book
  // is read. Alternated with the exact-text load, each round on a fresh cache.
  const exact: number[] = [];
  const reading: number[] = [];
  const again: number[] = [];
  let read: Outcome | null = null;
  for (let round = 0; round < ROUNDS + 2; round++) {
    // The phone keeps its reader, and what it read, from one load to the next.
    const kept = new NumberKeyReader('US');
    const reader = () => kept;
    const [plain, international] = await inTurn(
      round,
      () => runProject(),
      () => runProject(fixture, reader),
    );
    exact.push(plain.ms);
    reading.push(international.ms);
    read = international;
    again.push((await runProject(fixture, reader)).ms);
  }
  const readingRatio = median(reading) / median(exact);
  const againRatio = median(again) / median(exact);

  // Every later start: a fresh reader (the app was closed) on the cache the last load saved,
  // against the exact-text load on the cache it saved.
  const exactSaved = savedCache(await runProject());
  const readSaved = savedCache(read!);
  const exactLater: number[] = [];
  const readingLater: number[] = [];
  let readLater: Outcome | null = null;
  for (let round = 0; round < ROUNDS + 2; round++) {
    const [plain, international] = await inTurn(
      round,
      () => runProject(fixture, undefined, exactSaved),
      () => runProject(fixture, () => new NumberKeyReader('US'), readSaved),
    );
    exactLater.push(plain.ms);
    readingLater.push(international.ms);
    readLater = international;
  }
  // The same numbers and records as the load that read every number afresh.
  expect(JSON.stringify(readLater!.directory)).toBe(JSON.stringify(read!.directory));
  expect(readLater!.cache.map((entry) => entry.phoneNumber)).toEqual(
    read!.cache.map((entry) => entry.phoneNumber),
  );
  const laterRatio = median(readingLater) / median(exactLater);

  const last = runReference();
  const ratio = median(reference) / median(project);
  const line = (name: string, times: number[]) =>
    `${name.padEnd(22)} median ${median(times).toFixed(1).padStart(8)} ms   ` +
    `min ${Math.min(...times)
      .toFixed(1)
      .padStart(8)} ms   (${times.map((t) => t.toFixed(0)).join(', ')})`;
  console.log(
    [
      '',
      `address book: ${SIZE.entries} entries x ${SIZE.numbersPerEntry} numbers; ` +
        `cache: ${SIZE.cacheEntries} entries; directory after the load: ${last.directory.length} records, ` +
        `cache ${last.cache.length} entries; ${ROUNDS} rounds`,
      line('reference (unindexed)', reference),
      line('project (indexed)', project),
      `ratio ${ratio.toFixed(1)}x (target at least ${TARGET_RATIO}x: ${ratio >= TARGET_RATIO ? 'met' : 'NOT met'}); results identical in every round`,
      '',
      `numbers read by their international form (US phone): directory ${read?.directory.length} records, cache ${read?.cache.length} entries; ${ROUNDS + 2} rounds`,
      'with and without numbers read by their international form, side by side:',
      line('exact text, first', exact),
      line('international, first', reading),
      line('international, again', again),
      line('exact text, later start', exactLater),
      line('international, later', readingLater),
      `later starts (fresh reader, the cache this version saved) ${laterRatio.toFixed(2)}x of the ` +
        `exact-text load (limit ${READING_LIMIT}x: ${laterRatio <= READING_LIMIT ? 'met' : 'NOT met'}); ` +
        `loads again in one run ${againRatio.toFixed(2)}x; the first start after the change, on a cache ` +
        `saved before it, reads every number once: ${readingRatio.toFixed(2)}x`,
      '',
    ].join('\n'),
  );
});

it(`grows about linearly from ${SIZE.entries} to ${SCALED.entries} entries`, async () => {
  const small = addressBookFixture(SIZE);
  const large = addressBookFixture(SCALED);
  const times = { small: [] as number[], large: [] as number[] };
  // Untimed first loads of both: the engine compiles the merge for either size.
  await runProject(small);
  await runProject(large);
  for (let round = 0; round < SCALE_ROUNDS; round++) {
    const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const which of order) {
      times[which].push((await runProject(which === 'small' ? small : large)).ms);
    }
  }
  const ratio = median(times.large) / median(times.small);
  const line = (name: string, values: number[]) =>
    `${name.padEnd(22)} median ${median(values).toFixed(1).padStart(8)} ms   ` +
    `(${values.map((t) => t.toFixed(0)).join(', ')})`;
  console.log(
    [
      '',
      `the merge at ${SIZE.entries} and at ${SCALED.entries} entries x ${SIZE.numbersPerEntry} numbers ` +
        `(caches of the same size), ${SCALE_ROUNDS} alternating rounds`,
      line(`${SIZE.entries} entries`, times.small),
      line(`${SCALED.entries} entries`, times.large),
      `growth ${ratio.toFixed(2)}x for 4x the entries (goal at most ${SCALE_GOAL}x: ` +
        `${ratio <= SCALE_GOAL ? 'met' : 'NOT met'})`,
      '',
    ].join('\n'),
  );
});
