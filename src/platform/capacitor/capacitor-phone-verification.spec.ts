/*
 * Checks the phone verification adapter against a mocked Firebase plugin whose answer arrives as
 * an event, not as the result of the request. The mock keeps listeners by event name so a test can
 * fire one, and notes each removal so that clean-up can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
    signInWithPhoneNumber: vi.fn(async (_options: unknown) => undefined),
  };
});
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

import { CapacitorPhoneVerification } from './capacitor-phone-verification';

describe('CapacitorPhoneVerification against the plugin contract', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.removed.length = 0;
  });

  // Sets up the next request to fire one event. The timeout delivers it after the request has
  // returned, and a failed listener count rejects the request, which the adapter passes on to the
  // test.
  function answerWith(eventName: string, event: unknown): void {
    plugin.signInWithPhoneNumber.mockImplementationOnce(async () => {
      // Every listener is attached before the request goes out.
      expect(plugin.listeners.size).toBe(3);
      setTimeout(() => plugin.listeners.get(eventName)?.(event), 0);
    });
  }

  it('sends the number natively, without a native sign-in, and gives the verification id', async () => {
    answerWith('phoneCodeSent', { verificationId: 'verification-1' });
    await expect(
      new CapacitorPhoneVerification().verifyPhoneNumber('+1 6845550101', 60),
    ).resolves.toEqual({ verificationId: 'verification-1' });
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledExactlyOnceWith({
      phoneNumber: '+1 6845550101',
      timeout: 60,
      skipNativeAuth: true,
    });
    // Removal is started when the promise settles but not awaited, so the test polls for all
    // three.
    await vi.waitFor(() => expect(plugin.removed).toHaveLength(3));
  });

  it.each([
    [
      'a failed verification',
      'phoneVerificationFailed',
      { message: 'Invalid format.' },
      'Invalid format.',
    ],
    [
      'an instant verification',
      'phoneVerificationCompleted',
      { user: null },
      'without an SMS code',
    ],
  ])('rejects after %s and detaches its listeners', async (_case, eventName, event, message) => {
    answerWith(eventName, event);
    await expect(new CapacitorPhoneVerification().verifyPhoneNumber('+15', 60)).rejects.toThrow(
      message,
    );
    await vi.waitFor(() => expect(plugin.removed).toHaveLength(3));
  });

  // No event fires here; the rejected request alone must settle the promise, or the caller would
  // wait forever.
  it('rejects when the request itself fails', async () => {
    plugin.signInWithPhoneNumber.mockRejectedValueOnce(new Error('not available'));
    await expect(new CapacitorPhoneVerification().verifyPhoneNumber('+15', 60)).rejects.toThrow(
      'not available',
    );
  });
});
