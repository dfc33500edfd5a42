import { InjectionToken, inject } from '@angular/core';

import { CirclesProvider } from '../circles';
import type { PublicationChannel } from '../publication-channel';

/** What the reminder service reads of the user's circle: the members' stored entries. */
export interface CircleMembers {
  readonly circleList: readonly unknown[];
  readonly membersChanged: PublicationChannel<unknown[]>;
}

/**
 * The user's circle as the reminder service sees it: the app-wide circle service. A service
 * built from explicit collaborators without it sees no circle, so nothing is quiet.
 */
export const CIRCLE_MEMBERS = new InjectionToken<CircleMembers>('CircleMembers', {
  providedIn: 'root',
  factory: () => inject(CirclesProvider),
});
