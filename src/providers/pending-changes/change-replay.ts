import type { DocumentFields } from '../firestore-db-service/cloud-layout';
import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { ChangeDecision } from '../firestore-db-service/read-change-write';
import { type PendingChange, documentKey } from './pending-change';
import type { PendingChangeList } from './pending-change-list';
import { isTransientFailure, refusalReason } from './replay-failure';

/** What applying a change to its document as it is now came to. */
export type ChangeOutcome =
  /** In the document: made now, or found there from an earlier sending. */
  | { stored: true; value?: unknown }
  /** The document no longer allows it (the reminder is gone, the member left). */
  | { stored: false; reason: string };

/** How one kind of change is applied, and named to the user. */
export interface ChangeKind {
  /**
   * Decides from the document as it is now. A change that is already in it (sent, stored,
   * and the app ended before the device forgot it) is recognised and not made again.
   */
  apply(current: DocumentFields | null, change: PendingChange): ChangeDecision<ChangeOutcome>;
  /** The action in the user's words, as in 'Sending "Water the plants" to < +1650 >'. */
  describe(change: PendingChange): string;
}

export type ChangeKinds = Readonly<Record<string, ChangeKind>>;

/** What the owner of the waiting changes hears about them. */
export interface ReplayListener {
  /** A change is in its document; `value` is what its kind's outcome carried. */
  stored?(change: PendingChange, value: unknown): void;
  /** A change was dropped for good; `message` names the action in plain words. */
  refused?(change: PendingChange, message: string): void;
  /** The waiting changes are not what they were. */
  changed?(): void;
}

/** Waits between attempts after transient failures: doubling from `firstMs` up to `maxMs`. */
export interface BackOff {
  firstMs: number;
  maxMs: number;
}

export const DEFAULT_BACK_OFF: BackOff = { firstMs: 1000, maxMs: 60_000 };

/** The part of the gateway that sending takes. */
export type ReplayGateway = Pick<FirestoreDBServiceProvider, 'readChangeWrite'>;

export interface ChangeReplayOptions {
  gateway: ReplayGateway;
  list: PendingChangeList;
  kinds: ChangeKinds;
  /** Whether sending is worth trying: false while the device reports no network. */
  isOnline: () => boolean;
  listener?: ReplayListener;
  backOff?: BackOff;
}

type Attempt = 'stored' | 'refused' | 'transient';

/**
 * Sends one user's waiting changes, each through the gateway's read-change-write, so that
 * it is applied to its document as that is when it arrives and loses nobody else's change.
 * The changes of one document go in the order they were made, one after another; different
 * documents go side by side. A transient failure is tried again after a growing wait, cut
 * short when `replay` is called (network back, start-up, sign-in); a refusal drops the
 * change and says once which action could not be done.
 */
export class ChangeReplay {
  /** The documents being sent to, each with the loop that sends their changes. */
  private readonly sending = new Map<string, Promise<void>>();
  private wakeUps = 0;
  /** Ends the waits after failures that are going on now. */
  private readonly waits = new Set<() => void>();
  private stopped = false;

  constructor(private readonly options: ChangeReplayOptions) {}

  /** Keeps `change` on the device, then sends it when it can. */
  async add(change: PendingChange): Promise<void> {
    if (this.stopped) throw new Error('The waiting changes of this user are closed.');
    const saved = this.options.list.add(change);
    this.options.listener?.changed?.();
    this.replay();
    await saved;
  }

  /** Sends every waiting change now: waits after failures are cut short. */
  replay(): void {
    if (this.stopped) return;
    this.wakeUps++;
    this.endWaits();
    for (const change of this.options.list.all()) {
      const key = documentKey(change);
      if (this.sending.has(key)) continue;
      const sending = this.sendAll(key).finally(() => this.sending.delete(key));
      this.sending.set(key, sending);
    }
  }

  /** Sends nothing more. A change on its way still ends as it ends. */
  stop(): void {
    this.stopped = true;
    this.endWaits();
  }

  /** Resolves once nothing is being sent: all stored, refused, or waiting for the network. */
  async settled(): Promise<void> {
    while (this.sending.size > 0) await Promise.all(this.sending.values());
  }

  private async sendAll(key: string): Promise<void> {
    let failures = 0;
    for (;;) {
      if (this.stopped || !this.options.isOnline()) return;
      const change = this.options.list.all().find((waiting) => documentKey(waiting) === key);
      if (!change) return;
      const wakeUps = this.wakeUps;
      const attempt = await this.send(change);
      if (attempt !== 'transient') {
        failures = 0;
      } else if (this.wakeUps !== wakeUps) {
        // The network came back while this attempt was failing: try again at once.
        failures = 0;
      } else {
        failures++;
        await this.pause(failures);
      }
    }
  }

  private async send(change: PendingChange): Promise<Attempt> {
    const { gateway, kinds, list, listener } = this.options;
    const kind = kinds[change.kind];
    let outcome: ChangeOutcome;
    if (!kind) {
      outcome = { stored: false, reason: 'this version of the app does not know it' };
    } else {
      try {
        outcome = await gateway.readChangeWrite(change.collection, change.document, (current) =>
          kind.apply(current, change),
        );
      } catch (error) {
        if (isTransientFailure(error)) {
          console.warn(`A waiting change to ${documentKey(change)} is sent again later:`, error);
          return 'transient';
        }
        console.error(`A waiting change to ${documentKey(change)} was refused:`, error);
        outcome = { stored: false, reason: refusalReason(error) };
      }
    }
    if (outcome.stored) listener?.stored?.(change, outcome.value);
    await list.forget(change.id);
    if (!outcome.stored) {
      const action = kind?.describe(change) ?? 'A change made earlier';
      listener?.refused?.(change, `${action} could not be done: ${outcome.reason}.`);
    }
    listener?.changed?.();
    return outcome.stored ? 'stored' : 'refused';
  }

  /** The wait after the `failures`-th transient failure in a row, cut short by `replay`. */
  private pause(failures: number): Promise<void> {
    const { firstMs, maxMs } = this.options.backOff ?? DEFAULT_BACK_OFF;
    const full = Math.min(maxMs, firstMs * 2 ** Math.min(failures - 1, 30));
    // Spread, so that phones that failed together do not all come back together.
    const ms = full * (0.5 + Math.random() * 0.5);
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waits.add(end);
    });
  }

  private endWaits(): void {
    for (const end of [...this.waits]) end();
  }
}
