/** Keys of the device cache in the key-value store. */
export const DEVICE_KEYS = {
  contactStorageList: 'contactStorageList',
  sentReminders: 'sentReminders',
  receivedReminders: 'receivedReminders',
} as const;
