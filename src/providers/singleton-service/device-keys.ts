/** Keys of the device cache in the key-value store. */
export const DEVICE_KEYS = {
  contactStorageList: 'contactStorageList',
  sentReminders: 'sentReminders',
  receivedReminders: 'receivedReminders',
  /** Followed by ":" and the user's number: that user's changes not yet stored. */
  pendingChanges: 'pendingChanges',
  /** Followed by ":" and the user's number: the key those changes are sealed with. */
  pendingChangesKey: 'pendingChangesKey',
} as const;
