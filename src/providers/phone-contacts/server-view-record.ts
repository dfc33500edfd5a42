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

/**
 * The fields of the server's view of one number, declared once for every record holding it.
 * Most numbers are in no circle and no invitation, so each extra is made when first asked
 * for: a large address book then costs one object per number instead of four.
 */
export abstract class ServerViewRecord implements ServerView {
  bInvitePresent = false;
  bSentPresent = false;
  bCirclePresent = false;
  #inviteExtra: CInviteJSON | undefined;
  #sentExtra: CSentJSON | undefined;
  #circleExtra: CCircleJSON | undefined;

  get inviteExtra(): CInviteJSON {
    return (this.#inviteExtra ??= new CInviteJSON());
  }
  set inviteExtra(extra: CInviteJSON) {
    this.#inviteExtra = extra;
  }

  get sentExtra(): CSentJSON {
    return (this.#sentExtra ??= new CSentJSON());
  }
  set sentExtra(extra: CSentJSON) {
    this.#sentExtra = extra;
  }

  get circleExtra(): CCircleJSON {
    return (this.#circleExtra ??= new CCircleJSON());
  }
  set circleExtra(extra: CCircleJSON) {
    this.#circleExtra = extra;
  }

  /** The plain form of those fields, in the order records write them. */
  protected serverViewJSON(): ServerViewPlain {
    return {
      bInvitePresent: this.bInvitePresent,
      inviteExtra: (this.#inviteExtra ?? NO_INVITE).toJSON(),
      bSentPresent: this.bSentPresent,
      sentExtra: (this.#sentExtra ?? NO_SENT).toJSON(),
      bCirclePresent: this.bCirclePresent,
      circleExtra: (this.#circleExtra ?? NO_CIRCLE).toJSON(),
    };
  }
}
