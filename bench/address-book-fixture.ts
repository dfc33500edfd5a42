// A large address book and contact cache shaped like a real phone's: numbers written with
// spaces, brackets, dashes and odd white space; numbers shared by two entries; entries
// without a name or a number; a cache that knows most numbers, some flagged by the server,
// and numbers that have since left the address book. Seeded, so every run is the same.

import type { AddressBookEntry } from '../src/platform/address-book';
import { CContactForStorage } from '../src/providers/contact-records/c-contact-for-storage';
import { displayTimestamp } from '../src/providers/timestamps/timestamp-display';

export interface FixtureSize {
  entries: number;
  numbersPerEntry: number;
  cacheEntries: number;
  seed?: number;
}

export interface Fixture {
  entries: AddressBookEntry[];
  /** Builds a fresh contact cache, as restored from the device, for one load. */
  cache(): CContactForStorage[];
}

/** A small fast generator (mulberry32): the same seed gives the same fixture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GIVEN = ['Asha', 'bob', 'Carol', 'dave', 'Émile', 'Zoë', 'Ravi', 'li', 'Mia', 'Ömer'];
const FAMILY = ['Rao', 'Builder', 'singer', 'Smith', 'Ng', 'Okafor', 'Müller', 'de Vries'];
const ODD_SPACES = [' ', ' ', ' ', '\u00a0', '\t', '\u2009', '\u202f'];

export function addressBookFixture(size: FixtureSize): Fixture {
  const next = random(size.seed ?? 20180409);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const digits = (count: number): string =>
    Array.from({ length: count }, () => Math.floor(next() * 10)).join('');

  /** One number in one of the forms people type, and its directory text. */
  const written: string[] = [];
  const writeNumber = (): string => {
    const [a, b, c] = [digits(3), digits(3), digits(4)];
    const space = pick(ODD_SPACES);
    const form = next();
    if (form < 0.5) return `+1${space}${a}${space}${b}${space}${c}`;
    if (form < 0.7) return `(${a}) ${b}-${c}`;
    if (form < 0.9) return `+91 ${digits(5)} ${digits(5)}`;
    return `+44${a}${b}${c}`;
  };

  const entries: AddressBookEntry[] = [];
  for (let i = 0; i < size.entries; i++) {
    const given = pick(GIVEN);
    const family = pick(FAMILY);
    const phones = Array.from({ length: size.numbersPerEntry }, () => {
      // Now and then a number already met in another entry.
      const number = written.length > 0 && next() < 0.05 ? pick(written) : writeNumber();
      written.push(number);
      return { type: 'mobile', number };
    });
    const kind = next();
    entries.push({
      contactId: String(i + 1),
      name: {
        display: kind < 0.01 ? null : `${given} ${family}${next() < 0.5 ? ` ${i % 97}` : ''}`,
        given,
        family,
      },
      phones: kind > 0.99 ? [] : phones,
      emails: next() < 0.3 ? [{ type: 'home', address: `${given}.${i}@example.com` }] : [],
      image: next() < 0.2 ? { path: `data:image/jpeg;base64,${digits(12)}` } : null,
    });
  }

  // What the cache holds: most numbers of the book, some that have left it.
  const texts = written.map((number) => number.replace(/\s/g, ''));
  const shown = (offsetDays: number) =>
    displayTimestamp(new Date(Date.UTC(2018, 3, 9 + offsetDays, 12, 30, 15)));
  const plainCache = Array.from({ length: size.cacheEntries }, (_, i) => {
    const phoneNumber = next() < 0.8 ? pick(texts) : `+4420${digits(8)}`;
    const flags = next();
    return {
      phoneNumber,
      onKivo: flags < 0.3,
      circle: flags < 0.03 ? { phoneNumber, acceptedTimestamp: shown(i % 300) } : null,
      invite: flags > 0.03 && flags < 0.06 ? { phoneNumber, sentTimestamp: shown(i % 300) } : null,
      sent: flags > 0.06 && flags < 0.09 ? { phoneNumber, sentTimestamp: shown(i % 300) } : null,
    };
  });

  return {
    entries,
    cache: () =>
      plainCache.map((plain) => {
        const entry = new CContactForStorage();
        entry.phoneNumber = plain.phoneNumber;
        entry.onKivo = plain.onKivo;
        if (plain.circle) {
          entry.bCirclePresent = true;
          entry.circleExtra.setObj({
            ...plain.circle,
            minReminders: 2,
            maxReminders: -1,
            status: 0,
          });
        }
        if (plain.invite) {
          entry.bInvitePresent = true;
          entry.inviteExtra.setObj({ ...plain.invite, acceptedTimestamp: null, status: 0 });
        }
        if (plain.sent) {
          entry.bSentPresent = true;
          entry.sentExtra.setObj(plain.sent);
        }
        return entry;
      }),
  };
}
