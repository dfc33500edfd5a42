import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedCircles } from '../src/testing/circle-of-trust';
import { deliverFromTriggers } from './support/deliver';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openCircleTab, openMainTab } from './support/screens';
import { signInAliceAndBob } from './support/sign-in';

// The round add button floats over the lists: on a small phone and on a large screen it
// may cover no control of any tab, the tab bars' included, even with a list scrolled to its end.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
/** The simulated phone's panel takes this much of the window's width, beside the app. */
const PANEL = 300;

const SIZES = [
  { name: 'a small phone', width: 320 + PANEL, height: 568 },
  { name: 'a large screen', width: 1600 + PANEL, height: 1000 },
];

const TITLES = ['Feed the cat', 'Water the plants', 'Post the letter', 'Book the tickets'];

/** The controls on screen that the add button's box overlaps, each as tag and text. */
function controlsUnderTheAddButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fab = document.querySelector('page-tabs ion-fab-button');
    if (!fab) throw new Error('No add button on screen');
    const button = fab.getBoundingClientRect();
    const controls = document.querySelectorAll(
      'ion-app button, ion-app a[href], ion-app input, ion-app textarea, ion-button, ion-tab-button, ion-item[button], ion-checkbox, ion-select, ion-searchbar, ion-back-button',
    );
    const covered: string[] = [];
    for (const control of controls) {
      if (fab.contains(control) || control.contains(fab)) continue;
      if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = control.getBoundingClientRect();
      // Only the part left in sight counts: a row scrolled past its list's edge lies under
      // the bar beside the list, clipped away, where nothing can cover it.
      let { left, top, right, bottom } = box;
      for (let at: Node | null = control; at; ) {
        if (
          at instanceof Element &&
          at !== control &&
          getComputedStyle(at).overflow !== 'visible'
        ) {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        at =
          at instanceof Element && at.assignedSlot
            ? at.assignedSlot
            : at.parentNode instanceof ShadowRoot
              ? at.parentNode.host
              : at.parentNode;
      }
      const across = Math.min(right, button.right) - Math.max(left, button.left);
      const down = Math.min(bottom, button.bottom) - Math.max(top, button.top);
      if (across > 0 && down > 0 && box.width > 0 && box.height > 0)
        covered.push(`${control.tagName.toLowerCase()} "${(control.textContent ?? '').trim()}"`);
    }
    return covered;
  });
}

/** Scrolls the content of the screen showing now to its end. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .first()
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** Every 8px from the top of the screen's list to its end. */
async function scrollOffsets(page: Page, screen: string): Promise<number[]> {
  const end = await page
    .locator(`${screen} ion-content`)
    .first()
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight;
    });
  return Array.from({ length: Math.floor(end / 8) + 1 }, (_, step) => step * 8);
}

/** Scrolls the content of the screen showing now to the given offset from its top. */
async function scrollTo(page: Page, screen: string, offset: number): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .first()
    .evaluate(
      (content: HTMLIonContentElement, y: number) => content.scrollToPoint(0, y, 0),
      offset,
    );
}

describe('the add button', () => {
  const chromium = freshPhones(2);

  it('covers no control on any tab, on a small phone and on a large screen', async () => {
    const [alice, bob] = await signInAliceAndBob(chromium);
    await seedCircles(ALICE, BOB);
    // Cards on both lists: received from Bob, and sent by Alice.
    await openMainTab(bob.page, 'Triggers');
    await openMainTab(alice.page, 'Triggers');
    for (const title of TITLES) {
      await deliverFromTriggers(bob, ALICE, 'Alice Wonder', -60_000, title);
      await dismissAlert(bob.page, 'Reminder has set');
      await deliverFromTriggers(alice, BOB, 'Bob Builder', 3_600_000, title);
      await dismissAlert(alice.page, 'Reminder has set');
    }

    const screens: [string, () => Promise<unknown>, string][] = [
      ['Reminders', () => openMainTab(alice.page, 'Reminders'), 'page-reminder-list'],
      ['Triggers', () => openMainTab(alice.page, 'Triggers'), 'page-triggers'],
      ['In Circle', () => openCircleTab(alice.page, 'In Circle'), 'page-circle-tab-in-circle'],
      [
        'Invitations',
        () => openCircleTab(alice.page, 'Invitations'),
        'page-circle-tab-invitations',
      ],
      ['Contacts', () => openCircleTab(alice.page, 'Contacts'), 'page-circle-tab-contacts'],
    ];
    const covered: string[] = [];
    for (const size of SIZES) {
      await alice.page.setViewportSize({ width: size.width, height: size.height });
      for (const [name, open, screen] of screens) {
        if (name === 'In Circle') await openMainTab(alice.page, 'Circle');
        await open();
        if (name === 'Reminders' || name === 'Triggers')
          await alice.page
            .locator(`${screen} ion-card`, { hasText: TITLES.at(-1) })
            .waitFor({ timeout: STEP_MS });
        if (name === 'In Circle')
          await alice.page
            .locator(`${screen} ion-item`, { hasText: BOB })
            .waitFor({ timeout: STEP_MS });
        for (const where of ['top', 'end']) {
          if (where === 'end') await scrollToEnd(alice.page, screen);
          for (const control of await controlsUnderTheAddButton(alice.page))
            covered.push(`${size.name}, ${name} at its ${where}: ${control}`);
        }
        // The circle tabs keep the button in their bar's corner, clear of the list wherever
        // it is scrolled to.
        if (screen.startsWith('page-circle-tab'))
          for (const offset of await scrollOffsets(alice.page, screen)) {
            await scrollTo(alice.page, screen, offset);
            for (const control of await controlsUnderTheAddButton(alice.page))
              covered.push(`${size.name}, ${name} scrolled ${offset}px: ${control}`);
          }
      }
      await alice.screenshot(`add-button-${size.width}`);
    }
    expect(covered).toEqual([]);
  }, 180_000);
});
