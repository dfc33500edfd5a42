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
  return (await codesFor(phoneNumber)).at(-1) ?? null;
}

/**
 * Every code the Authentication emulator has sent to `phoneNumber`. Clearing its accounts
 * leaves them, so a number signed in by an earlier journey still has its old codes there.
 */
export async function codesFor(phoneNumber: string): Promise<string[]> {
  const response = await fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const body = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return (body.verificationCodes ?? [])
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** The code sent to `phoneNumber` since `earlier` were read: the one this sign-in asked for. */
export async function newCodeFor(
  phoneNumber: string,
  earlier: readonly string[],
): Promise<string | null> {
  return (await codesFor(phoneNumber)).filter((code) => !earlier.includes(code)).at(-1) ?? null;
}
