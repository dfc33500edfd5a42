/*
 * Checks that push messages built from one reminder entry, with direction controls in both its
 * title and display name, come out without them, and that the app strips the same set.
 */
import { describe, expect, it } from 'vitest';

import { BIDI_CONTROLS as APP_BIDI_CONTROLS } from '../../src/providers/shown-text/without-bidi-controls';
import { answeredMessage, cancelledMessage, deliveredMessage } from './push-message';
import { readEntry } from './reminder-entry';
import { BIDI_CONTROLS } from './shown-text';

const reversed = readEntry({
  id: 3,
  title: 'Photo\u202Egnp.exe',
  date: 'Mon Apr 09 2029',
  time: '17:30',
  phoneNumber: '+16505551002',
  displayName: '\u2067Bob\u2069 Builder',
})!;

describe('push texts', () => {
  it('leave out the same direction controls as the app', () => {
    // `source` leaves out the flags, so this compares the character set alone.
    expect(BIDI_CONTROLS.source).toBe(APP_BIDI_CONTROLS.source);
  });

  it.each([
    ['a delivery', () => deliveredMessage(reversed)],
    ['an answer', () => answeredMessage(reversed, 1)],
    ['a cancellation', () => cancelledMessage(reversed)],
  ])('show %s without direction controls', (_what, message) => {
    const { title, body } = message();
    expect(`${title}\n${body}`).not.toMatch(BIDI_CONTROLS);
    // Guards against passing on a missing title: only U+202E goes, the letters around it stay in
    // stored order.
    expect(`${title}\n${body}`).toContain('Photognp.exe');
  });

  it('names the receiver without them', () => {
    expect(answeredMessage(reversed, 1).title).toBe('Accepted by Bob Builder');
  });
});
