import type { CContactForStorage, NumberIndex } from '../contact-records';
import type { NumberKeying } from '../number-text';

/**
 * Files every cache entry under its number's key. A cache saved before numbers were read by
 * their international form holds the address book's texts: such an entry is re-filed under
 * its key, and saved so from then on. Two texts of one number become one entry, the first,
 * which takes over what the later one knew.
 */
export function rekeyCache(
  cache: CContactForStorage[],
  cacheIndex: NumberIndex<CContactForStorage>,
  numbers: NumberKeying,
): void {
  let changed = false;
  for (const entry of cache) {
    const number = entry.phoneNumber;
    if (typeof number !== 'string') continue;
    const key = numbers.key(number);
    if (key !== number) {
      entry.phoneNumber = key;
      // What it remembered of its texts was about the number it had.
      entry.readIn = undefined;
      entry.numberTexts = undefined;
      changed = true;
    }
  }
  if (!changed) return;
  const first = new Map<string, CContactForStorage>();
  let kept = 0;
  for (const entry of cache) {
    const earlier = entry.phoneNumber === undefined ? undefined : first.get(entry.phoneNumber);
    if (earlier) {
      takeOverCacheEntry(earlier, entry);
      continue;
    }
    if (entry.phoneNumber !== undefined) first.set(entry.phoneNumber, entry);
    cache[kept++] = entry;
  }
  cache.length = kept;
  cacheIndex.forget();
}

/**
 * What a later entry of the same number knew, where the kept one knew nothing; the later one
 * is dropped, so its extras move over as they are.
 */
function takeOverCacheEntry(kept: CContactForStorage, later: CContactForStorage): void {
  if (later.onKivo === true) kept.onKivo = true;
  if (!kept.bCirclePresent && later.bCirclePresent) {
    kept.bCirclePresent = true;
    kept.circleExtra = later.circleExtra;
  }
  if (!kept.bInvitePresent && later.bInvitePresent) {
    kept.bInvitePresent = true;
    kept.inviteExtra = later.inviteExtra;
  }
  if (!kept.bSentPresent && later.bSentPresent) {
    kept.bSentPresent = true;
    kept.sentExtra = later.sentExtra;
  }
}
