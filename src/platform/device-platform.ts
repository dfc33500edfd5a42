import { InjectionToken } from '@angular/core';

/** Which kind of device the app runs on; the desktop web build is "other". */
export type PlatformName = 'android' | 'ios' | 'other';

/** The device platform: its ready notice and its kind. */
export interface DevicePlatform {
  /** Resolves once the device's services may be used. */
  ready(): Promise<void>;
  which(): PlatformName;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
