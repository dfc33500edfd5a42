/*
 * Holds one plugin subscription for its whole life and passes each network change to the listeners
 * registered for that state.
 */
import { Network } from '@capacitor/network';

import type { NetworkStatus } from '../network-status';

export class CapacitorNetworkStatus implements NetworkStatus {
  private readonly connected: (() => void)[] = [];
  private readonly disconnected: (() => void)[] = [];

  constructor() {
    void Network.addListener('networkStatusChange', (status) => {
      for (const listener of status.connected ? this.connected : this.disconnected) listener();
    });
  }

  /**
   * Stored for later changes only; the present state is not reported on registration.
   */
  onConnected(listener: () => void): void {
    this.connected.push(listener);
  }

  onDisconnected(listener: () => void): void {
    this.disconnected.push(listener);
  }
}
