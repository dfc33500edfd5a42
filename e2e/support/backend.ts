/*
 * Talks to the Firestore and Authentication emulators over their own HTTP addresses, to empty them
 * between tests and to read back sign-in codes.
 */
import {
  AUTH_HOST as AUTH,
  FIRESTORE_HOST as FIRESTORE,
} from '../../src/testing/emulator-addresses';

const PROJECT = 'demo-kivo';

/** Empties both emulators so that each journey starts from nothing. */
export async function clearBackend(): Promise<void> {
  const results = await Promise.all([
    fetch(`http://${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
      method: 'DELETE',
    }),
    fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of results) {
    // fetch rejects only when no response arrives; an error status has to be turned into a failure
    // here.
    if (!response.ok)
      throw new Error(`Clearing an emulator failed: ${response.status} ${response.url}`);
  }
}

/** The latest sign-in code the Authentication emulator sent to a number. */
export async function latestCodeFor(phoneNumber: string): Promise<string | null> {
  const response = await fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const body = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  const codes = (body.verificationCodes ?? []).filter((entry) => entry.phoneNumber === phoneNumber);
  // The last matching entry counts as the latest; a number without any code gives null.
  return codes.at(-1)?.code ?? null;
}
