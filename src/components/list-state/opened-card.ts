import type { ElementRef, QueryList } from '@angular/core';

import type { OpenedReminder } from '../../providers/reminder-service';

/** The class of the card of the reminder a tapped push was about. */
export const OPENED_CARD_CLASS = 'opened-card';

/**
 * For a list of reminder cards: which card a tapped push was about (it is marked), and
 * bringing that card into view once it is drawn, once per tap.
 */
export class OpenedCard {
  private pending: boolean;
  readonly stop: () => void;

  constructor(private readonly opened: OpenedReminder) {
    // Started from the push itself: the card is to come into view once the list is drawn.
    this.pending = opened.anyOpened();
    this.stop = opened.follow(() => (this.pending = true));
  }

  /** Whether the card of the reminder whose copies carry `linkId` is the opened one. */
  marks(linkId: string | null | undefined): boolean {
    return this.opened.isOpened(linkId ?? null);
  }

  /** After each check of the list's view: scrolls the opened card into view once it is there. */
  bringIntoView(cards: QueryList<ElementRef<HTMLElement>> | undefined): void {
    if (!this.pending || !cards) return;
    const card = cards.find((c) => c.nativeElement.classList.contains(OPENED_CARD_CLASS));
    if (!card) return;
    this.pending = false;
    card.nativeElement.scrollIntoView({ block: 'center' });
  }
}
