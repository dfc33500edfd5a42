// The change queue: changes kept on the device until the cloud has stored them.

export { CHANGE_KINDS, waitingMark, withWaitingChanges } from './change-kind';
export type { ChangeKind, ChangeOutcome } from './change-kind';
export { isChangeId, newChangeId, readPendingChange } from './pending-change';
export type { PendingChange } from './pending-change';
export { PendingChangesProvider } from './pending-changes';
