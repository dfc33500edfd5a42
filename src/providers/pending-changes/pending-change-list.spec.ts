/*
 * Checks the waiting changes as the device keeps them, on a store in memory and without a network,
 * and how a failed sending is sorted into "try again" or "give up". The list tests write through
 * one `PendingChangeList` or straight into the store, then compare the list in memory with the
 * value under the user's key. A list shows what an earlier run kept only after `load`, so a second
 * list on the same store stands for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WRONG_VALUES } from '../../testing/hostile-input';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { type PendingChange, newChangeId } from './pending-change';
import { PendingChangeList, pendingChangesKey } from './pending-change-list';
import { isTransientFailure, refusalReason } from './replay-failure';

const ALICE = '+919845001001';
const BOB = '+16505551002';

/**
 * Each call takes a new id, so changes with equal titles still count as different entries.
 */
const change = (title: string): PendingChange => ({
  id: newChangeId(),
  kind: 'deliverReminder',
  collection: 'UserReminders',
  document: BOB,
  data: { title },
});

// The spies keep the output quiet, and the test of a device that cannot save also looks at the one
// on `console.error`.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the waiting changes kept on the device', () => {
  it('reads back what an earlier run kept, in order, under the user it belongs to', async () => {
    const store = new MemoryKeyValueStore();
    const earlier = new PendingChangeList(store, ALICE);
    const made = ['One', 'Two', 'Three'].map(change);
    for (const each of made) await earlier.add(each);
    await earlier.forget([made[1].id]);

    const later = new PendingChangeList(store, ALICE);
    await later.load();
    expect(later.all()).toEqual([made[0], made[2]]);
    // The key is made from the user's number, so two users of one device do not see each other's
    // changes.
    const someoneElse = new PendingChangeList(store, BOB);
    await someoneElse.load();
    expect(someoneElse.all()).toEqual([]);
  });

  it('removes the key once nothing waits', async () => {
    const store = new MemoryKeyValueStore();
    const list = new PendingChangeList(store, ALICE);
    const one = change('One');
    await list.add(one);
    expect(store.values.get(pendingChangesKey(ALICE))).toEqual([one]);
    await list.forget([one.id]);
    expect(store.values.has(pendingChangesKey(ALICE))).toBe(false);
  });

  // Made once for all rows, because the last row copies its id to make a duplicate; the entry that
  // comes first keeps its place.
  const sound = change('Sound');
  const broken: [string, unknown][] = [
    ...WRONG_VALUES.map((value): [string, unknown] => [`the entry ${String(value)}`, value]),
    ['no id', { ...sound, id: undefined }],
    ['an id too long', { ...sound, id: 'x'.repeat(65) }],
    ['no kind', { ...sound, kind: '' }],
    ['an unknown collection', { ...sound, collection: 'Elsewhere' }],
    ['a document path', { ...sound, document: `${BOB}/../x` }],
    ['data that is no map', { ...sound, data: ['x'] }],
    ['the id of another entry', { ...change('Again'), id: sound.id }],
  ];

  it.each(broken)('drops an entry with %s and keeps the rest', async (_name, entry) => {
    const store = new MemoryKeyValueStore();
    const after = change('After');
    // The broken entry stands between two good ones, which shows that it neither ends the reading
    // nor disturbs the order.
    await store.set(pendingChangesKey(ALICE), [sound, entry, after]);
    const list = new PendingChangeList(store, ALICE);
    await list.load();
    expect(list.all()).toEqual([sound, after]);
    // Loading also rewrites the stored value, so the dropped entry does not come back at the next
    // start.
    expect(store.values.get(pendingChangesKey(ALICE))).toEqual([sound, after]);
  });

  // Only an actual list is read: the JSON text of a sound list is not parsed.
  it.each([
    ['no list', { changes: [sound] }],
    ['a text', JSON.stringify([sound])],
  ])('reads a kept value that is %s as nothing waiting', async (_name, value) => {
    const store = new MemoryKeyValueStore();
    await store.set(pendingChangesKey(ALICE), value);
    const list = new PendingChangeList(store, ALICE);
    await list.load();
    expect(list.all()).toEqual([]);
  });

  it('keeps changes made while it was still reading after the ones it read', async () => {
    const store = new MemoryKeyValueStore();
    const kept = change('Kept');
    await store.set(pendingChangesKey(ALICE), [kept]);
    const list = new PendingChangeList(store, ALICE);
    // Deliberately not awaited, so that `add` runs while the kept list is still being read.
    // Neither may overwrite the other, and the older change stays first because changes are sent
    // in that order.
    const loading = list.load();
    const fresh = change('Fresh');
    const adding = list.add(fresh);
    await Promise.all([loading, adding]);
    await list.saved();
    expect(list.all()).toEqual([kept, fresh]);
    expect(store.values.get(pendingChangesKey(ALICE))).toEqual([kept, fresh]);
  });

  it('still holds a change in memory when the device cannot keep it', async () => {
    const store = new MemoryKeyValueStore();
    store.failReady = true;
    const list = new PendingChangeList(store, ALICE);
    await list.load();
    // From here each save fails, yet `add` must still resolve: `ChangeReplay.add` awaits it, and a
    // rejection would reach its caller although the change can still be sent from memory.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const one = change('One');
    await list.add(one);
    expect(list.all()).toEqual([one]);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('failed sendings', () => {
  // Each row gives the error code, whether it is transient, and the reason told to the user.
  // Transient rows have null there, since the replay asks for a reason only when it gives up. An
  // error without a code counts as a refusal, so it is not tried again endlessly.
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
    const error = Object.assign(new Error('raw store text'), code ? { code } : {});
    expect(isTransientFailure(error)).toBe(transient);
    // The reason is a fixed phrase, so the raw text of the error does not reach the user.
    if (reason) expect(refusalReason(error)).toBe(reason);
  });
});
