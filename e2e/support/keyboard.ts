import type { Locator, Page } from 'playwright-core';

import { animationsDone } from './animations';

/** How many presses of Tab may pass before the wanted control must have the focus. */
const MAX_PRESSES = 80;
const STEP_MS = 20_000;

interface FocusState {
  /** The focus is on `target` or inside it. */
  inside: boolean;
  /** Some element from the focused one out to `target` draws a ring or outline. */
  visible: boolean;
  /** What has the focus, for the message when the wanted control is never reached. */
  where: string;
}

/** Where the focus is, through shadow roots, seen from `target`. */
function focusState(target: Locator): Promise<FocusState> {
  return target.evaluate((wanted): FocusState => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    let inside = false;
    let visible = false;
    // Out from the focused element to the document, across each shadow root to its host.
    for (let node: Node | null = focused; node; ) {
      if (node instanceof Element) {
        const style = getComputedStyle(node);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) visible = true;
        if (node === wanted) inside = true;
      }
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    const where = focused
      ? `${focused.tagName.toLowerCase()} "${(focused.textContent ?? '').trim().slice(0, 40)}"`
      : 'nothing';
    return { inside, visible, where };
  });
}

/**
 * Presses Tab until the focus is on `target` (or inside it), as a keyboard user moves, and
 * fails when it never gets there or when the focused control shows no focus ring.
 */
export async function tabTo(target: Locator, key = 'Tab'): Promise<void> {
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout: STEP_MS });
  // As a person waits for a dialog to be in place: Ionic moves the focus to an overlay once
  // its entrance ends, away from a control reached during it.
  await animationsDone(page);
  const passed: string[] = [];
  for (let press = 0; press < MAX_PRESSES; press++) {
    await page.keyboard.press(key);
    const state = await focusState(target);
    if (state.inside) {
      if (!state.visible) throw new Error(`The focus on ${state.where} is not visible.`);
      return;
    }
    passed.push(state.where);
  }
  throw new Error(`Tab never reached the control; the focus went to:\n  ${passed.join('\n  ')}`);
}

/** Waits for the screen itself to put a visible focus on `target`, with no key pressed. */
export async function focusLandsOn(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: STEP_MS });
  await animationsDone(target.page());
  const state = await focusState(target);
  if (!state.inside) throw new Error(`The focus went to ${state.where}, not to the control.`);
  if (!state.visible) throw new Error(`The focus on ${state.where} is not visible.`);
}

/** Moves the focus to `target` with Tab and presses `key` (Enter unless told) on it. */
export async function press(target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(target);
  // As a person sees the screen before acting: a screen still sliding in takes no "back".
  await animationsDone(target.page());
  await target.page().keyboard.press(key);
}

/** Waits for an alert box with `text` and closes it from the keyboard, with its OK button. */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: STEP_MS });
  await press(alert.getByRole('button', { name: 'OK' }));
  await alert.waitFor({ state: 'detached', timeout: STEP_MS });
}
