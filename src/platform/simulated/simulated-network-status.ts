import type { NetworkStatus } from '../network-status';
import { BrowserNetworkStatus } from '../web/browser-network-status';

/**
 * The tab's own online and offline events, plus "kivo-network" events that a
 * test or a person can fire on the window to simulate losing the network.
 */
export class SimulatedNetworkStatus extends BrowserNetworkStatus implements NetworkStatus {
  override onConnected(listener: () => void): void {
    super.onConnected(listener);
    window.addEventListener('kivo-network-connected', listener);
  }

  override onDisconnected(listener: () => void): void {
    super.onDisconnected(listener);
    window.addEventListener('kivo-network-disconnected', listener);
  }
}
