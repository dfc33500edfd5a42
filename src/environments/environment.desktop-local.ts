import type { Environment } from './environment-settings';
import { environment as local } from './environment.local';

// The local back end with the desktop web build's service worker, as shipped builds have it:
// what the browser journeys install and then open without a network.
export const environment: Environment = { ...local, offlineShell: true };
