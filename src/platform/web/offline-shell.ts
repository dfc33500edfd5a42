import type { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';

import type { DeviceKind, Environment } from '../../environments/environment-settings';

/** Ionic's navigation stack raises it once a screen has come in: the first one is up. */
const SCREEN_SHOWN = 'ionNavDidChange';
/** The latest moment to register, when no screen ever comes (Firebase's channels may delay it). */
const REGISTER_AT_LATEST_MS = 5000;

/**
 * Angular's service worker keeps the app's files in the browser, so the desktop web build
 * opens without a network after one visit (the lists then come from Firestore's own cache).
 * Phone apps carry their files already, and a simulated phone shares its origin with the
 * desktop build of a local run: neither registers it.
 */
export function offlineShellProviders(
  environment: Environment,
  kind: DeviceKind,
): EnvironmentProviders[] {
  if (!environment.offlineShell || kind !== 'web') return [];
  // Its install fetches every file of the app: not while the first screen still loads its own.
  return [
    provideServiceWorker('ngsw-worker.js', { registrationStrategy: () => afterFirstScreen() }),
  ];
}

/** Emits once, when the first screen has come in or at the latest `atMostMs` after the start. */
export function afterFirstScreen(
  page: EventTarget = document,
  atMostMs = REGISTER_AT_LATEST_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const ready = () => {
      subscriber.next();
      subscriber.complete();
    };
    page.addEventListener(SCREEN_SHOWN, ready, { once: true });
    const latest = setTimeout(ready, atMostMs);
    return () => {
      page.removeEventListener(SCREEN_SHOWN, ready);
      clearTimeout(latest);
    };
  });
}
