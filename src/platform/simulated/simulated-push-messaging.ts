import type { OpenedNotification, PushMessaging, StopListening } from '../push-messaging';
import type { SimulatedPhone } from './simulated-phone';

/** A token that names this simulated phone and changes at every registration. */
function newToken(phoneId: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `simulated-${phoneId}-${random}`;
}

/**
 * Push messaging without a push service: the phone hands out its own token and its panel
 * lets a person open a notification from the tray, receive one in the foreground, or
 * refresh the token.
 */
export class SimulatedPushMessaging implements PushMessaging {
  readonly available = true;
  private token: string | null = null;
  private readonly topics = new Set<string>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(event: OpenedNotification) => void>();
  private entry: HTMLElement | null = null;

  constructor(private readonly phone: SimulatedPhone) {}

  async getToken(): Promise<string> {
    if (!this.token) {
      this.token = newToken(this.phone.id);
      this.showOnPanel();
    }
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onNotificationOpened(listener: (event: OpenedNotification) => void): StopListening {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    this.showOnPanel();
  }

  async unregister(): Promise<void> {
    this.token = null;
    this.topics.clear();
    this.entry?.remove();
    this.entry = null;
  }

  /** A new token, as the push service hands one out now and then. */
  refreshToken(): void {
    this.token = newToken(this.phone.id);
    this.showOnPanel();
    for (const listener of [...this.tokenListeners]) listener(this.token);
  }

  openNotification(wasTapped: boolean): void {
    for (const listener of [...this.openedListeners]) listener({ wasTapped });
  }

  private showOnPanel(): void {
    if (!this.token) return;
    this.entry?.remove();
    const topics = [...this.topics].join(', ') || 'none';
    this.entry = this.phone.panel.add('tray', {
      heading: 'Push messaging',
      text: `Token ${this.token}; topics: ${topics}`,
      actions: [
        { label: 'Tap a push notification', run: () => this.openNotification(true) },
        { label: 'Push in the foreground', run: () => this.openNotification(false) },
        { label: 'Refresh the push token', run: () => this.refreshToken() },
      ],
    });
  }
}
