/*
 * Tests the records that hold the server's view of a number: the three extras and the flags beside
 * them. The first group compares `copy` of an extra with the longer way of reading the record
 * through `setObj`. The second sets and clears the flags one at a time and checks the others after
 * each change, because the server's flags share one field as bits. The last test covers extras
 * that come into being when first read. Warnings are silenced throughout, and the spy is kept so
 * that a test can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CCircleJSON } from './c-circle-json';
import { CContactForStorage } from './c-contact-for-storage';
import { CContactJSON } from '../phone-contacts/c-contact-json';
import { CInviteJSON } from './c-invite-json';
import { CSentJSON } from './c-sent-json';
import { displayTimestamp } from '../timestamps/timestamp-display';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * Months count from zero in `Date`, so this is 9 April 2018, in local time.
 */
const shown = displayTimestamp(new Date(2018, 3, 9, 17, 30, 15));

describe('the copy of an extra', () => {
  it.each([
    [
      'a circle membership',
      () => new CCircleJSON(),
      {
        phoneNumber: '+15550100',
        acceptedTimestamp: shown,
        minReminders: 2,
        maxReminders: '5',
        status: 1,
      },
    ],
    [
      'an invitation received',
      () => new CInviteJSON(),
      {
        phoneNumber: '+15550100',
        sentTimestamp: shown,
        acceptedTimestamp: null,
        ignoredTimestamp: shown,
        status: 2,
      },
    ],
    [
      'an invitation sent',
      () => new CSentJSON(),
      { phoneNumber: '+15550100', sentTimestamp: shown },
    ],
  ])('of %s holds what reading the record would give, apart from it', (_name, make, plain) => {
    const original = make();
    original.setObj(plain);
    const read = make();
    // `setObj` is given the record itself here, not its plain form; `copy` has to end up with the
    // same fields.
    read.setObj(original);

    const copy = original.copy();
    expect(copy).toBeInstanceOf(original.constructor);
    expect(copy.toJSON()).toEqual(read.toJSON());
    // Comparing with the input as well catches a field that both ways would lose. The text '5' and
    // the null must come through unchanged.
    expect(copy.toJSON()).toEqual(plain);
    copy.phoneNumber = '+15550199';
    expect(original.phoneNumber).toBe('+15550100');
  });

  it('keeps a text no reader can read as it is, without reporting it again', () => {
    const original = new CSentJSON();
    original.setObj({ phoneNumber: '+15550100', sentTimestamp: 'some day in spring' });
    // Reading the odd text may already have warned; clearing the calls leaves the check below to
    // `copy` alone.
    warn.mockClear();
    expect(original.copy().sentTimestamp).toBe('some day in spring');
    expect(warn).not.toHaveBeenCalled();
  });
});

const SERVER_FLAGS = ['bInvitePresent', 'bSentPresent', 'bCirclePresent'] as const;
const CONTACT_FLAGS = [...SERVER_FLAGS, 'bUpdating', 'bSelected'] as const;

describe('the flags of a record', () => {
  it.each(CONTACT_FLAGS)('%s of a directory record is set and cleared alone', (flag) => {
    const record = new CContactJSON();
    for (const other of CONTACT_FLAGS) expect(record[other]).toBe(false);
    record[flag] = true;
    for (const other of CONTACT_FLAGS) expect(record[other]).toBe(other === flag);
    expect(record.toJSON()[flag]).toBe(true);
    // Setting a flag that is already set must keep it set, which toggling the bit would not do.
    record[flag] = true;
    expect(record[flag]).toBe(true);
    record[flag] = false;
    for (const other of CONTACT_FLAGS) expect(record[other]).toBe(false);
    expect(record.toJSON()[flag]).toBe(false);
  });

  it.each(SERVER_FLAGS)('%s of a cache entry is set and cleared alone', (flag) => {
    const entry = new CContactForStorage();
    entry[flag] = true;
    for (const other of SERVER_FLAGS) expect(entry[other]).toBe(other === flag);
    // `JSON.stringify` goes through the entry's own `toJSON`, so this checks the form that reaches
    // the device.
    expect(JSON.parse(JSON.stringify(entry))[flag]).toBe(true);
    entry[flag] = false;
    for (const other of SERVER_FLAGS) expect(entry[other]).toBe(false);
  });

  it('of two records are their own', () => {
    const [one, two] = [new CContactJSON(), new CContactJSON()];
    one.bSelected = true;
    one.bCirclePresent = true;
    expect([two.bSelected, two.bCirclePresent]).toEqual([false, false]);
  });

  it('leave the extras made when first asked for, and set ones stay', () => {
    const record = new CContactJSON();
    const circle = record.circleExtra;
    // The extra made by the first read must be kept. If each read made a new one, values written
    // to it would be lost.
    expect(record.circleExtra).toBe(circle);
    const sent = new CSentJSON();
    record.sentExtra = sent;
    record.bSentPresent = true;
    expect(record.sentExtra).toBe(sent);
    // Assigning one extra and setting a flag must not replace an extra made earlier, since the
    // three share one holder.
    expect(record.circleExtra).toBe(circle);
    expect(record.inviteExtra).toBeInstanceOf(CInviteJSON);
  });
});
