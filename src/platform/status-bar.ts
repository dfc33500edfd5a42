import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** The platform's default status bar style. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
