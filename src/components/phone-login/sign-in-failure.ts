import { errorText } from '../../platform/alert-box';

/**
 * What a person reads when the code could not be sent or not be confirmed, by what the
 * sign-in service reports: the web SDK's codes ("auth/…") and the Authentication service's
 * own ("INVALID_CODE", as native verification and the emulator pass them on).
 */
const PLAIN_WORDS: readonly { reported: readonly string[]; words: string }[] = [
  {
    reported: ['invalid-verification-code', 'INVALID_CODE', 'missing-verification-code'],
    words: 'The code is not right; check the SMS and try again.',
  },
  {
    reported: ['code-expired', 'SESSION_EXPIRED', 'session-expired'],
    words: 'The code has expired; ask for a new one and try again.',
  },
  {
    reported: ['too-many-requests', 'TOO_MANY_ATTEMPTS_TRY_LATER', 'quota-exceeded'],
    words: 'Too many attempts; wait a while and try again.',
  },
  {
    reported: ['network-request-failed', 'NETWORK_ERROR'],
    words: 'There is no network; check the connection and try again.',
  },
  {
    reported: ['invalid-phone-number', 'INVALID_PHONE_NUMBER', 'missing-phone-number'],
    words: 'The phone number is not valid; check it and try again.',
  },
];

const UNKNOWN_WORDS = 'Something went wrong; please try again.';

/**
 * The plain words for a sign-in failure; the service's own text goes to the console, where
 * whoever looks into it finds it.
 */
export function signInFailureText(error: unknown): string {
  console.warn('Sign-in failed:', error);
  const code = (error as { code?: unknown } | null)?.code;
  const reported = `${typeof code === 'string' ? code : ''} ${errorText(error)}`;
  const known = PLAIN_WORDS.find((entry) =>
    entry.reported.some((name) => new RegExp(`\\b${name}\\b`).test(reported)),
  );
  return known?.words ?? UNKNOWN_WORDS;
}
