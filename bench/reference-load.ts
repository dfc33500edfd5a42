// The address-book merge exactly as the directory's algorithm describes it, with nothing
// indexed: every lookup by number scans the contact cache or the directory from the start.
// Kept as the yardstick for the project's own merge: same records, same order, same cache.

import { CContactForStorage } from '../src/providers/contact-records/c-contact-for-storage';
import {
  CContactJSON,
  PERSON_PLACEHOLDER_IMAGE,
} from '../src/providers/phone-contacts/c-contact-json';

const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

type Entry = Record<string, unknown>;
const isMap = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function referenceLoad(
  entries: readonly unknown[],
  directory: CContactJSON[],
  cache: CContactForStorage[],
): void {
  for (const entry of entries) {
    if (!isMap(entry)) continue;
    const name = isMap(entry['name']) ? entry['name'] : undefined;
    const displayName = name?.['display'];
    if (typeof displayName !== 'string' || displayName === '') continue;
    const phones = entry['phones'];
    if (!Array.isArray(phones) || phones.length === 0) continue;
    for (const phone of phones) {
      const raw = isMap(phone) ? phone['number'] : undefined;
      if (typeof raw !== 'string') continue;
      const number = raw.replace(WHITE_SPACE, '');
      if (number === '') continue;

      // 1. Build the record.
      const record = new CContactJSON();
      record.displayName = displayName;
      record.nameObj = name;
      record.phoneNumber = number;
      record.emailsObjAry = Array.isArray(entry['emails']) ? entry['emails'].filter(isMap) : [];
      const image = isMap(entry['image']) ? entry['image']['path'] : undefined;
      record.image = typeof image === 'string' && image !== '' ? image : PERSON_PLACEHOLDER_IMAGE;

      // 2. Look the number up in the contact cache, first equal entry.
      let cached: CContactForStorage | undefined;
      for (const candidate of cache) {
        if (candidate.phoneNumber === number) {
          cached = candidate;
          break;
        }
      }
      if (cached) {
        record.onKivo = cached.onKivo;
        record.bCirclePresent = cached.bCirclePresent;
        record.bSentPresent = cached.bSentPresent;
        record.bInvitePresent = cached.bInvitePresent;
        if (cached.bCirclePresent) record.circleExtra.setObj(cached.circleExtra.toJSON());
        if (cached.bSentPresent) record.sentExtra.setObj(cached.sentExtra.toJSON());
        if (cached.bInvitePresent) record.inviteExtra.setObj(cached.inviteExtra.toJSON());
      } else {
        record.onKivo = false;
      }

      // 3. The first record made for a number stays.
      let present = false;
      for (const existing of directory) {
        if (existing.phoneNumber === number) {
          present = true;
          break;
        }
      }
      if (present) continue;
      directory.push(record);
      if (!cached) {
        const fresh = new CContactForStorage();
        fresh.phoneNumber = number;
        fresh.onKivo = false;
        cache.push(fresh);
      }
    }
  }
  directory.sort((a, b) => {
    const x = a.displayName ?? '';
    const y = b.displayName ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
