// The gateway to Cloud Firestore and the layout of what it stores.

export { COLLECTIONS, FIELDS, INCOMING_KINDS, MEMBER_STATUS, SUBCOLLECTIONS } from './cloud-layout';
export type { CollectionName, DocumentFields } from './cloud-layout';
export { CLOUD_LIMITS } from './cloud-limits';
export { FirestoreDBServiceProvider, sameContent } from './firestore-db-service';
export type { StopListening } from './firestore-db-service';
export type { ChangeDecision } from './read-change-write';
