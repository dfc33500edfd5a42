/*
 * Checks how a tapped push message becomes a tab and a card to show, and that the tab and the
 * invitations are each handed out once. Each case builds its own OpenedReminder directly, without
 * Angular's injector, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';

import { OpenedReminder } from './opened-reminder';

describe('OpenedReminder', () => {
  it.each([
    {
      data: { kind: 'delivered', linkId: 'link-one-0001' },
      tab: 'reminders',
      link: 'link-one-0001',
    },
    {
      data: { kind: 'cancelled', linkId: 'link-one-0001' },
      tab: 'reminders',
      link: 'link-one-0001',
    },
    { data: { kind: 'answered', linkId: 'link-one-0001' }, tab: 'triggers', link: 'link-one-0001' },
    { data: { kind: 'delivered', linkId: '<img src=x>' }, tab: 'reminders', link: null },
    { data: { kind: 'delivered' }, tab: 'reminders', link: null },
    { data: { kind: 'invited', from: '+16505551002' }, tab: 'circle', link: null },
    { data: { kind: 'news' }, tab: null, link: null },
    { data: undefined, tab: null, link: null },
  ] as { data?: Record<string, string>; tab: string | null; link: string | null }[])(
    'takes $data as $tab',
    ({ data, tab, link }) => {
      const opened = new OpenedReminder();
      // A push is taken whenever its kind has a tab. A malformed or absent linkId, as in the '<img
      // src=x>' row, still opens the tab and loses only the card.
      expect(opened.open({ wasTapped: true, data })).toBe(tab !== null);
      expect(opened.takeTab()).toBe(tab);
      expect(opened.takeTab()).toBeNull();
      if (link) expect(opened.isOpened(link)).toBe(true);
      // Where the link was dropped, the stored linkId is null as well, so null has to be turned
      // away before the comparison or it would match.
      expect(opened.isOpened(null)).toBe(false);
    },
  );

  it('has the circle show the invitations once for the push of an invitation', () => {
    const opened = new OpenedReminder();
    opened.open({ wasTapped: true, data: { kind: 'delivered', linkId: 'link-one-0001' } });
    expect(opened.takeInvitations()).toBe(false);
    opened.open({ wasTapped: true, data: { kind: 'invited', from: '+16505551002' } });
    expect(opened.takeInvitations()).toBe(true);
    expect(opened.takeInvitations()).toBe(false);
  });

  it('tells its followers of each push opened, and forgets at sign-out', () => {
    const opened = new OpenedReminder();
    const seen: string[] = [];
    const stop = opened.follow((push) => seen.push(push.tab));
    opened.open({ wasTapped: true, data: { kind: 'answered', linkId: 'link-one-0001' } });
    stop();
    // Comes after stop(), so it must not reach seen, yet it still replaces the last push and gives
    // forget() something to clear.
    opened.open({ wasTapped: true, data: { kind: 'delivered', linkId: 'link-two-0002' } });
    expect(seen).toEqual(['triggers']);
    opened.forget();
    expect(opened.isOpened('link-two-0002')).toBe(false);
    expect(opened.takeTab()).toBeNull();
  });
});
