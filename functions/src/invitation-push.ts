import { type Firestore, type Transaction } from 'firebase-admin/firestore';

import { COLLECTIONS, FIELDS } from './layout';
import { mutedBy } from './pass-on';
import { claimMessage, outboxRef, sendClaimed, tokenOf } from './push-outbox';
import type { PushMessage } from './push-message';
import type { PushTransport } from './push-transport';

type Data = Record<string, unknown> | undefined;

/** The longest name a push title carries; longer profile names are cut. */
const MAX_NAME_LENGTH = 100;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The inviters of the unanswered invitations in one version of an invitations document. */
function openInviters(data: Data): Set<string> {
  const invites = data?.[FIELDS.invites];
  const inviters = new Set<string>();
  if (!Array.isArray(invites)) return inviters;
  for (const invite of invites) {
    if (!isMap(invite) || invite['status'] !== 0) continue;
    const from = invite['phoneNumber'];
    if (typeof from === 'string' && from !== '') inviters.add(from);
  }
  return inviters;
}

/**
 * The inviters whose invitation is new between two versions of an invitations document: the
 * owner's own writes (answers, the sent list) ask for nothing.
 */
export function newInviters(before: Data, after: Data): string[] {
  const earlier = openInviters(before);
  return [...openInviters(after)].filter((inviter) => !earlier.has(inviter));
}

/** To the invitee: `name` (the inviter's) invites them. Tapping it opens the invitations. */
export function invitationMessage(name: string, inviter: string): PushMessage {
  return {
    title: `${name} invites you to their circle`,
    body: 'Accept or ignore it in Circle, Invitations.',
    data: { kind: 'invited', from: inviter },
  };
}

/** The name the inviter gave themselves, else their number. */
async function nameOf(tx: Transaction, db: Firestore, inviter: string): Promise<string> {
  const profile = await tx.get(db.collection(COLLECTIONS.users).doc(inviter));
  const name: unknown = profile.get(FIELDS.displayName);
  const shown = typeof name === 'string' ? name.trim().slice(0, MAX_NAME_LENGTH) : '';
  return shown || inviter;
}

/**
 * Wakes `invitee`'s phone for the invitation of `inviter`, once: the message is claimed in the
 * push outbox under a name of this invitation, so a second firing finds it there. Not for an
 * inviter the invitee has muted (only a member can be). When the push service cannot answer,
 * the claim is taken back and this fails, to be run again.
 */
export async function pushInvitation(
  db: Firestore,
  transport: PushTransport,
  invitee: string,
  inviter: string,
): Promise<void> {
  if (await mutedBy(db, invitee, inviter)) return;
  const key = ['invited', invitee, inviter].map(encodeURIComponent).join('~');
  const outbox = outboxRef(db, key);
  const claimed = await db.runTransaction(async (tx) => {
    const [already, token, name] = await Promise.all([
      tx.get(outbox),
      tokenOf(tx, db, invitee),
      nameOf(tx, db, inviter),
    ]);
    const entry = token ? { to: invitee, token, ...invitationMessage(name, inviter) } : null;
    return claimMessage(tx, outbox, already.exists, entry);
  });
  if (!claimed) return;
  try {
    await sendClaimed(db, outbox, claimed, transport);
  } catch (error) {
    await outbox.delete();
    throw error;
  }
}
