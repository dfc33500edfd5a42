/**
 * Names of the cloud collections and of the fields the app reads and writes.
 * Every document is named by a phone number and belongs to that user.
 */
export const COLLECTIONS = {
  /** What matching a number needs, readable by every signed-in user who names the number. */
  users: 'Users',
  /** The rest of the sign-in account: its owner's alone. */
  userAccounts: 'UserAccounts',
  /** The key to the changes its owner leaves waiting on a device: its owner's alone. */
  userChangeKeys: 'UserChangeKeys',
  userExtras: 'UserExtras',
  userInvites: 'UserInvites',
  userCircle: 'UserCircle',
  userReminders: 'UserReminders',
} as const;

/**
 * Beneath a "UserReminders" document: "incoming" holds what others send its owner (a
 * delivery, an answer, a cancellation, an edit), one create-only document per change named by its
 * change id, until the server (or the owner's app) folds it into the owner's lists.
 */
export const SUBCOLLECTIONS = { incoming: 'incoming' } as const;

/** The kinds of change one person sends another, as an "incoming" document names them. */
export const INCOMING_KINDS = {
  deliver: 'deliver',
  answer: 'answer',
  cancel: 'cancel',
  edit: 'edit',
} as const;

/** A member's status in the user's circle, as stored. */
export const MEMBER_STATUS = { inCircle: 0, muted: 1, removed: 2 } as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

export const FIELDS = {
  /** "Users": the owner's sign-in number. */
  phoneNumber: 'phoneNumber',
  /**
   * "Users": the zone the owner's phone keeps time in, by name ("Asia/Kolkata"), so that a
   * sender can set a reminder by the receiver's clock; also, in a reminder element, the zone
   * its date and time texts were written in. Optional in both.
   */
  timeZone: 'timeZone',
  /**
   * "Users": the owner's name from the sign-in account, or null; shown where the address book
   * has none.
   */
  displayName: 'displayName',
  /** "Users": the owner's photo address from the sign-in account, or null. */
  photoURL: 'photoURL',
  /**
   * "UserChangeKeys": the key that seals the changes this user leaves waiting on a device, so
   * that a later sign-in on that device can open them (the device forgets it at sign-out).
   */
  changeQueueKey: 'changeQueueKey',
  /** "UserExtras": the device's push registration token. */
  fcmPushToken: 'fcmPushToken',
  /** "UserInvites": invitations received, one per inviter. */
  invites: 'invites',
  /** "UserInvites": the inviters' numbers, in the order of "invites". */
  inviters: 'inviters',
  /** "UserInvites": invitations sent, one per invitee. */
  sent: 'sent',
  /** "UserInvites": the invitees' numbers, in the order of "sent". */
  invitees: 'invitees',
  /** "UserCircle": the members, one per member. */
  circle: 'circle',
  /** "UserCircle": the members' numbers, in the order of "circle". */
  members: 'members',
  /** "UserCircle": the numbers of the members not removed: they may deliver reminders. */
  activeMembers: 'activeMembers',
  /** "UserReminders": the counter the ids of both arrays are drawn from. */
  itemCount: 'itemCount',
  /** "UserReminders": reminders others set for this user. */
  received: 'received',
  // "UserReminders" also has "sent": the same name as in "UserInvites".
  /**
   * "UserReminders": from the link of a reminder to the status of the other person's copy
   * (the receiver's answer in the sender's document, a cancellation in the receiver's).
   * Written by the server's functions (functions/), or by the owner's own app where no
   * server folds what others send.
   */
  linkedStatus: 'linkedStatus',
  /**
   * "UserReminders": from the link of a reminder to when the other person's copy was marked
   * done (milliseconds, as their phone recorded it). Written by the server's functions alone.
   */
  linkedDoneAt: 'linkedDoneAt',
  /**
   * "UserReminders", in an element of "received": when the receiver marked it done
   * (milliseconds), and the ring that was for (the moment, for a weekly reminder the ring's).
   */
  doneAt: 'doneAt',
  doneRing: 'doneRing',
  /**
   * "UserReminders": from the link of a sent copy to why its delivery was refused, in plain
   * words; written by the server, or by the owner's app when its own sending was refused.
   */
  undelivered: 'undelivered',
  /**
   * "UserReminders": from the link of a sent copy to the ring (milliseconds) its receiver gave
   * no answer to in the delay the sender chose; written by the server alone.
   */
  notAnswered: 'notAnswered',
  /**
   * "UserReminders", in an element of "received" or "sent": the change that put it there,
   * so that a change sent again after the app ended is recognised instead of made twice.
   * A reminder and the sender's copy of it carry the same one.
   */
  changeId: 'changeId',
} as const;

/** A document's content: top-level field names to values. */
export type DocumentFields = Record<string, unknown>;
