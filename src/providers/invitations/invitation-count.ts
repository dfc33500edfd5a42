import { Injectable, inject } from '@angular/core';

import { SignOutCleanup } from '../singleton-service';
import { InvitationsProvider } from './invitations';

/**
 * How many invitations the signed-in user has received and not answered, followed live from
 * when the main tabs appear until sign-out: the Circle tab and the Invitations tab show it.
 */
@Injectable({ providedIn: 'root' })
export class InvitationCount {
  private readonly invitations = inject(InvitationsProvider);
  private followed: string | null = null;

  constructor() {
    inject(SignOutCleanup).register('invitation count', () => {
      this.followed = null;
    });
  }

  /** Follows the invitations of `ownPhone`; again for the same user changes nothing. */
  follow(ownPhone: string): void {
    if (this.followed === ownPhone) return;
    this.followed = ownPhone;
    this.invitations.loadInvites(ownPhone).catch((error: unknown) => {
      if (this.followed === ownPhone) this.followed = null;
      console.error('The invitations were not counted:', error);
    });
  }

  /** Unanswered invitations received, an answer not stored yet counting as given. */
  get count(): number {
    return this.followed === null ? 0 : this.invitations.inviteList.length;
  }
}
