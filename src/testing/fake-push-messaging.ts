/*
 * Stands in for push messaging without a device or a network. A test drives it through refresh()
 * and open(), which call the registered listeners synchronously, while the promised methods leave
 * counters and topic names behind for assertions. listenerCount falls again as the functions
 * returned at registration are called, so it shows whether code under test cleaned up.
 */
import type { OpenedNotification, PushMessaging, StopListening } from '../platform/push-messaging';

/** Push messaging whose token, topics and notifications a test controls. */
export class FakePushMessaging implements PushMessaging {
  token = 'token-1';
  /** Topics whose subscription fails, with the error's text. */
  readonly failingTopics = new Map<string, string>();
  readonly subscribedTopics: string[] = [];
  tokenRequests = 0;
  unregistered = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(event: OpenedNotification) => void>();

  constructor(readonly available = true) {}

  async getToken(): Promise<string> {
    this.tokenRequests++;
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
    const failure = this.failingTopics.get(topic);
    // Compared with undefined, so a topic mapped to an empty text still fails; a failed topic is
    // not recorded.
    if (failure !== undefined) throw new Error(failure);
    this.subscribedTopics.push(topic);
  }

  async unregister(): Promise<void> {
    this.unregistered++;
  }

  refresh(token: string): void {
    this.token = token;
    // Loops over a copy, so a listener that registers or stops during the calls does not alter
    // this round.
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  open(wasTapped: boolean, data?: Record<string, string>): void {
    const event = data ? { wasTapped, data } : { wasTapped };
    for (const listener of [...this.openedListeners]) listener(event);
  }

  get listenerCount(): number {
    return this.tokenListeners.size + this.openedListeners.size;
  }
}
