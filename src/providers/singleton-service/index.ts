// What the app shares: the signed-in user, fixed texts and the device caches.

export { DEVICE_KEYS } from './device-keys';
export { SignOutCleanup } from './sign-out-cleanup';
export { SingletonServiceProvider } from './singleton-service';
