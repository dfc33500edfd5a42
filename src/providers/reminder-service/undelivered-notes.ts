import { inject } from '@angular/core';

import { ALERT_BOX } from '../../platform/alert-box';
import { type DocumentFields, FIELDS } from '../firestore-db-service';
import { PendingChangesProvider } from '../pending-changes';
import type { CReminderJSON } from './c-reminder-json';
import { CHANGES_TO_OTHERS, undeliveredChange } from './changes-to-others';
import { isMap } from './reminder-document';

/**
 * The sent copies whose delivery was refused. A refusal the store gave this phone is noted
 * on the copy in the user's own document (the user was told then); one the server noted
 * later is said once, when it first appears. Made in an injection context.
 */
export function undeliveredNotes() {
  const pendingChanges = inject(PendingChangesProvider);
  const alertBox = inject(ALERT_BOX);
  /** The links whose note was seen, undefined before the first document. */
  let seen: Set<string> | undefined;
  /** The links whose refusal this phone was told of by the store, and said then. */
  const told = new Set<string>();
  return {
    watchRefusals(): void {
      pendingChanges.onRefused((change, message) => {
        if (change.kind !== CHANGES_TO_OTHERS.deliver) return;
        const sender = change.data['sender'];
        if (typeof sender !== 'string') return;
        const reason = message.replace(/^.*could not be done: /, '').replace(/\.$/, '');
        told.add(change.id);
        void pendingChanges.add(undeliveredChange(sender, change.id, reason), sender);
      });
    },

    /** The reason noted for each sent record's delivery, from the user's own document. */
    read(fields: DocumentFields): (record: CReminderJSON) => string | null {
      const map = fields[FIELDS.undelivered];
      const notes = isMap(map) ? map : {};
      const first = seen === undefined;
      seen ??= new Set();
      return (record) => {
        const link = record.changeId;
        const note = link !== null && Object.hasOwn(notes, link) ? notes[link] : undefined;
        if (typeof note !== 'string') return null;
        if (!seen!.has(link!)) {
          seen!.add(link!);
          if (!first && !told.has(link!)) {
            const what = `"${record.title ?? ''}" to < ${record.phoneNumber ?? ''} >`;
            alertBox.show(`${what} was not delivered: ${note}.`).catch(() => undefined);
          }
        }
        return note;
      };
    },
  };
}
