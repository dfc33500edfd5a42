import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

import type { SplashScreen } from '../splash-screen';
import { removePageSplash } from '../page-splash';

export class CapacitorSplashScreen implements SplashScreen {
  /** The page's own cover lies over the web view on phones too: it goes first, then the native one. */
  hide(): Promise<void> {
    removePageSplash();
    return SplashScreenPlugin.hide();
  }
}
