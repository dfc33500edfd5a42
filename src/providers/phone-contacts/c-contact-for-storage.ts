import { CCircleJSON, type CCircleJSONPlain } from './c-circle-json';
import { CInviteJSON, type CInviteJSONPlain } from './c-invite-json';
import { CSentJSON, type CSentJSONPlain } from './c-sent-json';
import { withoutUnset } from './plain-form';

export interface CContactForStoragePlain {
  phoneNumber?: string;
  onKivo?: boolean;
  bInvitePresent: boolean;
  inviteExtra: CInviteJSONPlain;
  bSentPresent: boolean;
  sentExtra: CSentJSONPlain;
  bCirclePresent: boolean;
  circleExtra: CCircleJSONPlain;
}

/** One entry of the device's contact cache: the server's view of one number. */
export class CContactForStorage {
  phoneNumber?: string;
  onKivo?: boolean;
  bInvitePresent = false;
  inviteExtra = new CInviteJSON();
  bSentPresent = false;
  sentExtra = new CSentJSON();
  bCirclePresent = false;
  circleExtra = new CCircleJSON();

  toJSON(): CContactForStoragePlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      onKivo: this.onKivo,
      bInvitePresent: this.bInvitePresent,
      inviteExtra: this.inviteExtra.toJSON(),
      bSentPresent: this.bSentPresent,
      sentExtra: this.sentExtra.toJSON(),
      bCirclePresent: this.bCirclePresent,
      circleExtra: this.circleExtra.toJSON(),
    });
  }
}
