import { InjectionToken } from '@angular/core';

/** Reports of the device going online or offline. */
export interface NetworkStatus {
  onConnected(listener: () => void): void;
  onDisconnected(listener: () => void): void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
