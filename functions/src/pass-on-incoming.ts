import type { Firestore } from 'firebase-admin/firestore';

import { foldIncoming, outboxKey } from './fold-incoming';
import { outboxRef, sendClaimed, type OutboxEntry } from './push-outbox';
import type { PushTransport } from './push-transport';

/**
 * One change arrived in `owner`'s "incoming": folds everything waiting there, then hands the
 * messages claimed to the push service. When the service cannot answer the trigger fails and
 * runs again; the change is folded by then, and its message, still pending, is sent.
 */
export async function passOnIncoming(
  db: Firestore,
  transport: PushTransport,
  owner: string,
  id: string,
): Promise<void> {
  const claimed = await foldIncoming(db, owner);
  const own = outboxRef(db, outboxKey(owner, id));
  if (!claimed.some((push) => push.ref.path === own.path)) {
    const left = await own.get();
    if (left.exists && left.get('state') === 'pending') {
      claimed.push({ ref: own, entry: left.data() as OutboxEntry });
    }
  }
  const failures: unknown[] = [];
  for (const push of claimed) {
    await sendClaimed(db, push.ref, push.entry, transport).catch((error: unknown) =>
      failures.push(error),
    );
  }
  if (failures.length > 0) throw failures[0];
}
