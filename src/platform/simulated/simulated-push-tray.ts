import type { LocalPushOutbox, TrayMessage } from './local-push-outbox';
import type { PanelEntry } from './simulated-phone-panel';

const POLL_MS = 400;
const REMEMBERED_TAPS = 200;

/** Where the tray shows its notifications. */
export interface TrayPanel {
  add(section: 'tray', entry: PanelEntry): { remove(): void };
}

/**
 * The notification tray's push notifications: what the push service holds for the phone's
 * token appears once, stays until it is tapped, and a tap hands it to `onTap`. The phone
 * remembers which ones were tapped, so that a restart of the app does not bring them back.
 */
export class SimulatedPushTray {
  private token: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly shown = new Set<string>();
  private readonly tappedKey: string;

  constructor(
    phoneId: string,
    private readonly panel: TrayPanel,
    private readonly outbox: LocalPushOutbox,
    private readonly onArrival: (message: TrayMessage) => void,
    private readonly onTap: (message: TrayMessage) => void,
    private readonly storage: Storage | null = globalThis.localStorage ?? null,
  ) {
    this.tappedKey = `kivo.${phoneId}.pushTapped`;
  }

  /** Shows the pushes sent to `token` from now on (none: stops). */
  follow(token: string | null): void {
    this.token = token;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (token) void this.poll(token);
  }

  private async poll(token: string): Promise<void> {
    try {
      const tapped = new Set(this.tapped());
      for (const message of await this.outbox.messagesFor(token)) {
        if (this.token !== token || this.shown.has(message.key) || tapped.has(message.key))
          continue;
        this.shown.add(message.key);
        this.show(message);
        this.onArrival(message);
      }
    } catch (error) {
      console.warn('The simulated push service could not be reached:', error);
    }
    if (this.token === token) this.timer = setTimeout(() => void this.poll(token), POLL_MS);
  }

  private show(message: TrayMessage): void {
    const entry = this.panel.add('tray', {
      heading: `Push: ${message.title}`,
      text: message.body,
      actions: [
        {
          label: 'Tap the push',
          run: () => {
            entry.remove();
            this.remember(message.key);
            this.onTap(message);
          },
        },
      ],
    });
  }

  private tapped(): string[] {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(this.tappedKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter((key) => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private remember(key: string): void {
    this.storage?.setItem(
      this.tappedKey,
      JSON.stringify([...this.tapped(), key].slice(-REMEMBERED_TAPS)),
    );
  }
}
