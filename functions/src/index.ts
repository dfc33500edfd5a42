import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { cloudMessaging } from './cloud-messaging';
import { invitationPushes } from './invitation-trigger';
import { COLLECTIONS, SUBCOLLECTIONS } from './layout';
import { localPushService } from './local-push-service';
import { notAnsweredChecks } from './not-answered/not-answered-functions';
import { passOnIncoming } from './pass-on-incoming';

const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

// A task is queued under a service account. In the emulator no credential service answers,
// and the Admin SDK would ask for the account at every task and wait 2 s for the refusal.
initializeApp(inEmulator ? { serviceAccountId: 'emulated-service-acct@email.com' } : undefined);

// In the emulator the push service is the local outbox: asking Cloud Messaging would make
// the Admin SDK look for credentials, which is traffic off this machine.
const transport = inEmulator
  ? localPushService
  : cloudMessaging(async () => (await import('firebase-admin/messaging')).getMessaging());

/**
 * A change one person sent another (a delivery, an answer, a cancellation): folded into the
 * receiver's reminders document with whatever else waits there, and passed on as a push
 * message. Retried on failure; each step is safe to run again.
 */
export const onIncomingChange = onDocumentCreated(
  {
    document: `${COLLECTIONS.userReminders}/{number}/${SUBCOLLECTIONS.incoming}/{changeId}`,
    retry: true,
  },
  async (event) => {
    await passOnIncoming(getFirestore(), transport, event.params.number, event.params.changeId);
  },
);

export const onInvitesWritten = invitationPushes(transport);

export { onSentWritten } from './not-answered/not-answered-functions';
export const checkNotAnswered = notAnsweredChecks(transport);
