/**
 * Names of the cloud collections and of the fields the app reads and writes.
 * Every document is named by a phone number and belongs to that user.
 */
export const COLLECTIONS = {
  users: 'Users',
  userExtras: 'UserExtras',
  userInvites: 'UserInvites',
  userCircle: 'UserCircle',
  userReminders: 'UserReminders',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

export const FIELDS = {
  /** "Users": the owner's sign-in number. */
  phoneNumber: 'phoneNumber',
  /** "UserExtras": the device's push registration token. */
  fcmPushToken: 'fcmPushToken',
  /** "UserInvites": invitations received, one per inviter. */
  invites: 'invites',
  /** "UserInvites": invitations sent, one per invitee. */
  sent: 'sent',
  /** "UserCircle": the members, one per member. */
  circle: 'circle',
  /** "UserReminders": the counter the ids of both arrays are drawn from. */
  itemCount: 'itemCount',
  /** "UserReminders": reminders others set for this user. */
  received: 'received',
  // "UserReminders" also has "sent": the same name as in "UserInvites".
  /**
   * "UserReminders", in an element of "received" or "sent": the change that put it there,
   * so that a change sent again after the app ended is recognised instead of made twice.
   * A reminder and the sender's copy of it carry the same one.
   */
  changeId: 'changeId',
} as const;

/** A document's content: top-level field names to values. */
export type DocumentFields = Record<string, unknown>;
