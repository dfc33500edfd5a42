import type { OpenedNotification, PushMessaging, StopListening } from '../push-messaging';
import type { LocalPushOutbox, TrayMessage } from './local-push-outbox';
import type { SimulatedAppLife } from './simulated-app-life';
import type { SimulatedPhone } from './simulated-phone';
import { addressBookName } from './push-sender-name';
import { SimulatedPushTray } from './simulated-push-tray';

/** A token that names this simulated phone and changes at every registration. */
function newToken(phoneId: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `simulated-${phoneId}-${random}`;
}

const tokenKey = (phoneId: string) => `kivo.${phoneId}.pushToken`;

/** The token the phone holds for its app, also while the app is closed. */
export function storedPushToken(phoneId: string, storage: Storage | null): string | null {
  return storage?.getItem(tokenKey(phoneId)) ?? null;
}

export interface SimulatedPushOptions {
  /** The local push service; without it no push message reaches the tray. */
  outbox?: LocalPushOutbox;
  /** The app's life on this phone, for the notification it was opened from. */
  life?: SimulatedAppLife;
  /** Where the phone keeps its token across restarts of the app, as the system does. */
  storage?: Storage | null;
}

/**
 * Push messaging without a cloud push service: the phone hands out its own token, shows in
 * its tray what the local push service holds for that token, and its panel lets a person
 * open a notification from the tray, receive one in the foreground, or refresh the token.
 */
export class SimulatedPushMessaging implements PushMessaging {
  readonly available = true;
  private token: string | null;
  private readonly topics = new Set<string>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(event: OpenedNotification) => void>();
  private entry: HTMLElement | null = null;
  private readonly tray: SimulatedPushTray | null;
  private readonly storage: Storage | null;
  private readonly tokenKey: string;
  /** The notification the app was opened from, for the first listener. */
  private launchedFrom: OpenedNotification | null;

  constructor(
    private readonly phone: SimulatedPhone,
    options: SimulatedPushOptions = {},
  ) {
    this.storage =
      options.storage === undefined ? (globalThis.localStorage ?? null) : options.storage;
    this.tokenKey = tokenKey(phone.id);
    this.token = storedPushToken(phone.id, this.storage);
    this.launchedFrom = options.life?.takeOpenedNotification() ?? null;
    this.tray = options.outbox
      ? new SimulatedPushTray(
          phone.id,
          phone.panel,
          options.outbox,
          (message) => this.openNotification(false, message),
          (message, actionId) => this.openNotification(true, message, actionId),
          this.storage,
        )
      : null;
    this.tray?.nameSendersWith(
      phone.profileLoaded.then((profile) => (number) => addressBookName(profile, number)),
    );
  }

  async getToken(): Promise<string> {
    if (!this.token) this.setToken(newToken(this.phone.id));
    this.showOnPanel();
    this.tray?.follow(this.token);
    return this.token!;
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onNotificationOpened(listener: (event: OpenedNotification) => void): StopListening {
    this.openedListeners.add(listener);
    const launchedFrom = this.launchedFrom;
    this.launchedFrom = null;
    // Like the plugin, the tap that started the app reaches the listener once it is there.
    if (launchedFrom) queueMicrotask(() => listener(launchedFrom));
    return () => this.openedListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    this.showOnPanel();
  }

  async unregister(): Promise<void> {
    this.setToken(null);
    this.tray?.follow(null);
    this.topics.clear();
    this.entry?.remove();
    this.entry = null;
  }

  /** A new token, as the push service hands one out now and then. */
  refreshToken(): void {
    this.setToken(newToken(this.phone.id));
    this.showOnPanel();
    this.tray?.follow(this.token);
    for (const listener of [...this.tokenListeners]) listener(this.token!);
  }

  async dismissDelivered(linkId: string): Promise<void> {
    this.tray?.dismiss(linkId);
  }

  openNotification(wasTapped: boolean, message?: TrayMessage, actionId?: string): void {
    const event: OpenedNotification = message
      ? { wasTapped, data: message.data, ...(actionId ? { actionId } : {}) }
      : { wasTapped };
    for (const listener of [...this.openedListeners]) listener(event);
  }

  private setToken(token: string | null): void {
    this.token = token;
    if (token) this.storage?.setItem(this.tokenKey, token);
    else this.storage?.removeItem(this.tokenKey);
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
