// The records of a contact kept on the device, with what the cloud says of it.

export { CCircleJSON, readMaxReminders, UNLIMITED_REMINDERS } from './c-circle-json';
export type { CCircleJSONPlain } from './c-circle-json';
export { CContactForStorage } from './c-contact-for-storage';
export { CInviteJSON } from './c-invite-json';
export { CSentJSON } from './c-sent-json';
export { keepReadings, recallReadings } from './cache-readings';
export { contactCacheText, restoreContactCache } from './contact-cache';
export { NumberIndex } from './number-index';
export { withoutUnset } from './plain-form';
export {
  documentArray,
  forgetServerView,
  readCircleMember,
  readInvite,
  readSent,
  takeOverInvite,
  takeOverMembership,
  takeOverSent,
} from './server-view';
export type { ServerView } from './server-view';
export { LAST_FLAG, ServerViewRecord } from './server-view-record';
export type { ServerViewPlain } from './server-view-record';
