/*
 * Runs the simulated phone's verification against a running Authentication emulator over real
 * HTTP. A plain array takes the place of the phone's inbox. The emulator's own list of codes is
 * the reference: the returned verification id picks the code that the SMS text has to contain.
 */
import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment.local';
import { emulators } from '../../testing/emulated-phone';
import type { PanelEntry } from './simulated-phone-panel';
import { SimulatedPhoneVerification } from './simulated-phone-verification';
import { eventually } from '../../testing/eventually';

const projectId = environment.firebaseConfig.projectId;

function verificationOnEmulator() {
  const inbox: PanelEntry[] = [];
  const verification = new SimulatedPhoneVerification(
    { add: (_section, entry) => inbox.push(entry) },
    { firebaseConfig: environment.firebaseConfig, emulators },
  );
  return { verification, inbox };
}

async function emulatorCodes(): Promise<{ sessionInfo: string; code: string }[]> {
  const response = await fetch(
    `${emulators.auth}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  return ((await response.json()) as { verificationCodes: { sessionInfo: string; code: string }[] })
    .verificationCodes;
}

describe('SimulatedPhoneVerification against the Authentication emulator', () => {
  it('sends the code through the emulator and shows that code in the SMS inbox', async () => {
    const { verification, inbox } = verificationOnEmulator();
    const { verificationId } = await verification.verifyPhoneNumber('+919845001001');
    // `verifyPhoneNumber` resolves without waiting for the SMS, which a second request delivers
    // later, so the inbox may still be empty at this point.
    await eventually(() => expect(inbox).toHaveLength(1));
    // Matching by session and not by phone number keeps a code from an earlier request for the
    // same number out of the comparison.
    const sent = (await emulatorCodes()).find((entry) => entry.sessionInfo === verificationId);
    expect(sent?.code).toMatch(/^\d{6}$/);
    expect(inbox[0]).toEqual({
      heading: 'SMS to +919845001001',
      text: `${sent?.code} is your verification code for Kivo.`,
    });
  });

  it.each(['9845001001', 'not a number', ''])(
    'rejects %j with the emulator error and sends no SMS',
    async (phoneNumber) => {
      const { verification, inbox } = verificationOnEmulator();
      await expect(verification.verifyPhoneNumber(phoneNumber)).rejects.toThrow(
        /INVALID_PHONE_NUMBER|MISSING_PHONE_NUMBER/,
      );
      // Can be checked at once, because a refused request throws before any delivery starts.
      expect(inbox).toEqual([]);
    },
  );
});
