import type { BackgroundMode } from '../background-mode';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';
import { removePageSplash } from '../page-splash';

/** A browser page has no status bar, splash screen or background mode to control. */
export class NoOpDeviceServices implements BackgroundMode, StatusBar, SplashScreen {
  enable(): Promise<void> {
    return Promise.resolve();
  }

  styleDefault(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    removePageSplash();
    return Promise.resolve();
  }
}
