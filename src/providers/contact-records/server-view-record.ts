import { CCircleJSON, type CCircleJSONPlain } from './c-circle-json';
import { CInviteJSON, type CInviteJSONPlain } from './c-invite-json';
import { CSentJSON, type CSentJSONPlain } from './c-sent-json';
import type { ServerView } from './server-view';

export interface ServerViewPlain {
  bInvitePresent: boolean;
  inviteExtra: CInviteJSONPlain;
  bSentPresent: boolean;
  sentExtra: CSentJSONPlain;
  bCirclePresent: boolean;
  circleExtra: CCircleJSONPlain;
}

// Written for a holder whose extra was never asked for: the plain form of a fresh one.
const NO_INVITE = new CInviteJSON();
const NO_SENT = new CSentJSON();
const NO_CIRCLE = new CCircleJSON();

/** The extras of one holder, made when the first of them is asked for. */
class Extras {
  invite: CInviteJSON | undefined = undefined;
  sent: CSentJSON | undefined = undefined;
  circle: CCircleJSON | undefined = undefined;
}

/** Bits of `flags`: the server view's own; subclasses take the bits above `LAST_FLAG`. */
const INVITE_PRESENT = 1;
const SENT_PRESENT = 2;
const CIRCLE_PRESENT = 4;
export const LAST_FLAG = CIRCLE_PRESENT;

/**
 * The fields of the server's view of one number, declared once for every record holding it.
 * Most numbers are in no circle and no invitation, so the extras are made when first asked
 * for, and the flags share one field: a large address book then costs one small object per
 * number, which the collector copies in a fraction of the time.
 */
export abstract class ServerViewRecord implements ServerView {
  #flags = 0;
  #extras: Extras | undefined;

  get bInvitePresent(): boolean {
    return this.hasFlag(INVITE_PRESENT);
  }
  set bInvitePresent(present: boolean) {
    this.setFlag(INVITE_PRESENT, present);
  }

  get bSentPresent(): boolean {
    return this.hasFlag(SENT_PRESENT);
  }
  set bSentPresent(present: boolean) {
    this.setFlag(SENT_PRESENT, present);
  }

  get bCirclePresent(): boolean {
    return this.hasFlag(CIRCLE_PRESENT);
  }
  set bCirclePresent(present: boolean) {
    this.setFlag(CIRCLE_PRESENT, present);
  }

  get inviteExtra(): CInviteJSON {
    return (this.extras().invite ??= new CInviteJSON());
  }
  set inviteExtra(extra: CInviteJSON) {
    this.extras().invite = extra;
  }

  get sentExtra(): CSentJSON {
    return (this.extras().sent ??= new CSentJSON());
  }
  set sentExtra(extra: CSentJSON) {
    this.extras().sent = extra;
  }

  get circleExtra(): CCircleJSON {
    return (this.extras().circle ??= new CCircleJSON());
  }
  set circleExtra(extra: CCircleJSON) {
    this.extras().circle = extra;
  }

  protected hasFlag(bit: number): boolean {
    return (this.#flags & bit) !== 0;
  }

  protected setFlag(bit: number, on: boolean): void {
    this.#flags = on ? this.#flags | bit : this.#flags & ~bit;
  }

  /** The plain form of those fields, in the order records write them. */
  protected serverViewJSON(): ServerViewPlain {
    const extras = this.#extras;
    return {
      bInvitePresent: this.bInvitePresent,
      inviteExtra: (extras?.invite ?? NO_INVITE).toJSON(),
      bSentPresent: this.bSentPresent,
      sentExtra: (extras?.sent ?? NO_SENT).toJSON(),
      bCirclePresent: this.bCirclePresent,
      circleExtra: (extras?.circle ?? NO_CIRCLE).toJSON(),
    };
  }

  private extras(): Extras {
    return (this.#extras ??= new Extras());
  }
}
