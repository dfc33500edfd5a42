import { describe, expect, it } from 'vitest';

import { bookElement, memberElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { withNumbers } from '../src/providers/followed-lists/number-lists';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, dragToRefresh, openChooser } from './support/screens';
import { signIn } from './support/sign-in';
import { openPhone } from './support/simulated-phone';

// The recipient chooser on a long circle: only the rows on screen exist, and every member can
// still be reached, chosen and sent to; pull-to-refresh still works on its own scrolling.

const ALICE = '+919845001001';
const MEMBERS = 400;
const STEP_MS = 20_000;

/** Alice's friends, one more than her circle holds at first, in the order they are listed. */
const memberNumber = (index: number) => `+1555010${String(index).padStart(4, '0')}`;
// Written with its number lists, as the app keeps them: a circle without them is mended by
// the app, and a mend racing the test's own write of the circle is retried with a logged 400.
const circleOf = (count: number) =>
  withNumbers(
    'circle',
    Array.from({ length: count }, (_, index) =>
      memberElement(memberNumber(index), '2029-04-09T12:00:00Z'),
    ),
  );
const profile = {
  name: 'Alice',
  simCountry: 'IN',
  addressBook: Array.from({ length: MEMBERS + 1 }, (_, index) =>
    bookElement(`m${index}`, `Member ${String(index).padStart(4, '0')}`, memberNumber(index)),
  ),
};

describe('the recipient chooser on a long circle', () => {
  const chromium = freshPhones();

  it('builds only the rows on screen, and reaches, chooses and refreshes every member', async () => {
    await writePastRules('UserCircle', ALICE, circleOf(MEMBERS));
    await chromium.context.route('**/assets/phones/alice.json', (route) =>
      route.fulfill({ json: profile }),
    );
    const alice = await openPhone(chromium.context, 'alice');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);

    const chooser = await openChooser(alice.page, 'Call the plumber');
    const rows = chooser.locator('ion-item.member');
    await rows.filter({ hasText: memberNumber(0) }).waitFor({ timeout: STEP_MS });
    const built = await rows.count();
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(MEMBERS / 4);
    await alice.screenshot('chooser-long-circle');

    // The last member is reached by scrolling, and chosen like any other.
    const list = chooser.locator('cdk-virtual-scroll-viewport');
    await list.evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    const last = rows.filter({ hasText: memberNumber(MEMBERS - 1) });
    await last.waitFor({ timeout: STEP_MS });
    expect(await rows.count()).toBeLessThan(MEMBERS / 4);
    await expect(rows.filter({ hasText: memberNumber(0) }).count()).resolves.toBe(0);
    await last.getByText('Tap to select').click();
    await last.getByRole('img', { name: 'Selected' }).waitFor({ timeout: STEP_MS });

    // A member who joined meanwhile shows after a pull at the top of the list.
    await list.evaluate((viewport) => viewport.scrollTo({ top: 0 }));
    await writePastRules('UserCircle', ALICE, circleOf(MEMBERS + 1));
    await dragToRefresh(alice.page, list);
    await expect
      .poll(
        async () => {
          await list.evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
          return rows.filter({ hasText: memberNumber(MEMBERS) }).count();
        },
        { timeout: STEP_MS },
      )
      .toBe(1);

    // The chosen member has Alice in their circle too: only members deliver to one another.
    await writePastRules(
      'UserCircle',
      memberNumber(MEMBERS - 1),
      withNumbers('circle', [memberElement(ALICE, '2029-04-09T12:00:00.000Z')]),
    );
    await chooser.getByRole('button', { name: 'Send' }).click();
    await dismissAlert(alice.page, `Reminder has set for < ${memberNumber(MEMBERS - 1)} >`);
    await expect
      .poll(async () => (await readCloudDocument('UserReminders', ALICE))?.['sent'], {
        timeout: STEP_MS,
      })
      .toMatchObject([
        { id: 1, phoneNumber: memberNumber(MEMBERS - 1), title: 'Call the plumber' },
      ]);
    expect(alice.errors).toEqual([]);
  }, 180_000);
});
