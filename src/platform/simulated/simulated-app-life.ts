import type { OpenedNotification } from '../push-messaging';

/**
 * Whether the simulated phone's app runs. Closing it ends the app as a phone does: the
 * page starts again without the app, so nothing of it (listeners, timers) is left; opening
 * it starts the app afresh, optionally from a tapped push notification. Kept per tab, so
 * each simulated phone is opened and closed on its own.
 */
export class SimulatedAppLife {
  private readonly closedKey: string;
  private readonly openedKey: string;

  constructor(
    phoneId: string,
    private readonly storage: Storage = window.sessionStorage,
    private readonly restart: () => void = () => window.location.reload(),
  ) {
    this.closedKey = `kivo.${phoneId}.appClosed`;
    this.openedKey = `kivo.${phoneId}.openedNotification`;
  }

  get closed(): boolean {
    return this.storage.getItem(this.closedKey) === 'true';
  }

  close(): void {
    this.storage.setItem(this.closedKey, 'true');
    this.restart();
  }

  /** Starts the app; `opened` is the push notification it was opened from. */
  open(opened?: OpenedNotification): void {
    this.storage.removeItem(this.closedKey);
    if (opened) this.storage.setItem(this.openedKey, JSON.stringify(opened));
    this.restart();
  }

  /** The push notification the app was opened from, once. */
  takeOpenedNotification(): OpenedNotification | null {
    const stored = this.storage.getItem(this.openedKey);
    this.storage.removeItem(this.openedKey);
    if (!stored) return null;
    try {
      const value = JSON.parse(stored) as { data?: unknown };
      const data: Record<string, string> = {};
      if (typeof value.data === 'object' && value.data !== null) {
        for (const [key, entry] of Object.entries(value.data)) {
          if (typeof entry === 'string') data[key] = entry;
        }
      }
      return { wasTapped: true, data };
    } catch {
      return null;
    }
  }
}
