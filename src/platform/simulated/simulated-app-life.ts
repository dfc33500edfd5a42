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
  private readonly backgroundKey: string;

  constructor(
    phoneId: string,
    private readonly storage: Storage = window.sessionStorage,
    private readonly restart: () => void = () => window.location.reload(),
  ) {
    this.closedKey = `kivo.${phoneId}.appClosed`;
    this.openedKey = `kivo.${phoneId}.openedNotification`;
    this.backgroundKey = `kivo.${phoneId}.appInBackground`;
  }

  get closed(): boolean {
    return this.storage.getItem(this.closedKey) === 'true';
  }

  /** Started by a button on a notification, without coming to the front. */
  get inBackground(): boolean {
    return this.closed && this.storage.getItem(this.backgroundKey) === 'true';
  }

  close(): void {
    this.storage.setItem(this.closedKey, 'true');
    this.storage.removeItem(this.backgroundKey);
    this.restart();
  }

  /** Starts the app; `opened` is the push notification it was opened from. */
  open(opened?: OpenedNotification): void {
    this.storage.removeItem(this.closedKey);
    this.storage.removeItem(this.backgroundKey);
    if (opened) this.storage.setItem(this.openedKey, JSON.stringify(opened));
    this.restart();
  }

  /**
   * Runs the closed app in the background to answer a button tapped on one of its
   * notifications, as a phone does: it stays closed to the user, who may open it later.
   */
  answerInBackground(opened: OpenedNotification): void {
    this.storage.setItem(this.closedKey, 'true');
    this.storage.setItem(this.backgroundKey, 'true');
    this.storage.setItem(this.openedKey, JSON.stringify(opened));
    this.restart();
  }

  /** The push notification the app was opened from, once. */
  takeOpenedNotification(): OpenedNotification | null {
    const stored = this.storage.getItem(this.openedKey);
    this.storage.removeItem(this.openedKey);
    if (!stored) return null;
    try {
      const value = JSON.parse(stored) as { data?: unknown; actionId?: unknown };
      const data: Record<string, string> = {};
      if (typeof value.data === 'object' && value.data !== null) {
        for (const [key, entry] of Object.entries(value.data)) {
          if (typeof entry === 'string') data[key] = entry;
        }
      }
      const actionId = typeof value.actionId === 'string' ? { actionId: value.actionId } : {};
      return { wasTapped: true, data, ...actionId };
    } catch {
      return null;
    }
  }
}
