/*
 * Checks which builds get the service worker's providers, and when the observable that times its
 * registration emits. Bare event targets take the document's place, so a test decides itself
 * whether a screen ever comes in. The Angular compiler is imported first, because Angular's
 * packages may need it when they run outside an Angular build.
 */
import '@angular/compiler';

import { describe, expect, it, vi } from 'vitest';

import type { DeviceKind, Environment } from '../../environments/environment-settings';
import { afterFirstScreen, offlineShellProviders } from './offline-shell';

/**
 * Only `offlineShell` matters to the code under test; the other fields are there to satisfy the
 * type.
 */
const environment = (offlineShell?: boolean): Environment => ({
  production: true,
  firebaseConfig: {
    apiKey: 'k',
    authDomain: 'd',
    databaseURL: 'u',
    projectId: 'p',
    storageBucket: 'b',
    messagingSenderId: 's',
  },
  playStoreURL: 'https://play.example',
  appStoreURL: 'https://apps.example',
  offlineShell,
});

describe('offlineShellProviders', () => {
  it.each<[string, boolean | undefined, DeviceKind, boolean]>([
    ['the desktop web build of a shipped build', true, 'web', true],
    ['the phone apps of the same build', true, 'capacitor', false],
    ['a simulated phone', true, 'simulated', false],
    ['the desktop web build of a local run', undefined, 'web', false],
    ['a build that turns it off', false, 'web', false],
  ])('registers the service worker for %s: %s', (_, offlineShell, kind, registers) => {
    // The providers are only counted, so no worker is registered here. A setting left out counts
    // as off.
    expect(offlineShellProviders(environment(offlineShell), kind).length > 0).toBe(registers);
  });
});

describe('afterFirstScreen', () => {
  // The default limit of a minute is far longer than these tests run, so a 'ready' comes from the
  // event and not from the timer.
  const follow = (page: EventTarget, atMostMs = 60_000) => {
    const seen: string[] = [];
    afterFirstScreen(page, atMostMs).subscribe({
      next: () => seen.push('ready'),
      complete: () => seen.push('done'),
    });
    return seen;
  };

  it.each<[string, string[], string[]]>([
    ['the first screen comes in', ['ionNavDidChange'], ['ready', 'done']],
    ['screens come in twice', ['ionNavDidChange', 'ionNavDidChange'], ['ready', 'done']],
    ['a screen is only about to come', ['ionNavWillChange'], []],
    ['nothing happens', [], []],
  ])('when %s it emits %j', (_, events, expected) => {
    const page = new EventTarget();
    const seen = follow(page);
    // Events are delivered synchronously, so the result can be read right after. A second event
    // finds the listener gone.
    for (const name of events) page.dispatchEvent(new Event(name));
    expect(seen).toEqual(expected);
  });

  it('emits at the latest moment when no screen comes', async () => {
    vi.useFakeTimers();
    try {
      const seen = follow(new EventTarget(), 5000);
      await vi.advanceTimersByTimeAsync(4999);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['ready', 'done']);
    } finally {
      // Restores the real timers even when an expectation fails, so that later tests are not left
      // with a stopped clock.
      vi.useRealTimers();
    }
  });
});
