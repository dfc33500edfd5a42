import type { KeyValueStore } from '../../platform/key-value-store';
import { CContactForStorage } from './c-contact-for-storage';
import { MAX_REMEMBERED_TEXTS } from './cache-readings';
import { MAX_NUMBER_TEXT } from '../number-text';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored form of the contact cache: the compact JSON text of its plain forms, in order. */
export function contactCacheText(cache: readonly CContactForStorage[]): string {
  return JSON.stringify(cache.map((entry) => entry.toJSON()));
}

const EXTRAS = ['circleExtra', 'inviteExtra', 'sentExtra'] as const;
const FLAGS = ['onKivo', 'bCirclePresent', 'bInvitePresent', 'bSentPresent'] as const;

/**
 * One stored entry as a cache record, or the reason why it cannot be one: it is not a map,
 * has no number, or lacks one of its three extras. A flag of the wrong type reads as false.
 */
function readCacheEntry(plain: unknown): CContactForStorage | string {
  if (!isMap(plain)) return 'it is not a map';
  const phoneNumber = plain['phoneNumber'];
  if (typeof phoneNumber !== 'string' || phoneNumber === '') return 'it has no phone number';
  const missing = EXTRAS.filter((extra) => !isMap(plain[extra]));
  if (missing.length > 0) return `it lacks ${missing.join(', ')}`;

  const entry = new CContactForStorage();
  entry.phoneNumber = phoneNumber;
  const wrong = FLAGS.filter(
    (flag) => plain[flag] !== undefined && typeof plain[flag] !== 'boolean',
  );
  if (wrong.length > 0) {
    console.warn(`Contact cache: ${wrong.join(', ')} of an entry read as false.`);
  }
  const flag = (name: (typeof FLAGS)[number]): boolean => plain[name] === true;
  entry.onKivo = flag('onKivo');
  entry.bCirclePresent = flag('bCirclePresent');
  entry.circleExtra.setObj(plain['circleExtra']);
  entry.bInvitePresent = flag('bInvitePresent');
  entry.inviteExtra.setObj(plain['inviteExtra']);
  entry.bSentPresent = flag('bSentPresent');
  entry.sentExtra.setObj(plain['sentExtra']);
  readReadings(entry, plain['readIn'], plain['numberTexts']);
  return entry;
}

/**
 * How the entry's number was read, where it holds that in a usable form; otherwise the entry
 * is kept without it and its texts are read again. Caches written before have none.
 */
function readReadings(entry: CContactForStorage, readIn: unknown, texts: unknown): void {
  if (typeof readIn !== 'string' || !/^(?:[A-Z]{2})?$/.test(readIn)) return;
  if (texts !== undefined && !isTextList(texts)) return;
  entry.readIn = readIn;
  if (texts !== undefined) entry.numberTexts = [...texts];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.length <= MAX_REMEMBERED_TEXTS &&
  value.every((text) => typeof text === 'string' && text !== '' && text.length <= MAX_NUMBER_TEXT);

/**
 * Appends the contact cache saved on this device to `cache`. The stored value comes from
 * the device and is not trusted: anything unreadable is logged and passed over, every
 * readable entry is kept, and nothing is thrown.
 */
export async function restoreContactCache(
  store: KeyValueStore,
  key: string,
  cache: CContactForStorage[],
): Promise<void> {
  let stored: unknown;
  try {
    stored = await store.get(key);
  } catch (error) {
    console.error('The contact cache could not be read from the device:', error);
    return;
  }
  if (stored === null || stored === undefined) return;
  if (typeof stored !== 'string') {
    console.warn(`Ignored the contact cache under "${key}": it is not a text.`);
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    console.warn(`Ignored the contact cache under "${key}": it is not JSON text.`, error);
    return;
  }
  if (!Array.isArray(parsed)) {
    console.warn(`Ignored the contact cache under "${key}": it is not a list.`);
    return;
  }
  parsed.forEach((plain: unknown, position: number) => {
    try {
      const entry = readCacheEntry(plain);
      if (typeof entry === 'string') {
        console.warn(`Skipped entry ${position} of the contact cache: ${entry}.`);
      } else {
        cache.push(entry);
      }
    } catch (error) {
      console.warn(`Skipped entry ${position} of the contact cache:`, error);
    }
  });
}
