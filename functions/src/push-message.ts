import { STATUS } from './layout';
import type { ReminderEntry } from './reminder-entry';
import { dateText, readMoment } from './shared/reminder-moment';
import { fixedOffsetCalendar, nextRing } from './shared/weekly-rings';
import { withoutBidiControls } from './shown-text';

/** A push message as the phone shows it; `data` tells the app what it is about. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * The day a reminder rings: for a weekly one the next ring from `now`, as the receiver's card
 * names it. The functions know no phone's zone: the days are stepped at the offset the time
 * text is written in, so the time text stays true of every ring.
 */
function ringDate(entry: ReminderEntry, now: number): string {
  const written = entry.weekdays.length > 0 ? readMoment(entry.date, entry.time) : null;
  if (!written) return entry.date;
  const calendar = fixedOffsetCalendar(written.offsetMinutes);
  const ring = nextRing(written.at, entry.weekdays, now, calendar);
  return ring === null ? entry.date : dateText(new Date(ring + written.offsetMinutes * 60_000));
}

const moment = (entry: ReminderEntry, now: number): string =>
  entry.date || entry.time ? `On ${ringDate(entry, now)} at ${entry.time}`.trim() : '';

export const titleOf = (entry: ReminderEntry): string =>
  withoutBidiControls(entry.title ?? '') || 'Reminder';

/**
 * The answers a delivery's push offers, as the card would: Done once the moment has come,
 * else Accept; Snooze and Ignore always. Three at most, which is what Android shows.
 */
function deliveredActions(received: ReminderEntry, now: number): string {
  const first = readMoment(received.date, received.time);
  const due = first !== null && first.at <= now;
  return [due ? 'done' : 'accept', 'snooze', 'ignore'].join(',');
}

/**
 * To the receiver: a reminder arrived, when, from whom and what. The functions know the
 * sender by number only; the phone names them as its own address book does, on the line
 * "From <number>".
 */
export function deliveredMessage(received: ReminderEntry, now = Date.now()): PushMessage {
  const from = received.phoneNumber ?? '';
  return {
    title: titleOf(received),
    body: [moment(received, now), from ? `From ${from}` : '', received.description]
      .filter(Boolean)
      .join('\n'),
    data: {
      kind: 'delivered',
      linkId: received.linkId ?? '',
      reminderId: received.id === null ? '' : String(received.id),
      from,
      actions: deliveredActions(received, now),
    },
  };
}

/** The receiver as the sender's address book names them, else their number. */
export const receiverName = (sent: ReminderEntry): string =>
  withoutBidiControls(sent.displayName ?? sent.phoneNumber ?? '');

const ANSWER_VERBS: Readonly<Record<number, string>> = {
  [STATUS.accepted]: 'Accepted',
  [STATUS.ignoredByReceiver]: 'Ignored',
  [STATUS.done]: 'Done',
};

/** To the sender: the receiver accepted, ignored or did it. `sent` is the sender's own copy. */
export function answeredMessage(sent: ReminderEntry, status: number): PushMessage {
  const verb = ANSWER_VERBS[status] ?? 'Ignored';
  return {
    title: `${verb} by ${receiverName(sent)}`,
    body: titleOf(sent),
    data: { kind: 'answered', linkId: sent.linkId ?? '', status: String(status) },
  };
}

/** To the receiver: the sender cancelled. `received` is the receiver's own copy. */
export function cancelledMessage(received: ReminderEntry, now = Date.now()): PushMessage {
  return {
    title: 'Reminder cancelled',
    body: [titleOf(received), moment(received, now)].filter(Boolean).join(', '),
    data: { kind: 'cancelled', linkId: received.linkId ?? '' },
  };
}

/**
 * To the sender: the receiver gave no answer to the ring at `ring` within the delay the
 * sender chose. `sent` is the sender's own copy.
 */
export function notAnsweredMessage(sent: ReminderEntry, ring: number): PushMessage {
  return {
    title: `Not answered by ${receiverName(sent)}: ${titleOf(sent)}`,
    body: moment(sent, ring),
    data: { kind: 'not-answered', linkId: sent.linkId ?? '' },
  };
}
