/*
 * Checks that freshPlain cuts a 150-character display name to 100, keeps a 300-character title
 * whole and resets status 2 to 0.
 */
import { describe, expect, it } from 'vitest';

import { freshPlain } from './reminder-document';

describe('a new entry', () => {
  it('cuts an address-book name to what the cloud keeps, and leaves the typed texts', () => {
    const entry = freshPlain({ title: 't'.repeat(300), displayName: 'n'.repeat(150), status: 2 });
    expect(entry.displayName).toBe('n'.repeat(100));
    expect(entry.title).toBe('t'.repeat(300));
    expect(entry.status).toBe(0);
  });
});
