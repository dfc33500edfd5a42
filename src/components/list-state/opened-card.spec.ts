/*
 * Drives `OpenedCard` with a real `OpenedReminder` and hand-made cards. A tap goes in through
 * `open`, and `bringIntoView` is then called as the list's view would after a check. The tests
 * differ in whether the tap comes after the card object is made, before it, or after it stopped
 * following.
 */
import type { ElementRef, QueryList } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { OpenedReminder } from '../../providers/reminder-service/opened-reminder';
import { OPENED_CARD_CLASS, OpenedCard } from './opened-card';

const LINK = 'link-one-0001';

/** Cards as the list draws them; `marked` carry the class of the opened one. */
function cards(...marked: boolean[]) {
  const elements = marked.map((on) => {
    const element = { classList: new Set(on ? [OPENED_CARD_CLASS] : []), scrollIntoView: vi.fn() };
    // The copy keeps the same `scrollIntoView` spy, so calls made through the list show up in
    // `elements`.
    return { ...element, classList: { contains: (name: string) => element.classList.has(name) } };
  });
  const refs = elements.map((nativeElement) => ({ nativeElement }));
  // `bringIntoView` uses only `find` of the query list, which an array has too; hence the cast.
  return { elements, list: refs as unknown as QueryList<ElementRef<HTMLElement>> };
}

describe('OpenedCard', () => {
  it('marks the card of the tapped push, and brings it into view once it is drawn, once', () => {
    const opened = new OpenedReminder();
    const card = new OpenedCard(opened);
    // The tap comes after construction, so it is the `follow` callback that sets `pending`.
    opened.open({ wasTapped: true, data: { kind: 'delivered', linkId: LINK } });
    expect([card.marks(LINK), card.marks('link-two-0002'), card.marks(undefined)]).toEqual([
      true,
      false,
      false,
    ]);

    const notYet = cards(false, false);
    // No card has the class yet, so the call returns with `pending` still set; the next call can
    // therefore scroll, and the one after it finds `pending` cleared.
    card.bringIntoView(notYet.list);
    const drawn = cards(false, true);
    card.bringIntoView(drawn.list);
    card.bringIntoView(drawn.list);
    expect(drawn.elements[1].scrollIntoView).toHaveBeenCalledOnce();
    expect(drawn.elements[1].scrollIntoView).toHaveBeenCalledWith({ block: 'center' });
    expect(notYet.elements.every((e) => e.scrollIntoView.mock.calls.length === 0)).toBe(true);
  });

  it('brings the card into view for a push tapped before the list was made', () => {
    const opened = new OpenedReminder();
    opened.open({ wasTapped: true, data: { kind: 'delivered', linkId: LINK } });
    // The tap is already past when following starts, so `pending` has to come from `anyOpened()`.
    const card = new OpenedCard(opened);
    const drawn = cards(true);
    card.bringIntoView(drawn.list);
    expect(drawn.elements[0].scrollIntoView).toHaveBeenCalledOnce();
  });

  it('scrolls nothing without a tap, and stops following when told', () => {
    const opened = new OpenedReminder();
    const card = new OpenedCard(opened);
    // Stopped before the tap, `pending` stays false, and the card is not scrolled to although it
    // carries the class.
    card.stop();
    opened.open({ wasTapped: true, data: { kind: 'delivered', linkId: LINK } });
    const drawn = cards(true);
    card.bringIntoView(drawn.list);
    expect(drawn.elements[0].scrollIntoView).not.toHaveBeenCalled();
  });
});
