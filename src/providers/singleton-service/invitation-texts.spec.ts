/*
 * Compares all four texts at once with expected ones kept apart from the builder, so a changed
 * word, space or link fails here.
 */
import { describe, expect, it } from 'vitest';

import {
  EXPECTED_INVITATION_TEXTS,
  INVITATION_LINKS,
} from '../../testing/expected-invitation-texts';
import { buildInvitationTexts } from './invitation-texts';

describe('buildInvitationTexts', () => {
  it('writes each invitation text in full, with the name and the store links', () => {
    expect(
      buildInvitationTexts('Kivo', INVITATION_LINKS.playStoreURL, INVITATION_LINKS.appStoreURL),
    ).toEqual(EXPECTED_INVITATION_TEXTS);
  });
});
