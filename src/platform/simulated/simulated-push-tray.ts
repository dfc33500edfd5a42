import { inCallersZone } from '../callers-zone';
import type { LocalPushOutbox, TrayMessage } from './local-push-outbox';
import { PUSH_ACTION_LABELS, pushActions, pushTextOnPhone } from './push-sender-name';
import type { PanelEntry } from './simulated-phone-panel';

const POLL_MS = 400;

// The polling runs outside the app's zone: a check every 400 ms would otherwise redraw the
// app each time, and disturb what moves on screen (the wheel selector's columns, say).
const rootZone = (globalThis as { Zone?: { root: { run<T>(work: () => T): T } } }).Zone?.root;
const outsideTheApp = (work: () => void) => (rootZone ? rootZone.run(work) : work());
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
  private arrived: (message: TrayMessage) => void;
  private tapped: (message: TrayMessage, actionId?: string) => void;
  /** How the phone's address book names a number, once the phone has read it. */
  private names: Promise<(number: string) => string | undefined> = Promise.resolve(() => undefined);
  private readonly entries = new Map<string, { remove(): void; message: TrayMessage }>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly shown = new Set<string>();
  private readonly tappedKey: string;

  constructor(
    phoneId: string,
    private readonly panel: TrayPanel,
    private readonly outbox: LocalPushOutbox,
    private readonly onArrival: (message: TrayMessage) => void,
    /** A tap on the push (no action), or on one of its buttons. */
    private readonly onTap: (message: TrayMessage, actionId?: string) => void,
    private readonly storage: Storage | null = globalThis.localStorage ?? null,
  ) {
    this.tappedKey = `kivo.${phoneId}.pushTapped`;
    this.arrived = onArrival;
    this.tapped = onTap;
  }

  /** Names the senders of deliveries as the phone's address book does. */
  nameSendersWith(names: Promise<(number: string) => string | undefined>): void {
    this.names = names.catch(() => () => undefined);
  }

  /** Takes the pushes about the reminder `linkId` out of the tray, as tapped. */
  dismiss(linkId: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.message.data['linkId'] !== linkId) continue;
      entry.remove();
      this.entries.delete(key);
      this.remember(key);
    }
  }

  /** Shows the pushes sent to `token` from now on (none: stops). */
  follow(token: string | null): void {
    this.token = token;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // What a push does in the app happens in the zone of whoever follows the token.
    this.arrived = inCallersZone(this.onArrival);
    this.tapped = inCallersZone(this.onTap);
    if (token) outsideTheApp(() => void this.poll(token));
  }

  private async poll(token: string): Promise<void> {
    try {
      const tapped = new Set(this.tappedKeys());
      const nameOf = await this.names;
      for (const message of await this.outbox.messagesFor(token)) {
        if (this.token !== token || this.shown.has(message.key) || tapped.has(message.key))
          continue;
        this.shown.add(message.key);
        this.show(message, nameOf);
        this.arrived(message);
      }
    } catch (error) {
      console.warn('The simulated push service could not be reached:', error);
    }
    if (this.token === token) this.timer = setTimeout(() => void this.poll(token), POLL_MS);
  }

  private show(message: TrayMessage, nameOf: (number: string) => string | undefined): void {
    const answer = (actionId?: string) => {
      entry.remove();
      this.entries.delete(message.key);
      this.remember(message.key);
      this.tapped(message, actionId);
    };
    const entry = this.panel.add('tray', {
      heading: `Push: ${message.title}`,
      text: pushTextOnPhone(message, nameOf),
      actions: [
        { label: 'Tap the push', run: () => answer() },
        ...pushActions(message).map((actionId) => ({
          label: PUSH_ACTION_LABELS[actionId],
          run: () => answer(actionId),
        })),
      ],
    });
    this.entries.set(message.key, { remove: () => entry.remove(), message });
  }

  private tappedKeys(): string[] {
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
      JSON.stringify([...this.tappedKeys(), key].slice(-REMEMBERED_TAPS)),
    );
  }
}
