/*
 * Checks how timestamps and the invite, sent and circle records read stored values, and what the
 * contact records give as plain forms. ISO-8601 text goes in and the device's display form comes
 * out, so expected texts are rendered by the engine instead of being written out. The `warn` spy
 * is renewed for each test and separates values quietly taken as missing from those rejected or
 * kept with a warning. One table of cases runs over the three record classes, and the last group
 * pins the keys and key order of the JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CCircleJSON, readMaxReminders } from '../contact-records/c-circle-json';
import { CContactForStorage } from '../contact-records/c-contact-for-storage';
import { CContactJSON, PERSON_PLACEHOLDER_IMAGE } from './c-contact-json';
import { CInviteJSON } from '../contact-records/c-invite-json';
import { CSentJSON } from '../contact-records/c-sent-json';
import {
  convertTimestamp,
  displayTimestamp,
  isoTimestampNow,
  LOCALE_TEXT,
} from '../timestamps/timestamp-display';

/**
 * Silences the console and counts its warnings. It is set up again for each test, so a check for
 * one call counts that test's warnings alone.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

// Expectations are built with the engine's own rendering, so they hold in every zone.
const display = (iso: string): string => new Date(iso).toLocaleString();

/** This device's display form of an afternoon, with its day replaced. */
const displayFormWithDay = (day: string): string =>
  new Intl.DateTimeFormat(undefined, LOCALE_TEXT)
    .formatToParts(new Date(2018, 3, 30, 17, 30))
    .map((part) => (part.type === 'day' ? day : part.value))
    .join('');

describe('convertTimestamp', () => {
  // The moments sit where a zone conversion can go wrong: 23:30 UTC on 31 December is already next
  // year half an hour east of UTC, 2018-03-11T07:30Z falls just after US Eastern clocks jumped
  // from 2:00 to 3:00, and 29 February needs a leap year.
  it.each([
    '2018-04-09T12:00:00.000Z',
    '2018-12-31T23:30:00.000Z',
    '2018-01-01T00:00:00.000Z',
    '2018-03-11T07:30:00.000Z',
    '2024-02-29T12:00:00.123Z',
  ])('renders the UTC text %s in the device zone and reads that back unchanged', (iso) => {
    const shown = convertTimestamp(iso);
    expect(shown).toBe(display(iso));
    // Records may be filled from text that is already in display form, so a second conversion must
    // change nothing.
    expect(convertTimestamp(shown)).toBe(shown);
    expect(warn).not.toHaveBeenCalled();
  });

  // The rows name one moment in three ways: 17:30 at +05:30 and 07:00 at -0500 are both 12:00 UTC.
  it.each([
    ['an offset', '2018-04-09T17:30:00+05:30', '2018-04-09T12:00:00.000Z'],
    ['a negative offset without colon', '2018-04-09T07:00:00-0500', '2018-04-09T12:00:00.000Z'],
    ['no seconds', '2018-04-09T12:00Z', '2018-04-09T12:00:00.000Z'],
  ])('reads ISO-8601 with %s', (_name, text, iso) => {
    expect(convertTimestamp(text)).toBe(display(iso));
  });

  // Midnight, noon and the hours either side test the twelve-hour clock of some locales.
  it.each([
    [2018, 3, 9, 0, 5, 7],
    [2018, 3, 9, 12, 0, 0],
    [2018, 3, 9, 11, 59, 59],
    [2018, 3, 9, 23, 0, 1],
    [2018, 10, 22, 17, 30, 45],
    [1999, 11, 31, 1, 2, 3],
  ])('keeps a display form rendered on this device: %i-%i-%i %i:%i:%i', (...fields) => {
    // Months count from zero, so 3 is April. The date is built from local fields, which makes the
    // hour shown the hour in the table whatever the device's zone.
    const [y, mo, d, h, mi, s] = fields;
    const shown = displayTimestamp(new Date(y, mo, d, h, mi, s));
    expect(convertTimestamp(shown)).toBe(shown);
    expect(warn).not.toHaveBeenCalled();
  });

  // A timestamp without a value is an ordinary state, as for an invitation not yet answered, so it
  // becomes null without a warning.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['white space', '   '],
  ])('gives null for a %s value', (_name, value) => {
    expect(convertTimestamp(value)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // Only text is read as a timestamp. 1523275200000 is 2018-04-09T12:00:00Z in epoch milliseconds,
  // yet it gives null like the other types.
  it.each([
    ['a number', 1523275200000],
    ['a map', { seconds: 1523275200 }],
    ['a boolean', true],
  ])('gives null for %s and warns', (_name, value) => {
    expect(convertTimestamp(value)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  // Text that cannot be read is kept, so the user still sees something. An ISO text without a zone
  // belongs here because it does not say which moment it means, and 30 February because `Date` may
  // roll it over into March.
  it.each([
    ['a display form of another locale', 'Montag, 9. April 2018 um 17:30'],
    ['an impossible ISO date', '2018-02-30T10:00:00.000Z'],
    ['an ISO text without zone', '2018-04-09T12:00:00'],
    ['a display form with an impossible day', displayFormWithDay('32')],
    ['a very long text', `${'9'.repeat(500)}Z`],
  ])('keeps %s unchanged and warns only once for it', (_name, text) => {
    expect(convertTimestamp(text)).toBe(text);
    // The second call finds the text already reported. That memory outlasts a call, so a row needs
    // a text that no earlier test has warned about.
    expect(convertTimestamp(text)).toBe(text);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('stamps the current moment in ISO-8601 UTC with milliseconds', () => {
    // The clock is read before and after the stamp. The comparisons allow equality because all
    // three readings can fall in the same millisecond.
    const before = Date.now();
    const stamp = isoTimestampNow();
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(stamp)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(stamp)).toBeLessThanOrEqual(Date.now());
  });
});

describe('CInviteJSON.setObj', () => {
  it('keeps null answer timestamps and converts the sent timestamp', () => {
    const invite = new CInviteJSON();
    invite.setObj({
      phoneNumber: '+15550100',
      sentTimestamp: '2018-04-09T12:00:00.000Z',
      acceptedTimestamp: null,
      ignoredTimestamp: null,
      status: 0,
    });
    // A null timestamp stays in the plain form, unlike a field without a value, which is left out.
    expect(invite.toJSON()).toEqual({
      phoneNumber: '+15550100',
      sentTimestamp: display('2018-04-09T12:00:00.000Z'),
      acceptedTimestamp: null,
      ignoredTimestamp: null,
      status: 0,
    });
  });

  // The original's sent timestamp is already in display form when the copy reads it, so equality
  // shows that copying does not convert it again.
  it('copies another record unchanged', () => {
    const original = new CInviteJSON();
    original.setObj({
      phoneNumber: '+15550100',
      sentTimestamp: isoTimestampNow(),
      status: 1,
    });
    const copy = new CInviteJSON();
    copy.setObj(original);
    expect(copy).toEqual(original);
  });
});

describe('CCircleJSON.setObj', () => {
  // 0 must survive although it is falsy, and a maximum given as text stays text in the record;
  // turning it into a number is left to `readMaxReminders`.
  it.each([
    ['status 0', { status: 0 }, { status: 0 }],
    ['status 2', { status: 2 }, { status: 2 }],
    ['unlimited maximum', { maxReminders: -1 }, { maxReminders: -1 }],
    ['maximum as decimal text', { maxReminders: '5' }, { maxReminders: '5' }],
    ['minimum', { minReminders: 2 }, { minReminders: 2 }],
  ])('keeps %s', (_name, source, expected) => {
    const circle = new CCircleJSON();
    circle.setObj(source);
    expect(circle).toMatchObject(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The whole text has to be an integer once trimmed. `parseInt` would read '5x' and '5.5' as 5,
  // and `Number` would read an empty text as 0; here all of them give null.
  it.each([
    [5, 5],
    [-1, -1],
    ['5', 5],
    ['10', 10],
    ['-1', -1],
    [' 7 ', 7],
    ['5.5', null],
    [5.5, null],
    ['five', null],
    ['', null],
    ['5x', null],
    [null, null],
    [undefined, null],
    [{ max: 5 }, null],
  ])('readMaxReminders(%j) gives %j', (value, expected) => {
    expect(readMaxReminders(value)).toBe(expected);
  });
});

// Each row names the fields copied as they are and the timestamps that are converted. Records come
// from a factory so that no test sees values left by another.
describe.each([
  [
    'CInviteJSON',
    () => new CInviteJSON(),
    ['phoneNumber', 'status'],
    ['sentTimestamp', 'acceptedTimestamp', 'ignoredTimestamp'],
  ],
  ['CSentJSON', () => new CSentJSON(), ['phoneNumber'], ['sentTimestamp']],
  [
    'CCircleJSON',
    () => new CCircleJSON(),
    ['phoneNumber', 'minReminders', 'maxReminders', 'status'],
    ['acceptedTimestamp'],
  ],
])('%s.setObj', (_name, create, copied, timestamps) => {
  // Holds the fields of all three classes at once; the lists in each row say which of them are
  // checked.
  const full = {
    phoneNumber: '+15550100',
    status: 1,
    minReminders: 2,
    maxReminders: '4',
    sentTimestamp: '2018-04-09T12:00:00.000Z',
    acceptedTimestamp: '2018-04-10T12:00:00.000Z',
    ignoredTimestamp: '2018-04-11T12:00:00.000Z',
  };

  it('leaves copied fields without a value and timestamps null for an empty map', () => {
    const record = create();
    record.setObj(full);
    // The record is filled first so that a `setObj` which merged instead of replacing would leave
    // old values behind and fail.
    record.setObj({});
    const fields = record as unknown as Record<string, unknown>;
    for (const key of copied) expect(fields[key]).toBeUndefined();
    for (const key of timestamps) expect(fields[key]).toBeNull();
    // Fields without a value vanish from the JSON while null timestamps stay: an emptied CSentJSON
    // reads {"sentTimestamp":null}.
    expect(JSON.stringify(record)).toBe(`{${timestamps.map((k) => `"${k}":null`).join(',')}}`);
  });

  // The texts '0' and '2' are wrong types for `status` and `minReminders`. `maxReminders` may be
  // text, so its wrong value is a map.
  it.each([
    ['null', null],
    ['a text', 'invite'],
    ['a number', 3],
    [
      'a map of wrong types',
      {
        phoneNumber: 15550100,
        status: '0',
        minReminders: '2',
        maxReminders: {},
        sentTimestamp: 7,
        acceptedTimestamp: [],
      },
    ],
  ])('reads %s without throwing and keeps nothing of it', (_case, source) => {
    const record = create();
    expect(() => record.setObj(source)).not.toThrow();
    const fields = record as unknown as Record<string, unknown>;
    for (const key of copied) expect(fields[key]).toBeUndefined();
    for (const key of timestamps) expect(fields[key]).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  // One damaged field costs only itself: the number is dropped, while the other copied fields and
  // the converted timestamps remain.
  it('keeps the valid fields beside a wrong one', () => {
    const record = create();
    record.setObj({ ...full, phoneNumber: { evil: true } });
    const fields = record as unknown as Record<string, unknown>;
    expect(fields['phoneNumber']).toBeUndefined();
    for (const key of copied.filter((k) => k !== 'phoneNumber')) {
      expect(fields[key]).toBe(full[key as keyof typeof full]);
    }
    for (const key of timestamps) {
      expect(fields[key]).toBe(display(full[key as keyof typeof full] as string));
    }
  });
});

describe('plain forms', () => {
  it('of a storage entry for a contact never invited hold only what was set', () => {
    const entry = new CContactForStorage();
    entry.phoneNumber = '+15550100';
    entry.onKivo = true;
    // The extras are written even when nothing was received. Their timestamps are absent rather
    // than null because `setObj` has not run on them, and the circle's status starts at 0.
    expect(JSON.stringify(entry)).toBe(
      '{"phoneNumber":"+15550100","onKivo":true,"bInvitePresent":false,"inviteExtra":{},' +
        '"bSentPresent":false,"sentExtra":{},"bCirclePresent":false,"circleExtra":{"status":0}}',
    );
  });

  it('of a new storage entry leave out the fields that never had a value', () => {
    const plain = new CContactForStorage().toJSON();
    expect(Object.keys(plain)).toEqual([
      'bInvitePresent',
      'inviteExtra',
      'bSentPresent',
      'sentExtra',
      'bCirclePresent',
      'circleExtra',
    ]);
  });

  it('keep their key order and nulls when every field is set', () => {
    // The fields are set in a different order from the expected one, so the order of the keys has
    // to come from `toJSON` and not from the assignments.
    const entry = new CContactForStorage();
    entry.inviteExtra.setObj({
      status: 0,
      phoneNumber: '+15550100',
      sentTimestamp: null,
    });
    entry.sentExtra.setObj({
      sentTimestamp: '2018-04-09T12:00:00.000Z',
      phoneNumber: '+15550101',
    });
    entry.circleExtra.setObj({
      status: 0,
      maxReminders: -1,
      minReminders: 2,
      phoneNumber: '+1',
    });
    entry.onKivo = false;
    entry.phoneNumber = '+15550100';
    const plain = JSON.parse(JSON.stringify(entry));

    expect(Object.keys(plain)).toEqual([
      'phoneNumber',
      'onKivo',
      'bInvitePresent',
      'inviteExtra',
      'bSentPresent',
      'sentExtra',
      'bCirclePresent',
      'circleExtra',
    ]);
    // The accepted and ignored timestamps were not in the source map; `setObj` turned them into
    // null, which is why their keys appear.
    expect(Object.keys(plain.inviteExtra)).toEqual([
      'phoneNumber',
      'sentTimestamp',
      'acceptedTimestamp',
      'ignoredTimestamp',
      'status',
    ]);
    expect(plain.inviteExtra.sentTimestamp).toBeNull();
    expect(Object.keys(plain.sentExtra)).toEqual(['phoneNumber', 'sentTimestamp']);
    expect(Object.keys(plain.circleExtra)).toEqual([
      'phoneNumber',
      'acceptedTimestamp',
      'minReminders',
      'maxReminders',
      'status',
    ]);
  });

  it('of an address-book contact carry the defaults, in order', () => {
    const contact = new CContactJSON();
    contact.nameObj = { given: 'Asha' };
    contact.displayName = 'Asha';
    contact.phoneNumber = '+919800000000';
    contact.emailsObjAry = [];
    contact.onKivo = false;
    contact.image = PERSON_PLACEHOLDER_IMAGE;

    expect(contact.toJSON()).toEqual({
      nameObj: { given: 'Asha' },
      displayName: 'Asha',
      phoneNumber: '+919800000000',
      emailsObjAry: [],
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
    // `toEqual` does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(contact.toJSON())).toEqual([
      'nameObj',
      'displayName',
      'phoneNumber',
      'emailsObjAry',
      'onKivo',
      'image',
      'bUpdating',
      'bSelected',
      'bInvitePresent',
      'inviteExtra',
      'bSentPresent',
      'sentExtra',
      'bCirclePresent',
      'circleExtra',
    ]);
  });
});
