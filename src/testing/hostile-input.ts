// Hostile and broken values as other people's phones, a rogue client or a damaged device
// cache could leave them, for the readers of every document and cache. Needs nothing but
// the seeding helper, so browser journeys use it too.

import { StoredKind } from './past-the-rules';

/** The global an injected handler or script would set: set means markup ran. */
export const INJECTED = '__kivoInjected';
export const MARKUP = `<img src=x onerror="window.${INJECTED}=1">`;
export const SCRIPT = `<script>window.${INJECTED}=2</script>`;
/** What a template engine would evaluate, were a text ever compiled. */
export const TEMPLATE = '{{ 7 * 7 }}';
/** 100 kB of markup. */
export const HUGE = MARKUP.repeat(Math.ceil(100_000 / MARKUP.length)).slice(0, 100_000);
/** Texts a reader must keep and a screen must show as they are. */
export const HOSTILE_TEXTS = [MARKUP, SCRIPT, TEMPLATE, 'Right\u202eto left', 'null'] as const;

/** A value of every kind the store holds, each of them wrong for some field. */
export const WRONG_VALUES: readonly unknown[] = [
  null,
  42,
  -1,
  1.5,
  true,
  'a text',
  '',
  {},
  { nested: { deeper: [1, 'two', null] } },
  [],
  ['a', 1, null, { in: 'a list' }],
  StoredKind.timestamp('2029-04-09T12:00:00Z'),
  StoredKind.geoPoint(12.97, 77.59),
  StoredKind.bytes('PGltZz4='),
  StoredKind.reference('Users', '+15550100999'),
  StoredKind.double(Number.NaN),
  StoredKind.double(Number.POSITIVE_INFINITY),
];

/**
 * A map whose keys shadow what every object has. "hasOwnProperty" is left out: the store's
 * own client fails for good when it compares two versions of a document holding a map with
 * that key (firebase 12.19), before the app sees anything, so only the access rules can keep
 * it out of the documents a phone reads.
 */
export const SHADOWING = {
  constructor: 'x',
  toString: null,
  valueOf: {},
  toJSON: 'y',
  isPrototypeOf: 'z',
  propertyIsEnumerable: 0,
};

/**
 * Elements no reader of a list of `fields` can use: values that are no map, an empty map,
 * maps with every field of one wrong kind, and a map shadowing what objects have.
 */
export function junkElements(fields: readonly string[]): unknown[] {
  const everyField = (value: unknown) => Object.fromEntries(fields.map((field) => [field, value]));
  return [
    // The store holds no list directly inside a list.
    ...WRONG_VALUES.filter((value) => !isPlainMap(value) && !Array.isArray(value)),
    {},
    ...WRONG_VALUES.map(everyField),
    SHADOWING,
  ];
}

/** The list (or whatever stands in its place) as JSON would carry it into a device cache. */
export function asJson(value: unknown): unknown {
  const text = JSON.stringify(value, (_key, inner: unknown) =>
    inner instanceof StoredKind ? inner.rest : inner,
  );
  return text === undefined ? undefined : JSON.parse(text);
}

function isPlainMap(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof StoredKind)
  );
}

// Element shapes of the documents, with hostile texts wherever the app keeps free text.

export const REMINDER_FIELDS = [
  'id',
  'title',
  'description',
  'date',
  'time',
  'location',
  'phoneNumber',
  'status',
  'displayName',
  'weeklyFrequency',
] as const;

/** A well-formed reminder numbered `id` from (or to) `other`, due at `due`. */
export function reminderElement(
  id: number,
  other: string,
  title: string,
  due: Date,
  status = 0,
): Record<string, unknown> {
  return {
    id,
    title,
    description: `${SCRIPT} ${TEMPLATE}`,
    date: due.toDateString(),
    time: due.toTimeString(),
    location: MARKUP,
    phoneNumber: other,
    status,
    displayName: `${MARKUP} Name`,
    weeklyFrequency: { bMonday: true, bSunday: 'yes' },
  };
}

/** Reminders that are maps of the right fields holding what no reader can use. */
export function oddReminders(other: string): Record<string, unknown>[] {
  const past = new Date(Date.now() - 86_400_000);
  const base = reminderElement(900, other, 'Odd', past);
  return [
    { ...base, status: 99 },
    { ...base, status: -1 },
    { ...base, status: '0' },
    { ...base, status: 1.5 },
    { ...base, date: 'Fri Feb 30 2029', time: '25:61:00 GMT+9999 (Nowhere)' },
    { ...base, date: 'yesterday', time: 'soon' },
    { ...base, date: HUGE, time: HUGE },
    { ...base, id: -5 },
    { ...base, id: 2 ** 53 },
    { ...base, weeklyFrequency: 'every day' },
  ];
}

export const MEMBER_FIELDS = [
  'phoneNumber',
  'acceptedTimestamp',
  'minReminders',
  'maxReminders',
  'status',
] as const;

export function memberElement(phoneNumber: string, accepted: string): Record<string, unknown> {
  return {
    phoneNumber,
    acceptedTimestamp: accepted,
    minReminders: 2,
    maxReminders: -1,
    status: 0,
  };
}

export function oddMembers(phoneNumber: string): Record<string, unknown>[] {
  const base = memberElement(phoneNumber, '2029-02-30T25:00:00Z');
  return [
    { ...base, phoneNumber: MARKUP },
    { ...base, phoneNumber: HUGE },
    { ...base, status: 7, maxReminders: 'lots', minReminders: '2' },
    { ...base, acceptedTimestamp: 'not a time' },
  ];
}

export const INVITE_FIELDS = [
  'phoneNumber',
  'sentTimestamp',
  'acceptedTimestamp',
  'ignoredTimestamp',
  'status',
] as const;

export function inviteElement(phoneNumber: string, sent: string): Record<string, unknown> {
  return {
    phoneNumber,
    sentTimestamp: sent,
    acceptedTimestamp: null,
    ignoredTimestamp: null,
    status: 0,
  };
}

export function oddInvites(phoneNumber: string): Record<string, unknown>[] {
  const base = inviteElement(phoneNumber, 'someday');
  return [
    { ...base, phoneNumber: SCRIPT },
    { ...base, status: 9 },
    { ...base, status: '0' },
    { ...base, sentTimestamp: HUGE },
  ];
}

export const SENT_FIELDS = ['phoneNumber', 'sentTimestamp'] as const;

export function sentElement(phoneNumber: string, sent: string): Record<string, unknown> {
  return { phoneNumber, sentTimestamp: sent };
}

/** A profile document ("Users") with every field the app writes of a wrong kind or hostile. */
export function hostileProfile(): Record<string, unknown> {
  return {
    uid: {},
    phoneNumber: ['+15550100999'],
    displayName: MARKUP,
    email: 42,
    photoURL: 'javascript:alert(1)',
    emailVerified: 'yes',
    isAnonymous: null,
    providerData: 'none',
    createdAt: StoredKind.timestamp('2029-04-09T12:00:00Z'),
    lastLoginAt: HUGE,
    ...SHADOWING,
  };
}

/** An address-book entry of a simulated phone's profile. */
export function bookElement(contactId: string, display: string, number: string) {
  return { contactId, name: { display }, phones: [{ type: 'mobile', number }] };
}

export const BOOK_FIELDS = ['contactId', 'name', 'phones', 'emails', 'image'] as const;

export function oddBookEntries(number: string): unknown[] {
  return [
    { contactId: 7, name: { display: 'No id' }, phones: [{ number }] },
    { contactId: 'a', name: 'Flat name', phones: [{ number }] },
    { contactId: 'b', name: { display: 42 }, phones: [{ number }] },
    { contactId: 'c', name: { display: 'No phones' }, phones: 'none' },
    { contactId: 'd', name: { display: 'Odd phones' }, phones: [null, 5, { number: 5 }, {}] },
    { contactId: 'e', name: { display: 'Blank' }, phones: [{ number: ' \u00a0\t' }] },
    {
      contactId: 'f',
      name: { display: 'Odd extras' },
      phones: [{ number: '+1 555 0100 777' }],
      emails: 'none',
      image: { path: 'javascript:alert(1)' },
    },
  ];
}
