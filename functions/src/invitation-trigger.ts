import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { newInviters, pushInvitation } from './invitation-push';
import { COLLECTIONS } from './layout';
import type { PushTransport } from './push-transport';

/**
 * Every change of an invitations document: wakes the invitee's phone for each new
 * invitation. Retried on failure; each push is sent once however often it runs.
 */
export function invitationPushes(transport: PushTransport) {
  return onDocumentWritten(
    { document: `${COLLECTIONS.userInvites}/{number}`, retry: true },
    async (event) => {
      const invitee = event.params.number;
      const inviters = newInviters(event.data?.before.data(), event.data?.after.data());
      const db = getFirestore();
      for (const inviter of inviters) await pushInvitation(db, transport, invitee, inviter);
    },
  );
}
