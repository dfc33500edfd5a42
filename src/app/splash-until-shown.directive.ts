import { Directive, ElementRef, NgZone, inject } from '@angular/core';

import { SPLASH_SCREEN } from '../platform/splash-screen';

/**
 * Keeps the splash over the app until the navigation stack it sits on has shown its first
 * screen, every part of it drawn: the user never sees the app empty in between. Later screens
 * find it gone. Heard outside zone.js: nothing the screens show changes with it, so it costs
 * no check of every screen (with a long list on them, a noticeable one).
 */
@Directive({ selector: 'ion-nav[kivoSplashUntilShown]', standalone: false })
export class SplashUntilShownDirective {
  constructor() {
    const navigation: EventTarget = inject(ElementRef).nativeElement;
    const splash = inject(SPLASH_SCREEN);
    inject(NgZone).runOutsideAngular(() =>
      navigation.addEventListener(
        'ionNavDidChange',
        () => void splash.hide().catch((error: unknown) => console.error(error)),
        { once: true },
      ),
    );
  }
}
