import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { CLOUD_LIMITS } from '../src/providers/firestore-db-service/cloud-limits';
import { withNumbers } from '../src/providers/followed-lists/number-lists';
import { inviteElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { madeCircleTab, openCircleTab } from './support/screens';
import { signInAliceAndBob } from './support/sign-in';
import type { PhoneTab } from './support/simulated-phone';

// Alice invites Bob, whose invitations are full: the store refuses it, and her screen ends
// true, told once, with no "sent" mark left on Bob's row, also after a restart.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const STEP_MS = 20_000;
const SENT_AT = '2029-04-09T12:00:00Z';

/** As many invitations as Bob's list takes, none of them Alice's. */
const fullInvitations = Array.from({ length: CLOUD_LIMITS.maxInvites }, (_, index) =>
  inviteElement(`+1555${String(10_000_000 + index).slice(1)}`, SENT_AT),
);

const row = (tab: Locator, number: string) => tab.locator('ion-item', { hasText: number });

/**
 * Closes `count` alerts, each from the top as it shows (a later one may come before an
 * earlier one is closed, even while it is being closed), and gives their messages in the
 * order closed.
 */
async function closeAlerts(page: Page, count: number): Promise<string[]> {
  const messages: string[] = [];
  const until = Date.now() + STEP_MS;
  while (messages.length < count) {
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    await shown.first().waitFor({ timeout: STEP_MS });
    // The one drawn on top, by Ionic's stacking order: the last in the page may lie beneath.
    const tops = await shown.evaluateAll((alerts) =>
      alerts.map((alert) => Number(getComputedStyle(alert).zIndex) || 0),
    );
    const alert = (await shown.nth(tops.indexOf(Math.max(...tops))).elementHandle())!;
    const message = await alert.$eval('.alert-message', (element) => element.textContent ?? '');
    try {
      await (await alert.$('button:has-text("OK")'))!.click({ timeout: 1_000 });
    } catch (error) {
      // Another alert came over it: close that one first.
      if (Date.now() > until) throw error;
      continue;
    }
    messages.push(message);
    await alert.waitForElementState('hidden');
  }
  return messages;
}

describe('an invitation the receiver cannot take', () => {
  const chromium = freshPhones(2);
  let alice: PhoneTab;

  beforeEach(async () => {
    await Promise.all([
      writePastRules('UserInvites', BOB, withNumbers('invites', fullInvitations)),
      ...[ALICE, BOB].map((number) => writePastRules('Users', number, { phoneNumber: number })),
    ]);
    [alice] = await signInAliceAndBob(chromium);
  });

  it('is told once in plain words and leaves no "sent" mark, on screen or after a restart', async () => {
    const contacts = await openCircleTab(alice.page, 'Contacts');
    const bob = row(contacts, BOB);
    await bob.getByRole('button', { name: 'Add' }).click();
    expect((await closeAlerts(alice.page, 2)).sort()).toEqual([
      `Adding to circle : ${BOB}`,
      `Inviting < ${BOB} > could not be done: it is not allowed.`,
    ]);

    // Bob's row offers Add again, without the sent line or the waiting mark.
    await bob.getByRole('button', { name: 'Add' }).waitFor({ timeout: STEP_MS });
    expect(await bob.getByText('Circle invitation already sent').count()).toBe(0);
    expect(await bob.locator('waiting-mark').count()).toBe(0);
    await openCircleTab(alice.page, 'Invitations');
    const invitations = madeCircleTab(alice.page, 'Invitations');
    expect(await row(invitations, BOB).count()).toBe(0);
    await alice.screenshot('invitation-refused');

    // Nothing of it in the cloud.
    const bobs = (await readCloudDocument('UserInvites', BOB))?.['invites'] as unknown[];
    expect(bobs).toHaveLength(CLOUD_LIMITS.maxInvites);
    expect(bobs.some((entry) => (entry as { phoneNumber?: string }).phoneNumber === ALICE)).toBe(
      false,
    );
    expect((await readCloudDocument('UserInvites', ALICE))?.['sent'] ?? []).toEqual([]);

    // After a restart, from the device's cache, the row is the same and nothing more is said.
    await alice.page.reload();
    const again = await openCircleTab(alice.page, 'Contacts', 60_000);
    await row(again, BOB).getByRole('button', { name: 'Add' }).waitFor({ timeout: STEP_MS });
    expect(await row(again, BOB).getByText('Circle invitation already sent').count()).toBe(0);
    expect(await alice.page.locator('ion-alert').count()).toBe(0);
    // The app's own log of the refusal is the only error.
    expect(
      alice.errors.filter(
        (text) => !text.startsWith(`A waiting change to UserInvites/${BOB} was refused`),
      ),
    ).toEqual([]);
  }, 180_000);
});
