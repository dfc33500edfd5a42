import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

import type { SplashScreen } from '../splash-screen';

export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
