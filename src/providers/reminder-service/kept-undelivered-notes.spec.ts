/*
 * Checks which refused-delivery notes survive as the sent copies they name come and go. A note is
 * keyed by the change link of its copy, so the fixtures build both sides from the same small
 * number. The first group calls keptUndeliveredNotes directly with a document's fields. The second
 * reaches the same outcome through prunedLists and through applying an undelivered change, where
 * the copies and their notes must stay in step.
 */
import { describe, expect, it } from 'vitest';

import { FIELDS } from '../firestore-db-service/cloud-layout';
import type { PendingChange } from '../pending-changes/pending-change';
import { formatReminderDate, formatReminderTime } from './c-reminder-json';
import { CHANGES_TO_OTHERS_KINDS, undeliveredChange } from './changes-to-others';
import { MAX_UNDELIVERED_NOTES, keptUndeliveredNotes } from './kept-undelivered-notes';
import { prunedLists } from './finished-reminders';

const NOW = Date.UTC(2029, 3, 9, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const OWNER = '+16505551002';
/**
 * Pads to twenty digits, so link(5) ends in nineteen zeros and a 5. Copies and notes must both use
 * it, or no note finds its copy.
 */
const link = (n: number) => `c${String(n).padStart(20, '0')}`;

/** A sent copy, finished (its moment long past) unless `open`. */
function copy(id: number, open = false) {
  return {
    id,
    title: `Reminder ${id} ${'x'.repeat(150)}`,
    description: 'Both balconies, and the fern by the door',
    date: formatReminderDate(new Date(open ? NOW + DAY : NOW - 60 * DAY)),
    time: formatReminderTime(new Date(NOW)),
    location: null,
    phoneNumber: '+919845001001',
    status: 0,
    [FIELDS.changeId]: link(id),
  };
}
const notesOf = (...ids: number[]) =>
  Object.fromEntries(ids.map((id) => [link(id), 'you are not in their circle']));

describe('keptUndeliveredNotes', () => {
  it.each([
    ['every note names a copy still listed', [1, 2], [1, 2], null],
    ['a note whose copy is gone', [2], [1, 2], [2]],
    ['notes of no copy at all', [], [7, 8], []],
  ])('%s', (_, listed, noted, kept) => {
    const fields = { sent: listed.map((id) => copy(id)), [FIELDS.undelivered]: notesOf(...noted) };
    const result = keptUndeliveredNotes(fields);
    // Null means there is nothing to drop, while an empty object means every note goes; the rows
    // keep the two apart.
    expect(result === null ? null : Object.keys(result)).toEqual(
      kept === null ? null : kept.map(link),
    );
  });

  it('keeps the notes of the newest copies, at most a fixed number', () => {
    // With a limit of 1000 the ids run from 1 to 1005, so the five lowest lose their notes: 5 is
    // the last one out and 6 the first one in.
    const ids = Array.from({ length: MAX_UNDELIVERED_NOTES + 5 }, (_, i) => i + 1);
    const fields = { sent: ids.map((id) => copy(id)), [FIELDS.undelivered]: notesOf(...ids) };
    const kept = Object.keys(keptUndeliveredNotes(fields) ?? {});
    expect(kept).toHaveLength(MAX_UNDELIVERED_NOTES);
    expect(kept).not.toContain(link(5));
    expect(kept).toContain(link(6));
  });
});

describe('refused-delivery notes', () => {
  it('go with the copies pruning removes', () => {
    const sent = [...Array.from({ length: 1600 }, (_, i) => copy(i + 1)), copy(5000, true)];
    const fields = { itemCount: 5000, sent, [FIELDS.undelivered]: notesOf(1, 2, 5000) };
    // The pruned lists are spread last so that they replace the original ones.
    const after = { ...fields, ...prunedLists(fields, NOW) };
    expect((after.sent as unknown[]).length).toBeLessThan(sent.length);
    expect(Object.keys(after[FIELDS.undelivered])).toEqual([link(5000)]);
  });

  it('leave a new note beside those of copies still listed only', () => {
    const change: PendingChange = undeliveredChange(OWNER, link(3), 'it is not allowed');
    const current = { sent: [copy(1), copy(3)], [FIELDS.undelivered]: notesOf(1, 2) };
    const decision = CHANGES_TO_OTHERS_KINDS[change.kind]!.apply(current, change);
    // Note 2 goes because copy 2 is not listed. The array comparison also fixes the key order.
    expect(Object.keys(decision.write?.[FIELDS.undelivered] as object)).toEqual([link(1), link(3)]);
  });
});
