import { STATUS } from './layout';
import type { ReminderEntry } from './reminder-entry';
import { withoutBidiControls } from './shown-text';

/** A push message as the phone shows it; `data` tells the app what it is about. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

const moment = (entry: ReminderEntry): string =>
  entry.date || entry.time ? `On ${entry.date} at ${entry.time}`.trim() : '';

const titleOf = (entry: ReminderEntry): string =>
  withoutBidiControls(entry.title ?? '') || 'Reminder';

/** To the receiver: a reminder arrived. */
export function deliveredMessage(received: ReminderEntry): PushMessage {
  return {
    title: titleOf(received),
    body: moment(received),
    data: {
      kind: 'delivered',
      linkId: received.linkId ?? '',
      reminderId: received.id === null ? '' : String(received.id),
      from: received.phoneNumber ?? '',
    },
  };
}

/** The receiver as the sender's address book names them, else their number. */
export const receiverName = (sent: ReminderEntry): string =>
  withoutBidiControls(sent.displayName ?? sent.phoneNumber ?? '');

/** To the sender: the receiver accepted or ignored. `sent` is the sender's own copy. */
export function answeredMessage(sent: ReminderEntry, status: number): PushMessage {
  const verb = status === STATUS.accepted ? 'Accepted' : 'Ignored';
  return {
    title: `${verb} by ${receiverName(sent)}`,
    body: titleOf(sent),
    data: { kind: 'answered', linkId: sent.linkId ?? '', status: String(status) },
  };
}

/** To the receiver: the sender cancelled. `received` is the receiver's own copy. */
export function cancelledMessage(received: ReminderEntry): PushMessage {
  return {
    title: 'Reminder cancelled',
    body: [titleOf(received), moment(received)].filter(Boolean).join(', '),
    data: { kind: 'cancelled', linkId: received.linkId ?? '' },
  };
}
