// The user's account and public profile records.

export { accountRecord, publicProfile } from './profile-record';
