import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { animationsDone } from './animations';

/** The rule sets every screen is held to. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** What makes a screen unusable for some people: anything at these levels fails a journey. */
const BLOCKING = new Set(['critical', 'serious']);
/** Outside those sets, yet a screen reader reads a dialog without a name as "dialog" alone. */
const ALSO = ['aria-dialog-name'];

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Left out of every check, each for the reason given: nothing of the app's own is in them.
 * - The simulated phone's panel stands for the phone around the app (its inbox, tray and
 *   buttons); a real phone's system screens are not the app's.
 */
const NOT_THE_APP = ['#simulated-phone-panel'];

/**
 * Faults inside Ionic's own parts that none of their inputs mends, each by rule and by the
 * part's own element; anything else the same rule finds still fails.
 */
const IONIC_FAULTS: readonly { rule: string; within: string; why: string }[] = [
  {
    rule: 'aria-required-children',
    within: 'ion-select-popover > ion-list',
    why: 'a one-choice select popover puts its radio group in a list (role "list")',
  },
  {
    rule: 'aria-allowed-attr',
    within: 'ion-datetime',
    why: 'the date picker marks its chosen day, a plain button, with aria-selected',
  },
  {
    rule: 'label-content-name-mismatch',
    within: 'ion-datetime',
    why: 'the date picker names its month button by the month alone, unlike its text',
  },
];

function isIonicFault(rule: string, target: unknown): boolean {
  const outermost = Array.isArray(target) ? String(target[0]) : '';
  return IONIC_FAULTS.some((fault) => fault.rule === rule && outermost.includes(fault.within));
}

/** One line per offending element: the rule, its level, where, and what axe says is wrong. */
function describe(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isIonicFault(violation.id, node.target))
      .map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${JSON.stringify(node.target)}: ` +
          (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
      ),
  );
}

/**
 * The critical and serious findings of axe on what the page shows now, one line each (an
 * empty list when there are none). Loads axe into the page the first time.
 */
export async function blockingFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  await animationsDone(page);
  const results = await page.evaluate(
    ([tags, also, exclude]) =>
      (window as unknown as { axe: { run(...args: unknown[]): Promise<AxeResults> } }).axe.run(
        { exclude: exclude.map((selector) => [selector]) },
        {
          runOnly: { type: 'tag', values: tags },
          rules: Object.fromEntries(also.map((rule) => [rule, { enabled: true }])),
          resultTypes: ['violations'],
        },
      ),
    [TAGS, ALSO, NOT_THE_APP] as const,
  );
  return describe(results.violations.filter((v) => BLOCKING.has(v.impact ?? '')));
}

/** Fails with every finding when axe finds anything critical or serious on `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await blockingFindings(page);
  if (findings.length > 0) throw new Error(`axe on "${screen}" found:\n  ${findings.join('\n  ')}`);
}

/**
 * Does what opens a dialog, popover or alert, and returns once Ionic has finished showing it:
 * until then its colours are halfway through fading in.
 */
export async function openOverlay(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) => {
        for (const name of ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent'])
          document.addEventListener(name, () => done(), { once: true });
      }),
  );
  await open();
  await presented;
}
