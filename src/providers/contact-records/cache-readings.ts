import type { CContactForStorage } from './c-contact-for-storage';
import type { NumberIndex } from './number-index';
import type { NumberReadings } from '../number-text';

/** More texts of one number than anyone writes: the rest are read again at each load. */
export const MAX_REMEMBERED_TEXTS = 32;

/**
 * Gives the reader what the cache remembers of earlier loads in its region: each entry's
 * number reads as itself, and its texts as that number. Entries read in another region, or
 * in none, or saved before numbers were read, give nothing: their texts are read again.
 */
export function recallReadings(cache: readonly CContactForStorage[], readings: NumberReadings) {
  for (const entry of cache) {
    const number = entry.phoneNumber;
    if (entry.readIn !== readings.readIn || typeof number !== 'string') continue;
    readings.remember(number, number);
    for (const text of entry.numberTexts ?? []) readings.remember(text, number);
  }
}

/**
 * Files what the reader has read since it was last asked with the cache entries of the
 * numbers read, to be saved with them. An entry last read in another region forgets what it
 * knew from there.
 */
export function keepReadings(
  cache: CContactForStorage[],
  cacheIndex: NumberIndex<CContactForStorage>,
  readings: NumberReadings,
): void {
  for (const [text, number] of readings.takeRead()) {
    const entry = cacheIndex.find(cache, number);
    if (!entry) continue;
    if (entry.readIn !== readings.readIn) {
      entry.readIn = readings.readIn;
      entry.numberTexts = undefined;
    }
    if (text === number) continue;
    const texts = (entry.numberTexts ??= []);
    if (texts.length < MAX_REMEMBERED_TEXTS && !texts.includes(text)) texts.push(text);
  }
}
