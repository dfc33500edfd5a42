import { InjectionToken } from '@angular/core';

import type { Environment } from '../environments/environment-settings';

/** The build configuration the app was built with. */
export const APP_ENVIRONMENT = new InjectionToken<Environment>('Environment');
