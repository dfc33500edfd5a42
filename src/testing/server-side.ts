import { readFileSync } from 'node:fs';

import { readCollectionPastRules } from './past-the-rules';

// The relay between the Firestore emulator and the Functions emulator
// (scripts/backend/functions-emulator.mjs), named by the scripts that start the emulators.
const RELAY = process.env['KIVO_TRIGGER_RELAY'];

const OUTBOX = 'PushOutbox';

/** A push message the functions handed to the push service. */
export interface OutboxMessage {
  key: string;
  to: string;
  token: string;
  title: string;
  body: string;
  state: string;
  data: Record<string, string>;
}

export async function outboxMessages(): Promise<OutboxMessage[]> {
  const documents = await readCollectionPastRules(OUTBOX);
  return [...documents].map(([key, fields]) => ({ key, ...fields }) as OutboxMessage);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until `probe` gives something other than undefined. The test's own time limit is
 * the only bound: how long a trigger takes is measured by the benchmarks, never asserted.
 */
export async function eventually<T>(probe: () => Promise<T | undefined>): Promise<T> {
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    await pause(50);
  }
}

function relay(): string {
  if (!RELAY) throw new Error('KIVO_TRIGGER_RELAY is not set: start the Functions emulator first');
  return `http://${RELAY}`;
}

const documentParam = (collection: string, name: string) =>
  `document=${encodeURIComponent(`${collection}/${name}`)}`;

interface EventCounts {
  received: number;
  finished: number;
}

/** How many events about one document reached the functions, and how many they finished. */
async function eventCounts(collection: string, name: string): Promise<EventCounts> {
  const response = await fetch(`${relay()}/kivo/events?${documentParam(collection, name)}`);
  return (await response.json()) as EventCounts;
}

/**
 * Runs `write`, which changes the document `collection/name`, and waits until the functions
 * have finished with every event about it since, the one `write` caused included (it may
 * reach the relay a little after the write has returned).
 */
export async function afterTriggers(
  collection: string,
  name: string,
  write: () => Promise<void>,
): Promise<void> {
  const before = await eventCounts(collection, name);
  await write();
  await eventually(async () => {
    const now = await eventCounts(collection, name);
    return now.received > before.received && now.finished === now.received ? true : undefined;
  });
}

/** Delivers the latest event about one document again, as the trigger service may. */
export async function fireAgain(collection: string, name: string): Promise<void> {
  const response = await fetch(`${relay()}/kivo/replay?${documentParam(collection, name)}`, {
    method: 'POST',
  });
  if (!response.ok)
    throw new Error(`Replaying failed: ${response.status} ${await response.text()}`);
}

/**
 * Keeps the functions from every event about `collection/name` and what lies beneath it, as
 * where none are deployed, until `letFunctionsRunAgain`.
 */
export async function withoutFunctionsFor(collection: string, name: string): Promise<void> {
  // With no Functions emulator at all (KIVO_FUNCTIONS=off) nothing needs holding.
  if (!RELAY) return;
  const response = await fetch(`${relay()}/kivo/hold?${documentParam(collection, name)}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`Holding events failed: ${response.status}`);
}

export async function letFunctionsRunAgain(): Promise<void> {
  if (!RELAY) return;
  const response = await fetch(`${relay()}/kivo/hold`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Releasing events failed: ${response.status}`);
}

/** Attempts to reach anything but this machine that the guard refused so far. */
export function outboundAttempts(): string[] {
  const log = process.env['KIVO_OUTBOUND_LOG'];
  if (!log) throw new Error('KIVO_OUTBOUND_LOG is not set: start the Functions emulator first');
  return readFileSync(log, 'utf8').split('\n').filter(Boolean);
}
