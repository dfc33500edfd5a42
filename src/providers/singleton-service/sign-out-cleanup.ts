import { Injectable } from '@angular/core';

/** What one service forgets of the signed-in user: stop its listeners, drop its lists. */
export type ForgetUser = () => void | Promise<void>;

/**
 * The one place where everything that holds the signed-in user's data
 * registers, so that after a sign-out the next person on this phone sees
 * nothing of the previous one.
 */
@Injectable({ providedIn: 'root' })
export class SignOutCleanup {
  private readonly forgetters = new Map<string, ForgetUser>();

  /** Registers (or replaces) the cleanup of one holder, by a name of its own. */
  register(holder: string, forget: ForgetUser): void {
    this.forgetters.set(holder, forget);
  }

  /** Runs every registered cleanup; one that fails does not keep the others from running. */
  async forgetSignedInUser(): Promise<void> {
    const results = await Promise.allSettled(
      [...this.forgetters.values()].map(async (forget) => forget()),
    );
    for (const result of results) {
      if (result.status === 'rejected') console.error('Sign-out cleanup failed:', result.reason);
    }
  }
}
