/*
 * Checks that a phone number parsed at one start of the app is not parsed again at the next while
 * the phone's region stays the same. The start tests run the whole path: load the address book,
 * save the cache to an in-memory store, then start again on that store, so the second start works
 * from what the first one left. What had to be parsed comes from a spy on `takeRead`, what was
 * saved from the stored JSON. The last group skips the start and feeds damaged entries straight to
 * `restoreContactCache`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AddressBookEntry } from '../../platform/address-book';
import { contactsOnPhone } from '../../testing/contacts-phone';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { savedEntry } from '../../testing/saved-contact-entry';
import type { CContactForStorage } from './c-contact-for-storage';
import { restoreContactCache } from './contact-cache';

const KEY = 'contactStorageList';
const CAROL = '+16505551003';
const BOB = '+16505551002';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Three kinds of number: one that depends on the region, one the US reading leaves as its own
 * text, and one already in international form, which names Bob in both regions.
 */
const BOOK: AddressBookEntry[] = [
  { contactId: '1', name: { display: 'Carol Singer' }, phones: [{ number: '(650) 555-1003' }] },
  { contactId: '2', name: { display: 'Nobody' }, phones: [{ number: '(123) 456-7890' }] },
  { contactId: '3', name: { display: 'Bob Builder' }, phones: [{ number: '+1 650 555 1002' }] },
];

const readings = ({ phoneNumber, readIn, numberTexts }: Record<string, unknown>) => [
  phoneNumber,
  readIn,
  numberTexts,
];

/**
 * A start of the app on a phone of `region` whose device holds `store`: the address book is
 * merged, the cache saved. Gives the directory and what the reader had to read itself.
 */
async function start(region: string | null, store = new MemoryKeyValueStore()) {
  const { contacts, reader } = contactsOnPhone(region, BOOK, store);
  // The spy still calls the real method. It has to be in place before `loadContacts`, or pairs
  // taken during the load would go unrecorded.
  const taken = vi.spyOn(reader, 'takeRead');
  await contacts.loadContacts();
  contacts.pushContactsToStorage();
  await vi.waitFor(async () => expect(await store.get(KEY)).toBeTypeOf('string'));
  return {
    store,
    contacts,
    read: taken.mock.results.flatMap((result) => result.value as [string, string][]),
    saved: JSON.parse((await store.get(KEY)) as string) as Record<string, unknown>[],
  };
}

describe('the number readings the contact cache keeps', () => {
  it('saves how each read number was read, and a later start reads none of them again', async () => {
    const first = await start('US');
    expect(first.read).toEqual([
      ['(650)555-1003', CAROL],
      ['(123)456-7890', '(123)456-7890'],
    ]);
    // Carol's text differs from her number, so it is kept in `numberTexts`. The second text equals
    // its number, so `keepReadings` notes the region and moves on before it makes a list.
    expect(first.saved.map(readings)).toEqual([
      [CAROL, 'US', ['(650)555-1003']],
      ['(123)456-7890', 'US', undefined],
      // "+" and digits are their own key without the parser: nothing to remember.
      [BOB, undefined, undefined],
    ]);

    const later = await start('US', first.store);
    // `recallReadings` hands over each US entry's number as well as its texts, so "(123)456-7890"
    // is known too, although its entry has no `numberTexts`.
    expect(later.read).toEqual([]);
    const rows = (list: typeof later.contacts.contactList) =>
      list.map((r) => [r.displayName, r.phoneNumber, r.addressBookNumber]);
    expect(rows(later.contacts.contactList)).toEqual(rows(first.contacts.contactList));
    // A start that parses nothing must still carry the restored readings along, or the start after
    // it would have to parse again.
    expect(later.saved.map(readings)).toEqual(first.saved.map(readings));
  });

  it('is not used in another region: a national number is read there alone, never matched across', async () => {
    const first = await start('US');
    const abroad = await start('IN', first.store);
    // Read in India, "(650) 555-1003" is a valid Indian number, not Carol's.
    expect(abroad.read.map(([text]) => text).sort()).toEqual(['(123)456-7890', '(650)555-1003']);
    expect(abroad.contacts.nameOf(CAROL)).toBeUndefined();
    expect(abroad.contacts.nameOf(BOB)).toBe('Bob Builder');
    const indian = abroad.read.find(([text]) => text === '(650)555-1003')![1];
    expect(indian).toMatch(/^\+91/);
    // `keepReadings` looks entries up by the number read, so the Indian reading lands on the entry
    // of the +91 number and does not touch Carol's.
    expect(abroad.saved.map(readings)).toContainEqual([indian, 'IN', ['(650)555-1003']]);
    // What the US reading remembered stays for a start back home.
    expect(abroad.saved.map(readings)).toContainEqual([CAROL, 'US', ['(650)555-1003']]);
  });

  it('restores a cache saved before readings were kept, and keeps them from then on', async () => {
    const store = new MemoryKeyValueStore();
    // The entry is filed under the text as written and has no `readIn`, so it gives the reader
    // nothing to recall.
    await store.set(KEY, JSON.stringify([savedEntry('(650)555-1003', { onKivo: true })]));
    const upgraded = await start('US', store);
    expect(upgraded.read.map(([text]) => text).sort()).toEqual(['(123)456-7890', '(650)555-1003']);
    expect(upgraded.contacts.contactList.find((r) => r.phoneNumber === CAROL)?.onKivo).toBe(true);
    expect(upgraded.saved[0]).toMatchObject({
      phoneNumber: CAROL,
      onKivo: true,
      readIn: 'US',
      numberTexts: ['(650)555-1003'],
    });
  });

  // `readReadings` checks both fields before it sets either, so a bad list of texts also discards
  // the valid "US" beside it. The 33 texts are one more than `MAX_REMEMBERED_TEXTS`.
  it.each([
    ['a region that is no text', { readIn: 1 }],
    ['a region in lower case', { readIn: 'us' }],
    ['a region of three letters', { readIn: 'USA' }],
    ['texts that are no list', { readIn: 'US', numberTexts: '(650)555-1003' }],
    ['a text that is no text', { readIn: 'US', numberTexts: [6505551003] }],
    ['an empty text', { readIn: 'US', numberTexts: [''] }],
    ['a text longer than any number', { readIn: 'US', numberTexts: ['6'.repeat(65)] }],
    ['too many texts', { readIn: 'US', numberTexts: Array.from({ length: 33 }, (_, i) => `${i}`) }],
  ])('restores an entry with %s without its readings, and all the rest', async (_, readings) => {
    const store = new MemoryKeyValueStore();
    await store.set(KEY, JSON.stringify([savedEntry(CAROL, { onKivo: true, ...readings })]));
    const cache: CContactForStorage[] = [];
    await restoreContactCache(store, KEY, cache);
    expect(cache.map((e) => [e.phoneNumber, e.onKivo, e.readIn, e.numberTexts])).toEqual([
      [CAROL, true, undefined, undefined],
    ]);
  });
});
