import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { cloudMessaging } from './cloud-messaging';
import { invitationPushes } from './invitation-trigger';
import { COLLECTIONS } from './layout';
import { localPushService } from './local-push-service';
import { passOn } from './pass-on';
import { reminderChanges } from './reminder-changes';

initializeApp();

// In the emulator the push service is the local outbox: asking Cloud Messaging would make
// the Admin SDK look for credentials, which is traffic off this machine.
const transport =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? localPushService
    : cloudMessaging(async () => (await import('firebase-admin/messaging')).getMessaging());

/**
 * Every change of a reminders document: wakes the receiver of a new reminder, and passes
 * an answer or a cancellation on to the other person's copy. Retried on failure; each
 * step is safe to run again.
 */
export const onRemindersWritten = onDocumentWritten(
  { document: `${COLLECTIONS.userReminders}/{number}`, retry: true },
  async (event) => {
    const owner = event.params.number;
    const changes = reminderChanges(event.data?.before.data(), event.data?.after.data());
    const db = getFirestore();
    for (const change of changes) await passOn(db, transport, owner, change);
  },
);

export const onInvitesWritten = invitationPushes(transport);
