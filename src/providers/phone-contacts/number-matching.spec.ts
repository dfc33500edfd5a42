/*
 * Loads a small address book on a phone of a chosen region and checks that numbers written
 * differently meet under one international key. `phone` puts any saved cache into the store, wires
 * the directory to it and loads the contacts; the tests then read the records, the cache list and
 * name lookups. The region decides what a nationally written number means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AddressBookEntry } from '../../platform/address-book';
import { contactsOnPhone } from '../../testing/contacts-phone';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { savedEntry } from '../../testing/saved-contact-entry';

const KEY = 'contactStorageList';
const CAROL = '+16505551003';
const BOB = '+16505551002';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const entry = (display: string, numbers: string[]): AddressBookEntry => ({
  contactId: display,
  name: { display },
  phones: numbers.map((number) => ({ type: 'mobile', number })),
});

/** A phone of `region` with its address book and, optionally, a cache saved on it. */
async function phone(region: string | null, book: AddressBookEntry[], stored?: unknown[]) {
  // The cache has to be in the store before the contacts load, since loading is what restores it.
  const store = new MemoryKeyValueStore();
  if (stored) await store.set(KEY, JSON.stringify(stored));
  const { singleton, contacts } = contactsOnPhone(region, book, store);
  await contacts.loadContacts();
  return { store, singleton, contacts };
}

describe('numbers matched by their international form', () => {
  it('makes one record of two ways of writing one number, keeping the first text to show', async () => {
    const { contacts, singleton } = await phone('US', [
      entry('Carol Singer', ['(650) 555-1003']),
      entry('Carol at work', ['+1 650 555 1003', '*123#']),
    ]);
    // Carol's second text gives no record of its own, so 'Carol at work' is left with '*123#',
    // which has no international form and is its own key. The shown text loses its spaces but
    // keeps its brackets.
    expect(
      contacts.contactList.map((r) => [r.displayName, r.phoneNumber, r.addressBookNumber]),
    ).toEqual([
      ['Carol Singer', CAROL, '(650)555-1003'],
      ['Carol at work', '*123#', '*123#'],
    ]);
    expect(singleton.contactStorageList.map((e) => e.phoneNumber)).toEqual([CAROL, '*123#']);
    expect(contacts.nameOf(CAROL)).toBe('Carol Singer');
    expect(contacts.nameOf('+1 (650) 555-1003')).toBe('Carol Singer');
    expect(contacts.nameOf(BOB)).toBeUndefined();
    expect(contacts.filterItems('(650)').map((r) => r.displayName)).toEqual(['Carol Singer']);
  });

  // A national number is completed with the phone's own country, so the same digits are not Bob's
  // in India, nor on a phone without a region. In India 00 starts an international call, which
  // makes '00 1 650 555 1002' +16505551002.
  it.each([
    ['US', '(650) 555-1002', 'Bob Builder'],
    ['IN', '(650) 555-1002', undefined],
    [null, '(650) 555-1002', undefined],
    ['IN', '00 1 650 555 1002', 'Bob Builder'],
  ])('on a phone of %s, %j names the user %s', async (region, written, name) => {
    const { contacts } = await phone(region, [entry('Bob Builder', [written])]);
    expect(contacts.nameOf(BOB)).toBe(name);
  });

  it('restores a cache saved before, files its entries under their keys and saves them so', async () => {
    const stored = [
      savedEntry('(650)555-1003', { onKivo: true }),
      savedEntry('+16505551003', {
        bCirclePresent: true,
        circleExtra: { phoneNumber: CAROL, status: 0, minReminders: 2, maxReminders: -1 },
      }),
      savedEntry('+442079460958', { onKivo: false }),
    ];
    const { contacts, singleton, store } = await phone(
      'US',
      [entry('Carol Singer', ['650-555-1003'])],
      stored,
    );
    const [carol] = contacts.contactList;
    expect([carol.phoneNumber, carol.onKivo, carol.bCirclePresent]).toEqual([CAROL, true, true]);
    // Three saved entries become two: the first two share Carol's key, and the merged one has
    // `onKivo` from one and `bCirclePresent` from the other. The last stays although the address
    // book lacks it.
    expect(singleton.contactStorageList.map((e) => [e.phoneNumber, e.onKivo])).toEqual([
      [CAROL, true],
      ['+442079460958', false],
    ]);
    contacts.pushContactsToStorage();
    // The call above gives nothing to await, so the store is polled until the new keys are in it.
    await vi.waitFor(async () => {
      const saved = JSON.parse((await store.get(KEY)) as string) as { phoneNumber: string }[];
      expect(saved.map((e) => e.phoneNumber)).toEqual([CAROL, '+442079460958']);
    });
  });
});
