/*
 * Passes each listener straight to the window, so it hears later changes, never the state at the
 * time of the call.
 */
import type { NetworkStatus } from '../network-status';

/** The browser's online and offline events. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly target: Window = window) {}

  onConnected(listener: () => void): void {
    this.target.addEventListener('online', listener);
  }

  onDisconnected(listener: () => void): void {
    this.target.addEventListener('offline', listener);
  }
}
