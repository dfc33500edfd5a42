import type { FirestoreDBServiceProvider } from '../firestore-db-service';
import { type ChangeKinds, type ChangeOutcome, describeChange, foldChanges } from './change-kind';
import { type PendingChange, documentKey } from './pending-change';
import type { PendingChangeList } from './pending-change-list';
import { isTransientFailure, refusalReason } from './replay-failure';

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

const DEFAULT_BACK_OFF: BackOff = { firstMs: 1000, maxMs: 60_000 };

/** The gateway's doors a replay uses; without the blind append, appends read first. */
export type ReplayGateway = Pick<FirestoreDBServiceProvider, 'readChangeWrite'> &
  Partial<Pick<FirestoreDBServiceProvider, 'appendWithoutRead' | 'setBeneath'>>;

export interface ChangeReplayOptions {
  gateway: ReplayGateway;
  list: PendingChangeList;
  kinds: ChangeKinds;
  /** Whether sending is worth trying: false while the device reports no network. */
  isOnline: () => boolean;
  listener?: ReplayListener;
  backOff?: BackOff;
}

/** How many waiting changes of the user's own document go in one read-change-write. */
const OWN_DOCUMENT_BATCH = 100;

/** Done: stored or refused for good; or to be tried again; or to be sent one at a time. */
type Attempt = 'done' | 'transient' | 'split';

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
    let oneAtATime = false;
    for (;;) {
      if (this.stopped || !this.options.isOnline()) return;
      const batch = this.nextBatch(key, oneAtATime);
      if (batch.length === 0) return;
      const wakeUps = this.wakeUps;
      const attempt = await this.send(batch);
      // After a batch was refused as a whole, its changes go one by one to learn which.
      oneAtATime = attempt === 'split' || (oneAtATime && attempt === 'transient');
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

  /**
   * The changes to send next to one document: the oldest waiting one; for the user's own
   * document, which takes any change of its owner in one write, the ones after it too.
   * Another user's document takes one new element per write.
   */
  private nextBatch(key: string, oneAtATime: boolean): PendingChange[] {
    const { list } = this.options;
    const waiting = list.all().filter((change) => documentKey(change) === key);
    const own = waiting[0]?.document === list.owner;
    return waiting.slice(0, own && !oneAtATime ? OWN_DOCUMENT_BATCH : 1);
  }

  private async send(batch: PendingChange[]): Promise<Attempt> {
    const { gateway, kinds, list, listener } = this.options;
    const [first] = batch;
    let outcomes: ChangeOutcome[];
    const kind = kinds[first.kind];
    const blind = batch.length === 1 ? kind?.appendsWithoutRead?.(first) : null;
    const created = batch.length === 1 ? kind?.createsWithoutRead?.(first) : undefined;
    try {
      if (created === null) {
        // It cannot be sent as it is: its kind says why, without asking the store.
        outcomes = foldChanges(null, [first], kinds).result;
      } else if (created) {
        if (!gateway.setBeneath) throw new Error('This gateway cannot send to another person.');
        await gateway.setBeneath(
          first.collection,
          first.document,
          created.beneath,
          created.id,
          created.fields,
        );
        outcomes = [{ stored: true }];
      } else if (blind && gateway.appendWithoutRead) {
        await gateway.appendWithoutRead(first.collection, first.document, blind.lists);
        outcomes = [{ stored: true, value: 'added', then: blind.then }];
      } else {
        outcomes = await gateway.readChangeWrite(first.collection, first.document, (current) =>
          foldChanges(current, batch, kinds),
        );
      }
    } catch (error) {
      if (isTransientFailure(error)) {
        console.warn(`Waiting changes to ${documentKey(first)} are sent again later:`, error);
        return 'transient';
      }
      if (batch.length > 1) return 'split';
      const there = blind?.listed ? await this.alreadyListed(first, blind.listed) : 'no';
      if (there === 'transient') return 'transient';
      if (there === 'yes') {
        outcomes = [{ stored: true, value: 'present', then: blind?.then }];
      } else {
        console.error(`A waiting change to ${documentKey(first)} was refused:`, error);
        const because = kind?.refusedBecause?.(first);
        outcomes = [{ stored: false, reason: because ?? refusalReason(error) }];
      }
    }
    for (const [index, change] of batch.entries()) {
      const outcome = outcomes[index];
      if (outcome.stored) listener?.stored?.(change, outcome.value);
    }
    for (const outcome of outcomes) {
      if (outcome.stored && outcome.then && !list.has(outcome.then.id))
        await list.add(outcome.then);
    }
    await list.forget(batch.map((change) => change.id));
    for (const [index, change] of batch.entries()) {
      const outcome = outcomes[index];
      if (outcome.stored) continue;
      const message = `${describeChange(change, kinds)} could not be done: ${outcome.reason}.`;
      listener?.refused?.(change, message);
    }
    listener?.changed?.();
    if (outcomes.some((outcome) => outcome.stored && outcome.then)) this.replay();
    return 'done';
  }

  /**
   * After a refused blind append: whether the writer's number is in the document already (so
   * its element is, from an earlier press or a sending whose answer was lost). Appending the
   * number alone changes nothing then, and the rules allow exactly that.
   */
  private async alreadyListed(
    change: PendingChange,
    listed: Record<string, unknown[]>,
  ): Promise<'yes' | 'no' | 'transient'> {
    try {
      await this.options.gateway.appendWithoutRead!(change.collection, change.document, listed);
      return 'yes';
    } catch (error) {
      return isTransientFailure(error) ? 'transient' : 'no';
    }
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
