/*
 * Checks budgetRefusal at the edges of its limits, with a fixed `NOW` so that ages are exact, and
 * the byte counting beneath it. Each list is what the receiver already holds; Alice always adds
 * one small reminder more.
 */
import { describe, expect, it } from 'vitest';

import { DELIVERY_BUDGET, budgetRefusal, elementBytes } from './delivery-budget';

const NOW = Date.UTC(2027, 0, 4, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const ALICE = '+919845001001';
const CAROL = '+16505551003';

/**
 * A null time leaves `deliveredAt` out, so the element counts for bytes only.
 */
const held = (from: string, at: number | null, text = 'x') => ({
  phoneNumber: from,
  title: text,
  ...(at === null ? {} : { deliveredAt: at }),
});
const many = (count: number, from: string, at: number | null, text = 'x') =>
  Array.from({ length: count }, () => held(from, at, text));

describe('the delivery budget', () => {
  it.each([
    ['an empty list', [], null],
    ['59 this minute', many(59, ALICE, NOW - 1000), null],
    ['60 this minute', many(60, ALICE, NOW - 1000), 'rate'],
    ['60 a minute and more ago', many(60, ALICE, NOW - MINUTE - 1), null],
    ['another sender’s 60 this minute', many(60, CAROL, NOW - 1000), null],
    ['199 today', many(199, ALICE, NOW - 2 * HOUR), null],
    ['200 today', many(200, ALICE, NOW - 2 * HOUR), 'day'],
    ['200 yesterday', many(200, ALICE, NOW - 25 * HOUR), null],
    ['192 KiB today', many(48, ALICE, NOW - 2 * HOUR, 'x'.repeat(4096)), 'day'],
    ['300 KiB of old ones', many(75, ALICE, NOW - 48 * HOUR, 'x'.repeat(4096)), 'sender-full'],
    [
      '300 KiB of ones kept before arrival times',
      many(75, ALICE, null, 'x'.repeat(4096)),
      'sender-full',
    ],
    ['680 KiB of everyone’s', many(170, CAROL, null, 'x'.repeat(4096)), 'receiver-full'],
    ['1,000 of another’s without times, small', many(1000, CAROL, null), null],
  ] as const)('%s: %s', (_what, list, refusal) => {
    // The added reminder counts too: 59 held make 60, which still fits, and 60 make 61, 'rate'.
    // Likewise 48 texts of 4096 bytes are exactly 192 KiB, and the JSON around them tips the day's
    // bytes over.
    expect(budgetRefusal(list, ALICE, held(ALICE, NOW), NOW)).toBe(refusal);
  });

  it('counts bytes, not characters', () => {
    // '€' takes three bytes in UTF-8, 'x' one.
    expect(elementBytes({ title: '€' })).toBe(elementBytes({ title: 'x' }) + 2);
  });

  it('leaves the owner a third of the store’s 1 MiB', () => {
    expect(1024 * 1024 - DELIVERY_BUDGET.allSendersHeldBytes).toBeGreaterThanOrEqual(384 * 1024);
  });
});
