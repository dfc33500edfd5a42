import { Capacitor } from '@capacitor/core';

import type { DevicePlatform, PlatformName } from '../device-platform';

/** Android or iOS; Capacitor's bridge is ready once the document has loaded. */
export class CapacitorPlatform implements DevicePlatform {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  which(): PlatformName {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'other';
  }
}
