// Lists of people followed live from one cloud document, with the changes waiting for them.

export { cloudList, matching, namesNumber } from './cloud-lists';
export { FollowedDocument } from './followed-document';
export { FollowedListService } from './followed-list-service';
export {
  appendOnceChange,
  changeElementChange,
  LIST_CHANGES,
  provideListChangeKinds,
} from './list-changes';
export { repairNumbers } from './number-lists';
