import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addressBookFixture } from '../../../bench/address-book-fixture';
import { referenceLoad } from '../../../bench/reference-load';
import type { AddressBookEntry } from '../../platform/address-book';
import type { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { savedEntry } from '../../testing/saved-contact-entry';
import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../singleton-service/singleton-service';
import { CContactForStorage } from '../contact-records/c-contact-for-storage';
import type { CContactJSON } from './c-contact-json';
import { phoneContactsWith, singletonWith } from '../../testing/injected';

/**
 * Seeding and reading back both go through this key, so it has to equal the name under which the
 * provider saves the cache; otherwise restored flags would be missing and the polling for a save
 * would time out.
 */
const KEY = 'contactStorageList';
const LINKS = { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' };

/**
 * Replaced before each test because afterEach restores the real console. The spy keeps expected
 * warnings out of the output and lets tests assert both that damaged data was reported and that
 * sound data was not.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** An address-book entry: a display name (or none) and its numbers as written. */
function entry(display: string | null, numbers: string[], extra: Partial<AddressBookEntry> = {}) {
  // The cast lets tests leave out fields of the real entry type. The extra fields are spread last,
  // so they can add an image or override the name and phones built here.
  return {
    contactId: `${display}-${numbers.join()}`,
    name: { display, given: display },
    phones: numbers.map((number) => ({ type: 'mobile', number })),
    ...extra,
  } as AddressBookEntry;
}

/** A phone: its device store (optionally holding a saved cache), shared state and directory. */
function phone(options: { book?: unknown[]; stored?: unknown; store?: KeyValueStore } = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  if (options.stored !== undefined) void store.set(KEY, options.stored);
  const singleton = singletonWith(store, LINKS);
  const book = { entries: options.book ?? [], error: null as Error | null };
  const addressBook = {
    readContacts: async () => {
      if (book.error) throw book.error;
      return structuredClone(book.entries) as AddressBookEntry[];
    },
  };
  const cleanup = new SignOutCleanup();
  const contacts = phoneContactsWith({
    addressBook,
    store,
    cleanup,
    db: {} as FirestoreDBServiceProvider,
    singleton,
  });
  return { store, singleton, book, contacts, cleanup };
}

const rows = (list: CContactJSON[]) => list.map((r) => [r.displayName, r.phoneNumber]);
/**
 * Keeps the cache's own order, which is the order in which numbers were first met, not the
 * directory's order by name.
 */
const cachedNumbers = (singleton: SingletonServiceProvider) =>
  singleton.contactStorageList.map((e) => e.phoneNumber);
/**
 * Expected times are computed, not written out, because toLocaleString depends on the locale and
 * time zone of the machine running the tests.
 */
const shown = (iso: string) => new Date(iso).toLocaleString();

describe('loadContacts', () => {
  // Each row holds a title, the address book and the expected pairs of name and number. In the
  // sorting row Z (code 90) comes before a (97), and É (201) comes last. The entry named Blank
  // holds only an ordinary and a non-breaking space, so nothing is left of its number once spaces
  // go, and a numeric phone value is skipped rather than converted.
  it.each([
    [
      'two numbers in one entry: one record each, in the entry order',
      [entry('Asha', ['+91 98450 01001', '+919845001002'])],
      [
        ['Asha', '+919845001001'],
        ['Asha', '+919845001002'],
      ],
    ],
    [
      'one number in two entries: the first entry met makes the record',
      [entry('Zed', ['+15550100']), entry('Amy', ['+1 555 0100'])],
      [['Zed', '+15550100']],
    ],
    [
      'spaces go, brackets and dashes stay',
      [entry('Bob', ['+1 650 555 1002']), entry('Carol', ['(650) 555-2003'])],
      [
        ['Bob', '+16505551002'],
        ['Carol', '(650)555-2003'],
      ],
    ],
    [
      'no display name: nothing',
      [
        entry(null, ['+15550101']),
        entry('', ['+15550102']),
        { contactId: 'x', phones: [{ number: '+15550103' }] },
        entry('Kept', ['+15550104']),
      ],
      [['Kept', '+15550104']],
    ],
    [
      'no numbers: nothing',
      [
        entry('Empty', []),
        { contactId: 'y', name: { display: 'No list' } },
        entry('Blank', [' \u00a0 ']),
        { contactId: 'z', name: { display: 'Odd' }, phones: [{ number: 5550100 }, null] },
      ],
      [],
    ],
    [
      'names sorted by code units, upper-case initials first',
      [
        entry('bob', ['1']),
        entry('Émile', ['2']),
        entry('Zoe', ['3']),
        entry('adam', ['4']),
        entry('Adam', ['5']),
      ],
      [
        ['Adam', '5'],
        ['Zoe', '3'],
        ['adam', '4'],
        ['bob', '1'],
        ['Émile', '2'],
      ],
    ],
    ['something that is not an entry at all: nothing', [null, 'Bob', 7], []],
  ])('%s', async (_name, book, expected) => {
    const { contacts, singleton } = phone({ book });
    const list = await contacts.loadContacts();
    // The returned list is the provider's own array, not a copy, so screens that hold it see later
    // loads as well.
    expect(list).toBe(contacts.contactList);
    expect(rows(list)).toEqual(expected);
    // Both sides are sorted because the orders differ by design: in the sorting row the cache
    // receives 1, 2, 3, 4, 5 while the directory reads 5, 3, 4, 1, 2.
    expect(cachedNumbers(singleton).sort()).toEqual(expected.map(([, number]) => number).sort());
  });

  it('builds a record from the entry with the number unknown to the server', async () => {
    const name = { display: 'Asha Rao', given: 'Asha', family: 'Rao' };
    const emails = [{ type: 'home', address: 'asha@example.com' }];
    const { contacts, singleton } = phone({
      book: [
        { contactId: '1', name, phones: [{ number: '+91 98450 01001' }], emails },
        {
          contactId: '2',
          name: { display: 'Photo' },
          phones: [{ number: '1' }],
          image: { path: 'data:image/png;base64,AA' },
        },
      ],
    });
    const [asha, photo] = await contacts.loadContacts();
    // Pins the defaults of a record the server has said nothing about: flags are false and extras
    // serialise as empty, except the circle extra, which starts with status 0.
    expect(asha.toJSON()).toEqual({
      nameObj: name,
      displayName: 'Asha Rao',
      phoneNumber: '+919845001001',
      emailsObjAry: emails,
      onKivo: false,
      image: 'assets/imgs/person-placeholder.png',
      bUpdating: false,
      bSelected: false,
      bInvitePresent: false,
      inviteExtra: {},
      bSentPresent: false,
      sentExtra: {},
      bCirclePresent: false,
      circleExtra: { status: 0 },
    });
    expect(photo.image).toBe('data:image/png;base64,AA');
    expect(singleton.contactStorageList.map((e) => e.toJSON())).toEqual([
      savedEntry('+919845001001'),
      savedEntry('1'),
    ]);
  });

  it('a second load adds only new numbers and keeps the old names, images and flags', async () => {
    const { contacts, singleton, book } = phone({
      book: [entry('Bob', ['+16505551002']), entry('Gone', ['+15550199'])],
    });
    await contacts.loadContacts();
    const bob = contacts.contactList[0];
    // Set by hand to stand for what a server check would have learned; a reload that rebuilt the
    // record would lose it.
    bob.onKivo = true;
    // Bob's number comes back under another name, with spaces and an image, and once more under
    // Carol. It still matches the old record, so neither the new name nor the image is taken, and
    // Carol gets a record for her other number only. Gone has left the address book but stays in
    // the directory.
    book.entries = [
      entry('Robert', ['+1 650 555 1002'], { image: { path: 'file:///bob.jpg' } }),
      entry('Carol', ['+16505551003', '+16505551002']),
    ];
    await contacts.loadContacts();
    expect(rows(contacts.contactList)).toEqual([
      ['Bob', '+16505551002'],
      ['Carol', '+16505551003'],
      ['Gone', '+15550199'],
    ]);
    expect(contacts.contactList[0]).toBe(bob);
    expect(bob).toMatchObject({ onKivo: true, image: 'assets/imgs/person-placeholder.png' });
    // New numbers are appended, so +15550199 stays ahead of +16505551003 although Carol sorts
    // before Gone in the directory.
    expect(cachedNumbers(singleton)).toEqual(['+16505551002', '+15550199', '+16505551003']);
  });

  it('takes the cached server view, copying an extra only where its flag is set', async () => {
    const accepted = '2018-04-09T12:00:00.000Z';
    const { contacts, singleton } = phone({
      book: [entry('Bob', ['+16505551002']), entry('Carol', ['+16505551003'])],
      stored: JSON.stringify([
        savedEntry('+16505551002', {
          onKivo: true,
          bCirclePresent: true,
          circleExtra: {
            phoneNumber: '+16505551002',
            acceptedTimestamp: accepted,
            minReminders: 2,
            maxReminders: '5',
            status: 1,
          },
          // No flag: the extra stays behind.
          sentExtra: { phoneNumber: '+16505551002', sentTimestamp: accepted },
        }),
        savedEntry('+16505551003', {
          onKivo: true,
          bInvitePresent: true,
          inviteExtra: {
            phoneNumber: '+16505551003',
            sentTimestamp: accepted,
            acceptedTimestamp: null,
            ignoredTimestamp: null,
            status: 0,
          },
        }),
      ]),
    });
    const [bob, carol] = await contacts.loadContacts();
    expect(bob).toMatchObject({ onKivo: true, bCirclePresent: true, bSentPresent: false });
    // The stored ISO time comes out as local text, while the limits pass through in the type they
    // were saved with: 2 as a number and 5 as a string.
    expect(bob.circleExtra.toJSON()).toEqual({
      phoneNumber: '+16505551002',
      acceptedTimestamp: shown(accepted),
      minReminders: 2,
      maxReminders: '5',
      status: 1,
    });
    expect(bob.sentExtra.toJSON()).toEqual({});
    expect(carol).toMatchObject({ onKivo: true, bInvitePresent: true, bCirclePresent: false });
    expect(carol.inviteExtra.sentTimestamp).toBe(shown(accepted));
    // The record holds copies: the cache entry is not the record's extra.
    expect(bob.circleExtra).not.toBe(singleton.contactStorageList[0].circleExtra);
    // Both numbers were already cached, so the load must add no entries.
    expect(singleton.contactStorageList).toHaveLength(2);
  });

  it('waits for the cache restore, so a slow device store neither loses flags nor duplicates', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new MemoryKeyValueStore();
    await slow.set(KEY, JSON.stringify([savedEntry('+16505551002', { onKivo: true })]));
    // The original method is bound before it is replaced; calling slow.get from inside the
    // replacement would recurse into itself.
    const get = slow.get.bind(slow);
    slow.get = async (key) => {
      await gate;
      return get(key);
    };
    const { contacts, singleton } = phone({ store: slow, book: [entry('Bob', ['+16505551002'])] });
    const loading = contacts.loadContacts();
    // Ten milliseconds are ample for the in-memory address book to answer, so a directory that is
    // still empty shows the merge is waiting for the cache and not for the contacts.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(contacts.contactList).toEqual([]);
    release();
    const [bob] = await loading;
    expect(bob.onKivo).toBe(true);
    // A merge that ran before the restore would have found no cached entry for Bob, leaving his
    // flag false and his number at risk of being cached twice.
    expect(cachedNumbers(singleton)).toEqual(['+16505551002']);
  });

  it('finds cache entries appended by others since the last load', async () => {
    const { contacts, singleton, book } = phone({ book: [entry('Bob', ['1'])] });
    await contacts.loadContacts();
    const later = new CContactForStorage();
    later.phoneNumber = '2';
    later.onKivo = true;
    // Pushed straight into the list, past the provider, so the lookup by number has to notice
    // entries that the previous load did not add. If it missed this one, the next load would
    // append 2 a second time and Carol's flag would stay false.
    singleton.contactStorageList.push(later);
    book.entries = [entry('Carol', ['2'])];
    const list = await contacts.loadContacts();
    expect(list.find((r) => r.phoneNumber === '2')?.onKivo).toBe(true);
    expect(cachedNumbers(singleton)).toEqual(['1', '2']);
  });

  it('fails with the address book error and changes nothing', async () => {
    const { contacts, singleton, book } = phone({ book: [entry('Bob', ['1'])] });
    await contacts.loadContacts();
    // The first load succeeded, so there is a record and a cache entry that the failing load could
    // damage.
    book.error = new Error('This device has no address book.');
    await expect(contacts.loadContacts()).rejects.toThrow('This device has no address book.');
    expect(rows(contacts.contactList)).toEqual([['Bob', '1']]);
    expect(cachedNumbers(singleton)).toEqual(['1']);
  });

  it('gives the same records, order and cache as the unindexed merge', async () => {
    const fixture = addressBookFixture({
      entries: 400,
      numbersPerEntry: 2,
      cacheEntries: 300,
      seed: 7,
    });
    const directory: CContactJSON[] = [];
    // The fixture's cache is asked for twice, once for each side, because both merges change the
    // list they are given.
    const cache = fixture.cache();
    referenceLoad(fixture.entries, directory, cache);
    // The second pass drops the first 100 entries and reverses the other 300, so known numbers are
    // met again in a different order. The slice makes a copy, which keeps reverse from reordering
    // the fixture itself.
    referenceLoad(fixture.entries.slice(100).reverse(), directory, cache);

    const { contacts, singleton, book } = phone({ book: fixture.entries });
    // The restore has to be over before the list is swapped, so that it cannot interfere with the
    // fixture's entries.
    await singleton.contactCacheRestored;
    singleton.contactStorageList = fixture.cache();
    await contacts.loadContacts();
    book.entries = fixture.entries.slice(100).reverse();
    await contacts.loadContacts();

    // Comparing the JSON text is stricter than toEqual: the order of fields counts as well as the
    // order of records.
    expect(JSON.stringify(contacts.contactList)).toBe(JSON.stringify(directory));
    expect(JSON.stringify(singleton.contactStorageList)).toBe(JSON.stringify(cache));
  });
});

describe('the contact cache on the device', () => {
  it('is saved as compact JSON, unset fields left out and nulls written as null', async () => {
    const { contacts, singleton, store } = phone({ book: [entry('Bob', ['+16505551002'])] });
    await contacts.loadContacts();
    singleton.contactStorageList[0].bInvitePresent = true;
    // The accepted and ignored times are not given here, yet the saved text below holds them as
    // null.
    singleton.contactStorageList[0].inviteExtra.setObj({
      phoneNumber: '+16505551002',
      sentTimestamp: null,
      status: 0,
    });
    contacts.pushContactsToStorage();
    // The save returns nothing to wait for, so the store is polled; it starts empty, and a value
    // other than null means the write has arrived.
    await vi.waitFor(async () => expect(await store.get(KEY)).not.toBeNull());
    expect(await store.get(KEY)).toBe(
      '[{"phoneNumber":"+16505551002","onKivo":false,"bInvitePresent":true,' +
        '"inviteExtra":{"phoneNumber":"+16505551002","sentTimestamp":null,"acceptedTimestamp":null,' +
        '"ignoredTimestamp":null,"status":0},"bSentPresent":false,"sentExtra":{},' +
        '"bCirclePresent":false,"circleExtra":{"status":0}}]',
    );
  });

  it('round-trips on one device, showing the same timestamp texts after a restart', async () => {
    const first = phone({
      book: [entry('Bob', ['+16505551002'])],
      stored: JSON.stringify([
        savedEntry('+16505551002', {
          onKivo: true,
          bCirclePresent: true,
          circleExtra: {
            phoneNumber: '+16505551002',
            acceptedTimestamp: '2018-11-22T17:30:45.000Z',
            minReminders: 2,
            maxReminders: -1,
            status: 0,
          },
          bSentPresent: true,
          sentExtra: { phoneNumber: '+16505551002', sentTimestamp: '2018-01-01T00:00:00.000Z' },
        }),
      ]),
    });
    const [before] = await first.contacts.loadContacts();
    first.contacts.pushContactsToStorage();
    // The store was seeded, so checking for null would pass at once. The seeded text contains
    // T17:30 from the ISO time, and its disappearance shows that the save, with local time text,
    // has replaced it.
    await vi.waitFor(async () => expect(await first.store.get(KEY)).not.toContain('T17:30'));

    // A new singleton and provider on the same store act as the restarted app, with nothing left
    // in memory from the first.
    const second = phone({ store: first.store, book: [entry('Bob', ['+16505551002'])] });
    const [after] = await second.contacts.loadContacts();
    expect(after.circleExtra.acceptedTimestamp).toBe(shown('2018-11-22T17:30:45.000Z'));
    expect(after.sentExtra.sentTimestamp).toBe(before.sentExtra.sentTimestamp);
    expect(after.toJSON()).toEqual(before.toJSON());
    expect(second.singleton.contactStorageList.map((e) => e.toJSON())).toEqual(
      first.singleton.contactStorageList.map((e) => e.toJSON()),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row gives a title, the stored value and the numbers that survive. JSON.stringify drops a
  // field set to undefined, so the entry +2 really lacks its circle extra. An unreadable extra
  // costs the whole entry, whereas wrongly typed fields inside an extra do not.
  it.each([
    ['a value that is not JSON', '[{"phoneNumber": "+1",', []],
    ['a value that is not a text', 42, []],
    ['JSON that is not a list', '{"phoneNumber":"+1"}', []],
    [
      'entries that are not maps, lack a number or an extra',
      JSON.stringify([
        savedEntry('+1'),
        7,
        null,
        savedEntry(''),
        { ...savedEntry('+2'), circleExtra: undefined },
        { ...savedEntry('+3'), sentExtra: 'none' },
        savedEntry('+4'),
      ]),
      ['+1', '+4'],
    ],
    [
      'fields of the wrong type',
      JSON.stringify([
        savedEntry('+1', {
          onKivo: 'yes',
          bCirclePresent: true,
          circleExtra: { phoneNumber: 5, minReminders: '2x', maxReminders: {}, status: 'muted' },
        }),
      ]),
      ['+1'],
    ],
  ])('survives %s: logged, what is readable kept', async (_name, stored, kept) => {
    const { contacts, singleton } = phone({ stored, book: [entry('Bob', ['+9'])] });
    await singleton.contactCacheRestored;
    // Checked before loading, so the list shows what the restore kept and not what the address
    // book adds; the load must then append +9 behind it.
    expect(cachedNumbers(singleton)).toEqual(kept);
    expect(warn).toHaveBeenCalled();
    await contacts.loadContacts();
    expect(cachedNumbers(singleton)).toEqual([...kept, '+9']);
  });

  it('reads a wrongly typed entry as safe values', async () => {
    const { singleton } = phone({
      stored: JSON.stringify([
        savedEntry('+1', {
          onKivo: 'yes',
          bCirclePresent: true,
          circleExtra: { phoneNumber: 5, minReminders: '2x', maxReminders: {}, status: 'muted' },
        }),
      ]),
    });
    await singleton.contactCacheRestored;
    const [restored] = singleton.contactStorageList;
    // The text yes is truthy, but only a real boolean may count as a flag, so it reads as false.
    expect(restored.onKivo).toBe(false);
    expect(restored.bCirclePresent).toBe(true);
    // The numeric phone number, the limit 2x, the object and the text status are all dropped, and
    // the absent accepted time becomes null. A limit written as digits, such as 5 in quotes, is
    // accepted elsewhere.
    expect(restored.circleExtra.toJSON()).toEqual({ acceptedTimestamp: null });
  });

  it('keeps a timestamp written in another locale as it is', async () => {
    const foreign = 'Montag, 9. April 2018 um 17:30';
    const { contacts, singleton } = phone({
      book: [entry('Bob', ['+1'])],
      stored: JSON.stringify([
        savedEntry('+1', {
          bSentPresent: true,
          sentExtra: { phoneNumber: '+1', sentTimestamp: foreign },
        }),
        savedEntry('+2'),
      ]),
    });
    const [bob] = await contacts.loadContacts();
    // A time text that cannot be read as a date is shown verbatim instead of being lost or turned
    // into an invalid date, and the entry after it is still restored.
    expect(bob.sentExtra.sentTimestamp).toBe(foreign);
    expect(cachedNumbers(singleton)).toEqual(['+1', '+2']);
  });

  it('survives a store that cannot be read, and a first run logs nothing', async () => {
    const failing = new MemoryKeyValueStore();
    failing.get = () => Promise.reject(new Error('disk gone'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = phone({ store: failing, book: [entry('Bob', ['1'])] });
    await broken.contacts.loadContacts();
    // The load goes on with an empty cache after one logged error; a rejected restore must not
    // make the contacts unavailable.
    expect(error).toHaveBeenCalledOnce();
    expect(cachedNumbers(broken.singleton)).toEqual(['1']);

    error.mockClear();
    const fresh = phone({ book: [entry('Bob', ['1'])] });
    await fresh.contacts.loadContacts();
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the directory seen by the screens', () => {
  // Shared between tests, which works because each read clones it. Once loaded, the order is Asha
  // Rao, Carol Singer, bob, and later tests pick records by those positions.
  const BOOK = [
    entry('Asha Rao', ['+91 98450 01001']),
    entry('bob', ['+1 650 555 1002']),
    entry('Carol Singer', ['(650) 555-2003']),
  ];

  // Names match in any case, and the search text is neither trimmed nor stripped of spaces. So 650
  // 555 finds nothing, as the records hold +16505551002 and (650)555-2003, while 555 finds both.
  it.each([
    ['', ['Asha Rao', 'Carol Singer', 'bob']],
    ['ASHA', ['Asha Rao']],
    ['BoB', ['bob']],
    ['ol s', ['Carol Singer']],
    [' rao', ['Asha Rao']],
    ['555', ['Carol Singer', 'bob']],
    ['(650)', ['Carol Singer']],
    ['650 555', []],
    ['+1 650', []],
    ['zzz', []],
  ])('filterItems(%j) gives %j', async (search, names) => {
    const { contacts } = phone({ book: BOOK });
    await contacts.loadContacts();
    const found = contacts.filterItems(search);
    expect(found.map((r) => r.displayName)).toEqual(names);
    // The result holds the directory's own records, so a flag set through a search result shows on
    // the other screens too.
    expect(found.every((r) => contacts.contactList.includes(r))).toBe(true);
  });

  it('maps a circle in its own order, members not in the address book by their number', async () => {
    const { contacts, singleton } = phone({ book: BOOK });
    await contacts.loadContacts();
    const before = JSON.stringify(singleton.contactStorageList);
    const mapped = contacts.mapCircleContacts([
      {
        phoneNumber: '(650)555-2003',
        acceptedTimestamp: '2018-04-09T12:00:00.000Z',
        minReminders: 2,
        maxReminders: 5,
        status: 1,
      },
      { phoneNumber: '+15550000', acceptedTimestamp: '2018-04-09T12:00:00.000Z', status: 0 },
      'not a member',
      // Not a sign-in number: nobody to name, and no profile to read.
      { phoneNumber: '<img src=x>' },
      { phoneNumber: '555 0100' },
      { phoneNumber: '+919845001001' },
    ]);
    expect(mapped.map((r) => r.displayName)).toEqual(['Carol Singer', '+15550000', 'Asha Rao']);
    expect(mapped[0]).toBe(contacts.contactList[1]);
    expect(contacts.contactList).not.toContain(mapped[1]);
    expect(contacts.recordOf('+15550000')).toBe(mapped[1]);
    expect(mapped[0].bCirclePresent).toBe(true);
    expect(mapped[0].circleExtra.toJSON()).toEqual({
      acceptedTimestamp: shown('2018-04-09T12:00:00.000Z'),
      status: 0,
    });
    expect(mapped[2].circleExtra.acceptedTimestamp).toBeNull();
    expect(JSON.stringify(singleton.contactStorageList)).toBe(before);
    expect(contacts.getUserCirclesCollectionList().map((r) => r.displayName)).toEqual([
      'Asha Rao',
      'Carol Singer',
      '+15550000',
    ]);
  });

  it('maps invitations received, then sent, a number in both lists twice', async () => {
    const { contacts, singleton } = phone({ book: BOOK });
    await contacts.loadContacts();
    const before = JSON.stringify(singleton.contactStorageList);
    const sentAt = shown('2018-04-09T12:00:00.000Z');
    const mapped = contacts.mapInviteContacts(
      [
        {
          phoneNumber: '+16505551002',
          sentTimestamp: sentAt,
          acceptedTimestamp: null,
          ignoredTimestamp: null,
          status: 0,
        },
        { phoneNumber: '+15550000', sentTimestamp: sentAt, status: 0 },
      ],
      [
        { phoneNumber: '(650)555-2003', sentTimestamp: sentAt },
        { phoneNumber: '+16505551002', sentTimestamp: sentAt },
      ],
    );
    const bob = contacts.contactList[2];
    expect(mapped.map((r) => r.displayName)).toEqual(['bob', '+15550000', 'Carol Singer', 'bob']);
    expect(mapped[0]).toBe(mapped[3]);
    expect(bob).toMatchObject({ bInvitePresent: true, bSentPresent: true });
    expect(bob.inviteExtra).toMatchObject({
      sentTimestamp: sentAt,
      status: 0,
      acceptedTimestamp: null,
    });
    expect(bob.sentExtra.sentTimestamp).toBe(sentAt);
    expect(JSON.stringify(singleton.contactStorageList)).toBe(before);
    expect(contacts.getUserInvitesCollectionList().map((r) => r.displayName)).toEqual([
      'Carol Singer',
      'bob',
      '+15550000',
    ]);
    // Flags are only ever set by mapping.
    contacts.mapInviteContacts([], []);
    expect(bob).toMatchObject({ bInvitePresent: true, bSentPresent: true });
  });

  it.each([
    ['not lists', () => [undefined, 'x'] as const],
    ['lists of junk', () => [[null, 1, [], { phoneNumber: 7 }], [{}]] as const],
  ])('maps nothing from %s', async (_name, lists) => {
    const { contacts } = phone({ book: BOOK });
    await contacts.loadContacts();
    const [first, second] = lists();
    // The casts get values past the type checker that a damaged server document could hold. Junk
    // is skipped element by element, and a value that is no list counts as an empty one.
    expect(contacts.mapCircleContacts(first as unknown as unknown[])).toEqual([]);
    expect(
      contacts.mapInviteContacts(first as unknown as unknown[], second as unknown as unknown[]),
    ).toEqual([]);
  });
});

describe('sign-out', () => {
  it('forgets the circle and invitations in the directory and the saved cache, keeping the rest', async () => {
    const { contacts, singleton, cleanup, store } = phone({
      book: [entry('Bob', ['+16505551002'])],
      stored: JSON.stringify([
        savedEntry('+16505551002', {
          onKivo: true,
          bCirclePresent: true,
          circleExtra: {
            phoneNumber: '+16505551002',
            acceptedTimestamp: null,
            minReminders: 2,
            maxReminders: -1,
            status: 0,
          },
          bInvitePresent: true,
          inviteExtra: { phoneNumber: '+16505551002', sentTimestamp: null, status: 1 },
          bSentPresent: true,
          sentExtra: { phoneNumber: '+16505551002', sentTimestamp: null },
        }),
      ]),
    });
    const [bob] = await contacts.loadContacts();
    expect(bob.bCirclePresent).toBe(true);

    // Runs the callbacks registered for sign-out; the contacts provider registered its own in its
    // constructor, so the test does not call it directly.
    await cleanup.forgetSignedInUser();
    const forgotten = {
      onKivo: true,
      bCirclePresent: false,
      bInvitePresent: false,
      bSentPresent: false,
    };
    // The record itself survives with its name and number, as those come from the address book and
    // not from the user who left.
    expect(contacts.contactList).toEqual([bob]);
    expect(bob).toMatchObject({ ...forgotten, displayName: 'Bob', phoneNumber: '+16505551002' });
    expect([bob.circleExtra.toJSON(), bob.inviteExtra.toJSON(), bob.sentExtra.toJSON()]).toEqual([
      { status: 0 },
      {},
      {},
    ]);
    // Being a registered user is a fact about the contact and not about who is signed in, so
    // onKivo stays true while the rest returns to the defaults.
    expect(singleton.contactStorageList[0].toJSON()).toEqual(
      savedEntry('+16505551002', { onKivo: true }),
    );
    // Sign-out does not wait for the save, so the store is polled. Until the write lands it still
    // holds the seeded circle and invitations, the comparison fails and waitFor tries again; a
    // restart would otherwise bring them back.
    await vi.waitFor(async () =>
      expect(JSON.parse((await store.get(KEY)) as string)).toEqual([
        savedEntry('+16505551002', { onKivo: true }),
      ]),
    );
  });
});
