/*
 * Runs the directive without a template: a plain event target takes the place of the navigation
 * stack, and a small injector supplies the three things the constructor asks for. Each test fires
 * Ionic's navigation events on that target by hand, then reads what was recorded about the splash
 * and about the zone.
 */
import { ElementRef, Injector, NgZone, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { SPLASH_SCREEN } from '../platform/splash-screen';
import { SplashUntilShownDirective } from './splash-until-shown.directive';

/** A navigation stack with the directive on it; what its splash was told, in order. */
function stackWithSplash(hideFails = false) {
  let inZone = true;
  /** Whether each listener was added outside zone.js. */
  const outsideZone: boolean[] = [];
  // Notes the zone flag at the moment of registration, then passes the arguments on unchanged, so
  // dispatching and the `once` option work as on a real element.
  const navigation = new (class extends EventTarget {
    override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
      outsideZone.push(!inZone);
      super.addEventListener(...args);
    }
  })();
  const told: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(navigation) },
      {
        provide: SPLASH_SCREEN,
        useValue: {
          hide: () => {
            told.push('hide');
            return hideFails ? Promise.reject(new Error('no splash')) : Promise.resolve();
          },
        },
      },
      {
        provide: NgZone,
        useValue: {
          // The flag is down only while `work` runs: a listener added inside records `true`, one
          // added before or after records `false`. The `finally` raises it again even if `work`
          // throws.
          runOutsideAngular: <T>(work: () => T): T => {
            inZone = false;
            try {
              return work();
            } finally {
              inZone = true;
            }
          },
        },
      },
    ],
  });
  // `inject()` works only inside an injection context. The constructor adds its listener here, so
  // events fired after this function returns are heard.
  runInInjectionContext(injector, () => new SplashUntilShownDirective());
  return { navigation, told, outsideZone };
}

const shown = () => new CustomEvent('ionNavDidChange');

describe('SplashUntilShownDirective', () => {
  it('keeps the splash until the first screen is shown, then hides it once', () => {
    const { navigation, told, outsideZone } = stackWithSplash();
    // Heard without a check of every screen.
    expect(outsideZone).toEqual([true]);
    expect(told).toEqual([]);
    navigation.dispatchEvent(new CustomEvent('ionNavWillChange'));
    expect(told).toEqual([]);
    navigation.dispatchEvent(shown());
    expect(told).toEqual(['hide']);
    // A later root (a sign-out, a sign-in) finds the splash gone.
    navigation.dispatchEvent(shown());
    expect(told).toEqual(['hide']);
  });

  it('reports a splash that fails to hide instead of leaving the failure unhandled', async () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (error: unknown) => errors.push(error);
    try {
      const { navigation } = stackWithSplash(true);
      navigation.dispatchEvent(shown());
      // The rejection reaches the directive's `catch` in a microtask; a zero timeout fires after
      // those, so the error has been recorded by the next line.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(errors).toEqual([new Error('no splash')]);
    } finally {
      console.error = original;
    }
  });
});
