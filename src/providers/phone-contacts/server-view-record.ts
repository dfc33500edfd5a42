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

/** The fields of the server's view of one number, declared once for every record holding it. */
export abstract class ServerViewRecord implements ServerView {
  bInvitePresent = false;
  inviteExtra = new CInviteJSON();
  bSentPresent = false;
  sentExtra = new CSentJSON();
  bCirclePresent = false;
  circleExtra = new CCircleJSON();

  /** The plain form of those fields, in the order records write them. */
  protected serverViewJSON(): ServerViewPlain {
    return {
      bInvitePresent: this.bInvitePresent,
      inviteExtra: this.inviteExtra.toJSON(),
      bSentPresent: this.bSentPresent,
      sentExtra: this.sentExtra.toJSON(),
      bCirclePresent: this.bCirclePresent,
      circleExtra: this.circleExtra.toJSON(),
    };
  }
}
