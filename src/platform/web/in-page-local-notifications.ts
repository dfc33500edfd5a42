import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationActionEvent,
  NotificationDefaults,
  RingTime,
} from '../local-notifications';
import { listedEntryElement } from './listed-entry';

/** What a shown notification looks like to the tray that shows it. */
export interface TrayEntry {
  heading: string;
  text: string;
  actions: { label: string; run: () => void }[];
}

/** Puts an entry on screen; the handle takes it off again. */
export type ShowInTray = (entry: TrayEntry) => { remove(): void };

// setTimeout holds at most about 24.8 days; later moments are reached in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

interface Pending {
  timer?: ReturnType<typeof setTimeout>;
  shown?: { remove(): void };
}

/**
 * Local notifications kept by the page itself: each one appears in a tray on
 * screen when its moment comes, with its actions as buttons. Serves the
 * simulated phone (its panel's tray) and the desktop browser, where asking for
 * the browser's notification permission would stop an unattended run.
 */
export class InPageLocalNotifications implements LocalNotifications {
  /** The defaults last set; a page has no light or vibration to apply them to. */
  defaults: NotificationDefaults | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners: ((event: NotificationActionEvent) => void)[] = [];

  constructor(
    private readonly show: ShowInTray,
    private readonly now: () => number = Date.now,
  ) {}

  async setDefaults(defaults: NotificationDefaults): Promise<void> {
    this.defaults = defaults;
  }

  async schedule(notification: LocalNotificationRequest): Promise<RingTime> {
    let at = notification.at;
    if (Number.isNaN(at.getTime())) throw new Error('A notification needs a valid moment.');
    // A weekly one scheduled again is the same notification: one on screen stays there.
    const earlier = this.pending.get(notification.id);
    const shown = notification.repeatsWeekly ? earlier?.shown : undefined;
    if (earlier && shown) earlier.shown = undefined;
    this.remove(notification.id);
    const entry: Pending = { shown };
    this.pending.set(notification.id, entry);
    const wait = () => {
      const remaining = at.getTime() - this.now();
      if (remaining > 0) {
        entry.timer = setTimeout(wait, Math.min(remaining, LONGEST_WAIT_MS));
        return;
      }
      entry.timer = undefined;
      entry.shown?.remove();
      if (notification.repeatsWeekly) {
        at = sameClockAWeekLater(at);
        entry.timer = setTimeout(wait, Math.min(at.getTime() - this.now(), LONGEST_WAIT_MS));
      }
      entry.shown = this.show({
        heading: notification.title,
        text: notification.text,
        actions: notification.actions.map((action) => ({
          label: action.title,
          run: () => this.tapped(action.id, notification),
        })),
      });
    };
    wait();
    return 'on-time';
  }

  async onAction(listener: (event: NotificationActionEvent) => void): Promise<void> {
    this.listeners.push(listener);
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
  }

  async dismiss(id: number): Promise<void> {
    const entry = this.pending.get(id);
    if (!entry) return;
    entry.shown?.remove();
    entry.shown = undefined;
    if (entry.timer === undefined) this.pending.delete(id);
  }

  /** Ids waiting for their moment or on screen. */
  ids(): number[] {
    return [...this.pending.keys()];
  }

  private remove(id: number): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.shown?.remove();
    this.pending.delete(id);
  }

  private tapped(actionId: string, notification: LocalNotificationRequest): void {
    const details = {
      actionId,
      notification: {
        id: notification.id,
        title: notification.title,
        body: notification.text,
        at: notification.at.toISOString(),
      },
    };
    const { id, title, text } = notification;
    for (const listener of this.listeners) {
      listener({ actionId, notificationId: id, title, text, details });
    }
  }
}

/** The same clock time seven days on, in the page's zone (so across a daylight-saving change). */
function sameClockAWeekLater(at: Date): Date {
  const next = new Date(at.getTime());
  next.setDate(next.getDate() + 7);
  next.setHours(at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
  return next;
}

/** A small tray of its own for pages that have no simulated phone beside them. */
export function pageNotificationTray(): ShowInTray {
  let list: HTMLElement | null = null;
  const ensureList = (): HTMLElement => {
    if (list) return list;
    const tray = document.createElement('aside');
    tray.id = 'kivo-notification-tray';
    tray.setAttribute('aria-label', 'Notifications');
    // Styled here: the shipped style sheet knows nothing of this fallback.
    Object.assign(tray.style, {
      position: 'fixed',
      right: '8px',
      bottom: '8px',
      zIndex: '99999',
      maxWidth: '320px',
      padding: '8px',
      background: '#f4f5f8',
      border: '1px solid #ccc',
      borderRadius: '6px',
      font: '13px system-ui, sans-serif',
    });
    const title = document.createElement('h3');
    title.textContent = 'Notifications';
    list = document.createElement('ol');
    tray.append(title, list);
    document.body.append(tray);
    return list;
  };
  return (entry) => {
    const item = listedEntryElement(entry);
    ensureList().prepend(item);
    return item;
  };
}
