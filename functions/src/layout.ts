/**
 * The cloud names the functions read and write. The app's own names are in
 * src/providers/firestore-db-service/cloud-layout.ts; a unit test keeps the two in step.
 */
export const COLLECTIONS = {
  userExtras: 'UserExtras',
  userReminders: 'UserReminders',
  userCircle: 'UserCircle',
  userInvites: 'UserInvites',
  users: 'Users',
  /** One document per push message; written by the functions alone. */
  pushOutbox: 'PushOutbox',
} as const;

/**
 * Beneath a "UserReminders" document: "incoming" holds what others send its owner (one
 * create-only document per change, named by its change id) until it is folded in;
 * "senders" holds, per sender, until when the server refuses their deliveries.
 */
export const SUBCOLLECTIONS = {
  incoming: 'incoming',
  senders: 'senders',
} as const;

/** The kinds of change one person sends another. */
export const INCOMING_KINDS = {
  deliver: 'deliver',
  answer: 'answer',
  cancel: 'cancel',
  edit: 'edit',
} as const;

export const FIELDS = {
  fcmPushToken: 'fcmPushToken',
  circle: 'circle',
  /** In "UserInvites": the invitations received, one per inviter. */
  invites: 'invites',
  /** In "Users": the name the user gave themselves. */
  displayName: 'displayName',
  activeMembers: 'activeMembers',
  itemCount: 'itemCount',
  received: 'received',
  sent: 'sent',
  /**
   * In an element of "received" or "sent": the text both copies of one reminder share (the
   * id of the change that put them there, which the sender's phone gives both).
   */
  linkId: 'changeId',
  /** In a reminders document: link to the status the other person's copy carries. */
  linkedStatus: 'linkedStatus',
  /** In a reminders document: link to when the other person's copy was marked done. */
  linkedDoneAt: 'linkedDoneAt',
  /** In an element of "received": when it was marked done, and the ring that was for. */
  doneAt: 'doneAt',
  doneRing: 'doneRing',
  /**
   * In a reminders document: link of a sent copy to the ring (milliseconds) its receiver
   * gave no answer to in time. Written by the functions alone; an answer removes it.
   */
  notAnswered: 'notAnswered',
  /** In a reminders document: link of a sent copy to why its delivery was refused. */
  undelivered: 'undelivered',
  /** In a "senders" document: until when (milliseconds) that sender's deliveries are refused. */
  blockedUntil: 'blockedUntil',
} as const;

/** The statuses of a reminder as the documents store them. */
export const STATUS = {
  receivedOrSent: 0,
  accepted: 1,
  ignoredByReceiver: 2,
  canceledBySender: 3,
  done: 4,
} as const;

/** A member's status in a circle element: the owner muted them. */
export const MEMBER_MUTED = 1;
/** A member's status in a circle element: the owner removed them. */
export const MEMBER_REMOVED = 2;
