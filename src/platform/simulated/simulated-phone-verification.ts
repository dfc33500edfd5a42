import type { CloudClientSettings } from '../firebase/cloud-client';
import type { PhoneVerification, PhoneVerificationStarted } from '../phone-verification';
import type { PanelEntry } from './simulated-phone-panel';

/** The emulator ignores the robot check's answer; this one says what it is. */
const FAKE_RECAPTCHA_TOKEN = 'simulated-phone-fake-recaptcha-token';

/** Where the simulated phone shows the SMS it receives. */
export interface SmsInbox {
  add(section: 'inbox', entry: PanelEntry): unknown;
}

interface EmulatorCode {
  sessionInfo?: unknown;
  code?: unknown;
}

/**
 * The native verification of a simulated phone: the Authentication emulator "sends" the
 * code, and the phone reads it back from the emulator and shows it in its SMS inbox.
 */
export class SimulatedPhoneVerification implements PhoneVerification {
  constructor(
    private readonly inbox: SmsInbox,
    private readonly settings: CloudClientSettings,
  ) {}

  async verifyPhoneNumber(phoneNumber: string): Promise<PhoneVerificationStarted> {
    const base = this.emulatorBase();
    const key = encodeURIComponent(this.settings.firebaseConfig.apiKey);
    const response = await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${key}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber, recaptchaToken: FAKE_RECAPTCHA_TOKEN }),
      },
    );
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) throw new Error(emulatorError(body) ?? `HTTP ${response.status}`);
    const sessionInfo = (body as { sessionInfo?: unknown } | null)?.sessionInfo;
    if (typeof sessionInfo !== 'string' || !sessionInfo) {
      throw new Error('The Authentication emulator answered without a verification id.');
    }
    // Like a real SMS, the code arrives on its own time.
    void this.deliverCode(phoneNumber, sessionInfo);
    return { verificationId: sessionInfo };
  }

  private async deliverCode(phoneNumber: string, sessionInfo: string): Promise<void> {
    try {
      const project = encodeURIComponent(this.settings.firebaseConfig.projectId);
      const response = await fetch(
        `${this.emulatorBase()}/emulator/v1/projects/${project}/verificationCodes`,
      );
      const body = (await response.json()) as { verificationCodes?: unknown };
      const codes = Array.isArray(body?.verificationCodes) ? body.verificationCodes : [];
      const match = codes.find(
        (entry: EmulatorCode) =>
          entry?.sessionInfo === sessionInfo && typeof entry.code === 'string',
      ) as EmulatorCode | undefined;
      if (!match) throw new Error('the emulator lists no code for this verification');
      this.inbox.add('inbox', {
        heading: `SMS to ${phoneNumber}`,
        text: `${String(match.code)} is your verification code for Kivo.`,
      });
    } catch (error) {
      console.warn('The simulated SMS could not be delivered:', error);
    }
  }

  private emulatorBase(): string {
    const base = this.settings.emulators?.auth;
    if (!base) throw new Error('The simulated phone needs the Authentication emulator.');
    return base.replace(/\/+$/, '');
  }
}

/** The emulator's error text, e.g. "INVALID_PHONE_NUMBER : Invalid format.". */
function emulatorError(body: unknown): string | null {
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' ? message : null;
}
