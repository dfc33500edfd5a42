import { readFileSync } from 'node:fs';

import {
  type RulesTestContext,
  type RulesTestEnvironment,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  type DocumentData,
  type Firestore,
  arrayUnion,
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';

import type { CollectionName } from '../providers/firestore-db-service/cloud-layout';
import { UNLIMITED_REMINDERS } from '../providers/contact-records/c-circle-json';
import { CInviteJSON } from '../providers/contact-records/c-invite-json';
import { CSentJSON } from '../providers/contact-records/c-sent-json';
import { isoTimestampNow } from '../providers/timestamps/timestamp-display';
import { CReminderJSON } from '../providers/reminder-service/c-reminder-json';
import { FIRESTORE_EMULATOR } from './emulator-addresses';

export const ALICE = '+919845001001';
export const BOB = '+16505551002';
export const CAROL = '+16505551003';

/**
 * The repository's own rules: loading them leaves them in force for the suites after. The
 * rules' mutation check (scripts/test/rules-mutants.mjs) hands in altered ones, each under a
 * project of its own, so that several run side by side on one emulator.
 */
export const RULES = readFileSync(
  process.env['KIVO_RULES_FILE'] ?? new URL('../../firestore.rules', import.meta.url),
  'utf8',
);
// A project of its own by default too: the functions, registered for the app's project, would
// otherwise act on the cases' documents (a delivery's push drops a token a later case seeded).
const PROJECT_ID = process.env['KIVO_RULES_PROJECT'] ?? 'demo-kivo-rules';

export type Fields = Record<string, unknown>;

// Element shapes as the services build them.

export function invite(from: string): Fields {
  const record = new CInviteJSON();
  record.setObj({
    phoneNumber: from,
    sentTimestamp: isoTimestampNow(),
    acceptedTimestamp: null,
    ignoredTimestamp: null,
    status: 0,
  });
  return { ...record.toJSON() };
}

export function sentInvite(to: string): Fields {
  const record = new CSentJSON();
  record.setObj({ phoneNumber: to, sentTimestamp: isoTimestampNow() });
  return { ...record.toJSON() };
}

export function member(phoneNumber: string, status = 0): Fields {
  return {
    phoneNumber,
    acceptedTimestamp: isoTimestampNow(),
    minReminders: 2,
    maxReminders: UNLIMITED_REMINDERS,
    status,
  };
}

/** A reminder numbered `id` in the document that holds it, naming the other party. */
export function reminder(id: number, other: string, title = 'Water the plants'): Fields {
  const record = new CReminderJSON();
  record.setObj({
    title,
    description: 'Both balconies',
    date: 'Mon Apr 09 2029',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    displayName: 'Alice',
    weeklyFrequency: { bMonday: true },
  });
  return { ...record.toJSON(), id, phoneNumber: other, status: 0, deliveredAt: Date.now() };
}

/**
 * app: the services' read-change-write, a whole write when missing, else an update.
 * append: the services' write without a read: each field's values array-unioned in.
 * blind: a write without a read, as a modified client may make it: a whole write when the
 * case seeds no document, else an update of the given fields.
 */
export type Mode = 'app' | 'append' | 'blind' | 'set' | 'merge' | 'update' | 'delete';

/** One write into one of Alice's documents. */
export interface WriteCase {
  name: string;
  by: string | null;
  collection: CollectionName;
  mode: Mode;
  fields: Fields;
  /** Seeded with the rules off before the write; none: the document is missing. */
  before?: Fields;
  /** Alice's other documents, seeded with the rules off: her circle, her invitations. */
  around?: Partial<Record<CollectionName, Fields>>;
}

let env: RulesTestEnvironment;

export async function openRulesEnvironment(): Promise<void> {
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { ...FIRESTORE_EMULATOR, rules: RULES },
  });
}

export const closeRulesEnvironment = () => env?.cleanup();
export const clearDocuments = () => env.clearFirestore();

/** The modular API takes the test contexts' instances as they are. */
const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

export function dbOf(number: string | null): Firestore {
  if (number === null) return firestoreOf(env.unauthenticatedContext());
  return firestoreOf(
    env.authenticatedContext(`uid-${number.replace(/\D/g, '')}`, { phone_number: number }),
  );
}

/** A signed-in user whose token holds no phone number. */
export const anonymousDb = () => firestoreOf(env.authenticatedContext('uid-anonymous'));

/** Writes a document past the rules: ALICE's in `collectionName`, or the one named `id`. */
export async function seed(collectionName: string, fields: Fields, id = ALICE): Promise<void> {
  await env.withSecurityRulesDisabled((context) =>
    setDoc(doc(firestoreOf(context), collectionName, id), fields),
  );
}

export async function seedCase(c: WriteCase): Promise<void> {
  for (const [name, fields] of Object.entries(c.around ?? {})) {
    await seed(name as CollectionName, fields);
  }
  if (c.before) await seed(c.collection, c.before);
}

export async function stored(collectionName: CollectionName): Promise<DocumentData | null> {
  let fields: DocumentData | null = null;
  await env.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDoc(doc(firestoreOf(context), collectionName, ALICE));
    fields = snapshot.exists() ? snapshot.data() : null;
  });
  return fields;
}

/** What the document holds after an allowed write of the case. */
export function expectedAfter(c: WriteCase): Fields {
  if (c.mode !== 'append') return c.fields;
  return Object.fromEntries(
    Object.entries(c.fields).map(([field, values]) => {
      const before = (c.before?.[field] as unknown[] | undefined) ?? [];
      // As the store appends: a value already there is not appended again.
      const there = new Set(before.map((value) => JSON.stringify(value)));
      const added = (values as unknown[]).filter((value) => !there.has(JSON.stringify(value)));
      return [field, [...before, ...added]];
    }),
  );
}

export async function write({
  by,
  collection: collectionName,
  mode,
  fields,
  before,
}: WriteCase): Promise<void> {
  const db = dbOf(by);
  const ref = doc(db, collectionName, ALICE);
  switch (mode) {
    case 'blind':
      return before ? updateDoc(ref, fields) : setDoc(ref, fields);
    case 'app':
      // As the gateway does it: the read belongs to what must be allowed.
      await runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (snapshot.exists()) transaction.update(ref, fields);
        else transaction.set(ref, fields);
      });
      return;
    case 'append':
      return setDoc(
        ref,
        Object.fromEntries(
          Object.entries(fields).map(([field, values]) => [
            field,
            arrayUnion(...(values as unknown[])),
          ]),
        ),
        { merge: true },
      );
    case 'set':
      return setDoc(ref, fields);
    case 'merge':
      return setDoc(ref, fields, { merge: true });
    case 'update':
      return updateDoc(ref, fields);
    case 'delete':
      return deleteDoc(ref);
  }
}
