import type { ValueProvider } from '@angular/core';

import { provideListChangeKinds } from '../providers/followed-lists';
import { provideReminderChangeKinds } from '../providers/reminder-service';

/**
 * Every kind of waiting change the app's services make, for the change queue: it sends what an
 * earlier run left waiting before any of those services has started.
 */
export const CHANGE_KIND_PROVIDERS: ValueProvider[] = [
  provideReminderChangeKinds(),
  provideListChangeKinds(),
];
