/*
 * Exercises the sign-out registry with mock holders: a reused name keeps only its latest function,
 * and a throwing holder neither stops the others nor rejects the awaited call.
 */
import { describe, expect, it, vi } from 'vitest';

import { SignOutCleanup } from './sign-out-cleanup';

describe('SignOutCleanup', () => {
  it('runs every holder once, the latest registration of a name replacing the earlier', async () => {
    const cleanup = new SignOutCleanup();
    const first = vi.fn();
    const replacement = vi.fn();
    const other = vi.fn(async () => undefined);
    cleanup.register('reminders', first);
    cleanup.register('reminders', replacement);
    cleanup.register('circle', other);
    await cleanup.forgetSignedInUser();
    expect(first).not.toHaveBeenCalled();
    expect(replacement).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
  });

  it('keeps going when one holder fails, and logs the failure', async () => {
    const cleanup = new SignOutCleanup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // Throws synchronously: the async wrapper in forgetSignedInUser turns this into a rejection
    // that allSettled collects. Without the wrapper, the throw would end the map before the next
    // holder ran.
    cleanup.register('broken', () => {
      throw new Error('boom');
    });
    // Registered second because the map runs holders in insertion order, after the failure.
    cleanup.register('after', after);
    await cleanup.forgetSignedInUser();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('Sign-out cleanup failed:', expect.any(Error));
    error.mockRestore();
  });
});
