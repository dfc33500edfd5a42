import { InjectionToken } from '@angular/core';

/** Keeps the app running while it is not in the foreground. */
export interface BackgroundMode {
  enable(): Promise<void>;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');
