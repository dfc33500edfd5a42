/*
 * Checks how one user's waiting changes live in the device store: their order, their sealing, and
 * what is dropped, refused or left alone when the stored value cannot be used. Tests write through
 * a list or plant a value straight into a memory store, then often load a list over that store as
 * a later run of the app would. Memory (`all`) and device (`keptChanges`) are compared separately,
 * because one can be right while the other is not. The last block fixes which error codes lead to
 * another attempt and which end a change with a plain reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WRONG_VALUES } from '../../testing/hostile-input';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { keepChanges, keptChanges, testChangeSeal, testKeyOf } from '../../testing/sealed-changes';
import { AesGcmChangeSeal, fromBase64, toBase64 } from './change-seal';
import { type PendingChange, newChangeId } from './pending-change';
import { PendingChangeList, pendingChangesKey } from './pending-change-list';
import { isTransientFailure, refusalReason } from './replay-failure';

const ALICE = '+919845001001';
const BOB = '+16505551002';

/**
 * Each call draws a new id, so two changes with the same title still count as different ones. The
 * document is Bob's while the owner is usually Alice: whom a change goes to and who made it are
 * separate things.
 */
const change = (title: string): PendingChange => ({
  id: newChangeId(),
  kind: 'deliverReminder',
  collection: 'UserReminders',
  document: BOB,
  data: { title },
});
/** A change as the device keeps it: with the user who made it. */
const of = (owner: string, made: PendingChange) => ({ ...made, owner });

/**
 * All lists made here share one seal, so a later list can open what an earlier one wrote. Tests
 * that count refusals pass their own mock.
 */
const listOf = (store: MemoryKeyValueStore, owner = ALICE, onRefused = vi.fn()) =>
  new PendingChangeList(store, owner, testChangeSeal, onRefused);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the waiting changes kept on the device', () => {
  it('reads back what an earlier run kept, in order, under the user it belongs to', async () => {
    const store = new MemoryKeyValueStore();
    const earlier = listOf(store);
    const made = ['One', 'Two', 'Three'].map(change);
    for (const each of made) await earlier.add(each);
    // Forgetting the middle one shows that the others keep their order around the gap.
    await earlier.forget([made[1].id]);

    const later = listOf(store);
    await later.load();
    expect(later.all()).toEqual([made[0], made[2]]);
    // Same store, other owner: the list reads under that owner's key and finds nothing.
    const someoneElse = listOf(store, BOB);
    await someoneElse.load();
    expect(someoneElse.all()).toEqual([]);
  });

  it('keeps them sealed, each with its user, and removes the key once nothing waits', async () => {
    const store = new MemoryKeyValueStore();
    const list = listOf(store);
    const one = change('Call the plumber');
    await list.add(one);
    // The raw stored value is searched as text, so neither the title, the two numbers nor the
    // change's id may show in it.
    const held = JSON.stringify(store.values.get(pendingChangesKey(ALICE)));
    for (const plain of ['Call the plumber', BOB, ALICE, one.id]) expect(held).not.toContain(plain);
    expect(await keptChanges(store, ALICE)).toEqual([of(ALICE, one)]);
    await list.forget([one.id]);
    // With nothing waiting the key itself goes; no sealed empty list stays behind.
    expect(store.values.has(pendingChangesKey(ALICE))).toBe(false);
  });

  const sound = change('Sound');
  const broken: [string, unknown][] = [
    ...WRONG_VALUES.map((value): [string, unknown] => [`the entry ${String(value)}`, value]),
    ['no id', { ...of(ALICE, sound), id: undefined }],
    ['an id too long', { ...of(ALICE, sound), id: 'x'.repeat(65) }],
    ['no kind', { ...of(ALICE, sound), kind: '' }],
    ['an unknown collection', { ...of(ALICE, sound), collection: 'Elsewhere' }],
    ['a document path', { ...of(ALICE, sound), document: `${BOB}/../x` }],
    ['data that is no map', { ...of(ALICE, sound), data: ['x'] }],
    ['the id of another entry', { ...of(ALICE, change('Again')), id: sound.id }],
  ];

  // The bad entry stands between two good ones, so reading has to go on past it. When an id occurs
  // twice, the first holder stays. The last check shows that loading also rewrites the device's
  // copy without the dropped entry.
  it.each(broken)('drops an entry with %s and keeps the rest', async (_name, entry) => {
    const store = new MemoryKeyValueStore();
    const after = change('After');
    await keepChanges(store, ALICE, [of(ALICE, sound), entry, of(ALICE, after)]);
    const list = listOf(store);
    await list.load();
    expect(list.all()).toEqual([sound, after]);
    expect(await keptChanges(store, ALICE)).toEqual([of(ALICE, sound), of(ALICE, after)]);
  });

  /** Another user's changes, sealed by the app for that user. */
  const sealedFor = (owner: string) => testChangeSeal.seal(owner, [of(owner, sound)]);
  // Each value is built by a function, because sealing is asynchronous and has to wait until the
  // test runs. The case with this user's key fails on the owner alone: AES-GCM binds Bob's number
  // as associated data, so opening for Alice does not verify.
  const refusals: [string, () => Promise<unknown>][] = [
    ['a plain list, as an older app or another program writes it', async () => [of(ALICE, sound)]],
    ['no list', async () => ({ changes: [sound] })],
    ['a text', async () => JSON.stringify([sound])],
    ["another user's, copied into this user's place", () => sealedFor(BOB)],
    [
      "this user's key bound to another user",
      async () => new AesGcmChangeSeal(() => testKeyOf(ALICE)).seal(BOB, [of(ALICE, sound)]),
    ],
    [
      'a sealed list with one byte changed',
      async () => {
        const sealed = await sealedFor(ALICE);
        const bytes = fromBase64(sealed.data)!;
        // Flips the lowest bit of the fourth byte, for example 0x41 to 0x40. The result is still
        // good base64 with the right format and nonce, so it passes the shape checks and fails
        // only in decryption.
        bytes[3] ^= 1;
        return { ...sealed, data: toBase64(bytes) };
      },
    ],
  ];

  it.each(refusals)(
    'refuses %s with one message, runs none of it and keeps it no longer',
    async (_name, value) => {
      const store = new MemoryKeyValueStore();
      await store.set(pendingChangesKey(ALICE), await value());
      const refused = vi.fn();
      const list = listOf(store, ALICE, refused);
      await list.load();
      expect(list.all()).toEqual([]);
      expect(refused).toHaveBeenCalledOnce();
      // The value is removed, so the next start finds nothing to refuse and the user is not told
      // again.
      expect(store.values.has(pendingChangesKey(ALICE))).toBe(false);
    },
  );

  it("refuses an entry of another user among this user's and keeps the rest", async () => {
    const store = new MemoryKeyValueStore();
    const foreign = change('Foreign');
    // This list opens properly, so the owner written in each entry decides. One entry names Bob
    // and one names nobody; both go, with a single message for the two.
    await keepChanges(store, ALICE, [of(ALICE, sound), of(BOB, foreign), { ...foreign }]);
    const refused = vi.fn();
    const list = listOf(store, ALICE, refused);
    await list.load();
    expect(list.all()).toEqual([sound]);
    expect(refused).toHaveBeenCalledOnce();
    expect(await keptChanges(store, ALICE)).toEqual([of(ALICE, sound)]);
  });

  it('leaves what the device holds as it is while the key cannot be had', async () => {
    const store = new MemoryKeyValueStore();
    await keepChanges(store, ALICE, [of(ALICE, sound)]);
    const before = store.values.get(pendingChangesKey(ALICE));
    // A key that cannot be had makes `open` reject, whereas a value that does not belong gives
    // null. Only the latter may lead to removal.
    const noKey = new AesGcmChangeSeal(() => Promise.reject(new Error('offline')));
    const refused = vi.fn();
    const list = new PendingChangeList(store, ALICE, noKey, refused);
    await list.load();
    await list.add(change('Meanwhile'));
    expect(list.all()).toHaveLength(1);
    expect(refused).not.toHaveBeenCalled();
    // Even the `add` above must not write: a list that could not read the old entries would
    // overwrite them with its own single change.
    expect(store.values.get(pendingChangesKey(ALICE))).toEqual(before);
    // With the key back, at the next start, the kept change is there.
    const later = listOf(store);
    await later.load();
    // Only the old change is there; the one added meanwhile was held in memory by the first list
    // and never reached the device.
    expect(later.all()).toEqual([sound]);
  });

  it('keeps changes made while it was still reading after the ones it read', async () => {
    const store = new MemoryKeyValueStore();
    const kept = change('Kept');
    await keepChanges(store, ALICE, [of(ALICE, kept)]);
    const list = listOf(store);
    // Not awaited on purpose, so that the `add` below starts while the read is still going on.
    const loading = list.load();
    const fresh = change('Fresh');
    const adding = list.add(fresh);
    await Promise.all([loading, adding]);
    await list.saved();
    // The older change comes first although the fresh one was added before the read had ended, so
    // sending keeps the order in which they were made.
    expect(list.all()).toEqual([kept, fresh]);
    expect(await keptChanges(store, ALICE)).toEqual([of(ALICE, kept), of(ALICE, fresh)]);
  });

  it('still holds a change in memory when the device cannot keep it', async () => {
    const store = new MemoryKeyValueStore();
    store.failReady = true;
    const list = listOf(store);
    await list.load();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const one = change('One');
    // Resolves although the write fails: the change can still be sent in this run, and the failure
    // is only logged.
    await list.add(one);
    expect(list.all()).toEqual([one]);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('failed sendings', () => {
  // Each row gives the code, whether it is tried again, and the reason told to the user. Rows that
  // are tried again have null, since nothing is refused then.
  it.each([
    ['unavailable', true, null],
    ['deadline-exceeded', true, null],
    ['cancelled', true, null],
    ['aborted', true, null],
    ['failed-precondition', true, null],
    ['unauthenticated', true, null],
    ['permission-denied', false, 'it is not allowed'],
    ['not-found', false, 'what it changes is no longer there'],
    ['invalid-argument', false, 'it was not accepted'],
    [undefined, false, 'it was not accepted'],
  ] as const)('%s: tried again %s, else told as "%s"', (code, transient, reason) => {
    // The row with an undefined code makes an error with no `code` property at all, which counts
    // as refused. The raw message must not turn up in the reason.
    const error = Object.assign(new Error('raw store text'), code ? { code } : {});
    expect(isTransientFailure(error)).toBe(transient);
    if (reason) expect(refusalReason(error)).toBe(reason);
  });
});
