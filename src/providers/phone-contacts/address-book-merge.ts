import { CContactForStorage } from './c-contact-for-storage';
import { CContactJSON, PERSON_PLACEHOLDER_IMAGE } from './c-contact-json';
import { rekeyCache } from './cache-keys';
import { keepReadings, recallReadings } from './cache-readings';
import { sortByDisplayName } from './name-order';
import type { NumberIndex } from './number-index';
import { type NumberKeying, phoneNumberText } from './phone-number-text';
import { withoutBidiControls } from './name-text';

/** The lists a load merges into, with their indexes. */
export interface MergeTarget {
  directory: CContactJSON[];
  directoryIndex: NumberIndex<CContactJSON>;
  cache: CContactForStorage[];
  cacheIndex: NumberIndex<CContactForStorage>;
  /** Gives each number the key it is matched by. */
  numbers: NumberKeying;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a load takes from one address-book entry; null when the entry contributes nothing. */
interface EntryDetails {
  displayName: string;
  nameObj: Record<string, unknown> | undefined;
  emailsObjAry: Record<string, unknown>[];
  image: string;
  /** The address book's texts without their white space, each with its key. */
  numbers: { text: string; key: string }[];
}

/**
 * Reads one entry as the device reported it. An entry without a display name or without a
 * usable number contributes nothing; a number that is not a text, or nothing but white
 * space, is passed over.
 */
function entryDetails(entry: unknown, keys: NumberKeying): EntryDetails | null {
  if (!isMap(entry)) return null;
  const name = isMap(entry['name']) ? entry['name'] : undefined;
  const shown = name?.['display'];
  const displayName = typeof shown === 'string' ? withoutBidiControls(shown) : '';
  if (displayName === '') return null;
  const phones = entry['phones'];
  if (!Array.isArray(phones)) return null;
  const numbers: { text: string; key: string }[] = [];
  for (const phone of phones) {
    const number = isMap(phone) ? phone['number'] : undefined;
    if (typeof number !== 'string') continue;
    const text = phoneNumberText(number);
    if (text !== '') numbers.push({ text, key: keys.key(text) });
  }
  if (numbers.length === 0) return null;
  const emails = entry['emails'];
  const imagePath = isMap(entry['image']) ? entry['image']['path'] : undefined;
  return {
    displayName,
    nameObj: name,
    emailsObjAry: Array.isArray(emails) ? emails.filter(isMap) : [],
    image: typeof imagePath === 'string' && imagePath !== '' ? imagePath : PERSON_PLACEHOLDER_IMAGE,
    numbers,
  };
}

/** A new record carries the cached server view of its number: flags, and extras where set. */
function takeCachedView(record: CContactJSON, cached: CContactForStorage): void {
  record.onKivo = cached.onKivo;
  record.bCirclePresent = cached.bCirclePresent;
  record.bSentPresent = cached.bSentPresent;
  record.bInvitePresent = cached.bInvitePresent;
  if (cached.bCirclePresent) record.circleExtra.setObj(cached.circleExtra.toJSON());
  if (cached.bSentPresent) record.sentExtra.setObj(cached.sentExtra.toJSON());
  if (cached.bInvitePresent) record.inviteExtra.setObj(cached.inviteExtra.toJSON());
}

/**
 * Merges the address book into the directory and the contact cache: one record per number
 * not yet in the directory, numbers known by their keys, so that two ways of writing one
 * number are one record (the first record made for a number stays, across entries and
 * loads), each with its cached view; numbers new to the cache are appended to it. Then the
 * directory is sorted by display name. Lookups go through the indexes, so the merge costs
 * one map lookup per number instead of two scans. Numbers are read as the cache remembers
 * them from earlier loads, and what had to be read afresh is remembered by the cache.
 */
export function mergeAddressBook(entries: readonly unknown[], target: MergeTarget): void {
  const { directory, directoryIndex, cache, cacheIndex, numbers } = target;
  if (numbers.readings) recallReadings(cache, numbers.readings);
  rekeyCache(cache, cacheIndex, numbers);
  for (const entry of entries) {
    const details = entryDetails(entry, numbers);
    if (!details) continue;
    for (const { text, key: number } of details.numbers) {
      if (directoryIndex.find(directory, number)) continue;
      const record = new CContactJSON();
      record.displayName = details.displayName;
      record.nameObj = details.nameObj;
      record.phoneNumber = number;
      record.addressBookNumber = text;
      record.emailsObjAry = details.emailsObjAry;
      record.image = details.image;
      const cached = cacheIndex.find(cache, number);
      if (cached) {
        takeCachedView(record, cached);
      } else {
        record.onKivo = false;
        const entryForCache = new CContactForStorage();
        entryForCache.phoneNumber = number;
        entryForCache.onKivo = false;
        cacheIndex.append(cache, entryForCache);
      }
      directoryIndex.append(directory, record);
    }
  }
  if (numbers.readings) keepReadings(cache, cacheIndex, numbers.readings);
  sortByDisplayName(directory);
}
