import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  DELIVERY_BUDGET,
  REFUSAL_TEXTS,
  elementBytes,
} from '../functions/src/shared/delivery-budget';
import { seedCircles } from '../src/testing/circle-of-trust';
import { readCollectionPastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { deliverFromTriggers } from './support/deliver';
import { reminderTexts } from './support/deliveries';
import { freshPhones } from './support/fresh-phones';
import { dismissAlert, openMainTab, pullToRefresh } from './support/screens';
import { signIn } from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';

// A member of Alice's circle turns the app's own session against her: he may neither read
// her reminders nor fill her document, and what Alice and her other members do still works.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
const DUE_IN_MS = 12_000;
/** As many deliveries as Bob writes straight into Alice's "incoming", each near its limit. */
const FILL = 60;

/** What Bob's own signed-in session gets when it asks for Alice's documents. */
function readAttempts(page: Page, owner: string): Promise<string[]> {
  return page.evaluate(async (owner) => {
    type Gateway = {
      getDocumentWithID(collection: string, name: string): Promise<unknown>;
      listBeneath(collection: string, name: string, beneath: string): Promise<unknown>;
    };
    const hooks = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
    const screen = hooks.getComponent(document.querySelector('page-triggers')!) as {
      reminders: { db: Gateway };
    };
    const { db } = screen.reminders;
    const outcome = (attempt: Promise<unknown>) =>
      attempt.then(
        () => 'read',
        (error: { code?: string }) => error.code ?? String(error),
      );
    return Promise.all([
      outcome(db.getDocumentWithID('UserReminders', owner)),
      outcome(db.listBeneath('UserReminders', owner, 'incoming')),
      outcome(db.getDocumentWithID('UserAccounts', owner)),
    ]);
  }, owner);
}

/**
 * Bob's session writes `count` deliveries into Alice's "incoming" as fast as it can, each
 * with its texts at the byte limit in 3-byte characters; resolves with how many the store
 * took and how many the rules refused.
 */
async function fillFrom(phone: PhoneTab, owner: string, count: number) {
  const { date, time } = await reminderTexts(phone.page, Date.now() - 3600_000);
  return phone.page.evaluate(
    async ({ owner, count, date, time, from }) => {
      type Gateway = {
        setBeneath(c: string, n: string, b: string, id: string, f: object): Promise<void>;
      };
      const hooks = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const screen = hooks.getComponent(document.querySelector('page-triggers')!) as {
        reminders: { db: Gateway };
      };
      const days = ['bMonday', 'bTuesday', 'bWednesday', 'bThursday', 'bFriday'];
      const weeklyFrequency = Object.fromEntries(
        [...days, 'bSaturday', 'bSunday'].map((day) => [day, false]),
      );
      let taken = 0;
      let refused = 0;
      for (let i = 0; i < count; i++) {
        const reminder = {
          title: `Fill ${i} ${'€'.repeat(185)}`,
          description: '€'.repeat(1100),
          date,
          time,
          location: null,
          displayName: 'Bob Builder',
          weeklyFrequency,
        };
        const id = `fill-${String(i).padStart(4, '0')}-${Date.now().toString(36)}`;
        try {
          await screen.reminders.db.setBeneath('UserReminders', owner, 'incoming', id, {
            kind: 'deliver',
            from,
            reminder,
          });
          taken++;
        } catch {
          refused++;
        }
      }
      return { taken, refused };
    },
    { owner, count, date, time, from: BOB },
  );
}

/** Resolves once nothing waits in `owner`'s "incoming": the server has folded it all. */
async function folded(owner: string): Promise<void> {
  await expect
    .poll(async () => (await readCollectionPastRules(`UserReminders/${owner}/incoming`)).size, {
      timeout: 3 * STEP_MS,
    })
    .toBe(0);
}

describe('a member who turns the app against the owner', () => {
  const chromium = freshPhones(3);

  it('reads nothing of Alice’s, cannot fill her document, and Alice and Carol carry on', async () => {
    await seedCircles(ALICE, BOB, CAROL);
    const alice = await openPhone(chromium.contexts[0], 'alice');
    const bob = await openPhone(chromium.contexts[1], 'bob');
    const carol = await openPhone(chromium.contexts[2], 'carol');
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    expect(await signIn(bob, '6505551002')).toBe(BOB);
    expect(await signIn(carol, '6505551003')).toBe(CAROL);
    await openMainTab(bob.page, 'Triggers');

    // Bob's own session may not read Alice's reminders, what waits for her, or her account.
    expect(await readAttempts(bob.page, ALICE)).toEqual([
      'permission-denied',
      'permission-denied',
      'permission-denied',
    ]);

    // He writes deliveries at the byte limit as fast as he can: his share of Alice's
    // document stops at his daily budget, and the rest is refused and noted to him.
    const fill = await fillFrom(bob, ALICE, FILL);
    expect(fill.taken + fill.refused).toBe(FILL);
    await folded(ALICE);
    const received = ((await readCloudDocument('UserReminders', ALICE))?.['received'] ??
      []) as Record<string, unknown>[];
    const bobs = received.filter((element) => element['phoneNumber'] === BOB);
    const bytes = bobs.reduce((sum, element) => sum + elementBytes(element), 0);
    expect(bytes).toBeLessThanOrEqual(DELIVERY_BUDGET.perSenderPerDay.bytes);
    expect(bobs.length).toBeGreaterThan(0);
    expect(bobs.length).toBeLessThan(fill.taken);
    // The server notes each refusal in Bob's own document, after the fold that refused it.
    const notes = async () =>
      Object.values(
        ((await readCloudDocument('UserReminders', BOB))?.['undelivered'] ?? {}) as Record<
          string,
          string
        >,
      );
    await expect
      .poll(notes, { timeout: STEP_MS })
      .toEqual(Array.from({ length: fill.taken - bobs.length }, () => REFUSAL_TEXTS.day));
    console.info(
      `${fill.taken} deliveries written, ${bobs.length} taken in (${bytes} bytes of ` +
        `${DELIVERY_BUDGET.perSenderPerDay.bytes}), ${fill.refused} refused by the rules`,
    );

    // Sending as the app does, Bob is told plainly why it did not arrive.
    await deliverFromTriggers(bob, ALICE, 'Alice Wonder', DUE_IN_MS, 'One more from Bob');
    // The server's refusal comes after the phone's own word, and shows above it.
    expect(await dismissAlert(bob.page, 'was not delivered', 2 * STEP_MS)).toBe(
      `"One more from Bob" to < ${ALICE} > was not delivered: ${REFUSAL_TEXTS.day}.`,
    );
    await dismissAlert(bob.page, `Reminder has set for < ${ALICE} >`);
    await bob.screenshot('fill-refused');

    // Alice still answers, on her document as Bob left it.
    const reminders = await openMainTab(alice.page, 'Reminders');
    await pullToRefresh(reminders);
    const card = reminders.locator('ion-card', { hasText: 'Fill 0 ' });
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect
      .poll(
        async () => {
          const mine = (await readCloudDocument('UserReminders', ALICE))?.['received'];
          const first = (mine as { title: string; status: number }[]).find((element) =>
            element.title.startsWith('Fill 0 '),
          );
          return first?.status;
        },
        { timeout: STEP_MS },
      )
      .toBe(1);

    // Her own sent copy is kept, and reaches Carol.
    await openMainTab(alice.page, 'Triggers');
    await deliverFromTriggers(alice, CAROL, 'Carol Singer', DUE_IN_MS, 'Alice to Carol');
    await dismissAlert(alice.page, `Reminder has set for < ${CAROL} >`);
    await expect
      .poll(async () => titlesIn(await readCloudDocument('UserReminders', ALICE), 'sent'), {
        timeout: STEP_MS,
      })
      .toEqual(['Alice to Carol']);
    await folded(CAROL);
    expect(titlesIn(await readCloudDocument('UserReminders', CAROL), 'received')).toEqual([
      'Alice to Carol',
    ]);

    // Another member's delivery still reaches Alice and shows on her phone.
    await openMainTab(carol.page, 'Triggers');
    await deliverFromTriggers(carol, ALICE, 'Alice Wonder', DUE_IN_MS, 'Carol still reaches');
    await dismissAlert(carol.page, `Reminder has set for < ${ALICE} >`);
    await openMainTab(alice.page, 'Reminders');
    const carols = reminders.locator('ion-card', { hasText: 'Carol still reaches' });
    await expect
      .poll(
        async () => {
          if ((await carols.count()) === 0) await pullToRefresh(reminders);
          return carols.count();
        },
        { timeout: DUE_IN_MS + 2 * STEP_MS },
      )
      .toBe(1);
    await alice.screenshot('carol-still-reaches');

    // The browser reports each refusal by the access rules; nothing else failed. Alice's app
    // looks into her "incoming" now and then and may meet the server folding the same
    // document: the emulator answers one of the two transactions 409 (or, with the machine
    // loaded, 400 for a transaction it let lapse), and the SDK runs it again; a fold that
    // failed for good would say so in a line of the app's own.
    const refusedByRules = /^Failed to load resource: the server responded with a status of 403/;
    const triedAgain = /^Failed to load resource: the server responded with a status of 40[09]/;
    expect(alice.errors.filter((line) => !triedAgain.test(line))).toEqual([]);
    expect(carol.errors).toEqual([]);
    expect(bob.errors.filter((line) => !refusedByRules.test(line))).toEqual([]);
  }, 240_000);
});

const titlesIn = (fields: Record<string, unknown> | null, list: 'sent' | 'received') =>
  ((fields?.[list] ?? []) as { title: string }[]).map((element) => element.title);
