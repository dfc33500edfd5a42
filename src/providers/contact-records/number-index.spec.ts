/*
 * Compares `NumberIndex` with a plain scan of the same list, which is the definition of a right
 * answer in all but one test. Each case changes the list through the index, behind its back, or
 * both, and then looks numbers up. The cases aim at what the index carries from call to call: the
 * slot of the last miss, the length it has followed, and the positions it has filed. The exception
 * is a sort the index was told of, after which it keeps the element it filed first.
 */
import { describe, expect, it } from 'vitest';

import { type HasPhoneNumber, NumberIndex } from './number-index';

interface Entry extends HasPhoneNumber {
  name: string;
}

const entry = (name: string, phoneNumber?: string): Entry => ({ name, phoneNumber });

/** Sorts by name in place; gives where each element went. */
function sortByName(list: Entry[]): Int32Array {
  // The old order has to be copied before the sort destroys it. A list named z, a becomes a, z and
  // gives [1, 0], the form `moved` expects. Elements are matched by identity, so each object may
  // stand in the list just once.
  const before = [...list];
  list.sort((x, y) => x.name.localeCompare(y.name));
  return Int32Array.from(before, (item) => list.indexOf(item));
}

/** The first element with the number, as a scan from the start finds it. */
const scanned = (list: readonly Entry[], number: string) =>
  list.find((item) => item.phoneNumber === number);

describe('NumberIndex', () => {
  type Step = (index: NumberIndex<Entry>, list: Entry[]) => void;
  // Several cases attack the shortcut in `append`, which reuses the slot of the last miss. It may
  // do so only if the miss was for this very number and nothing was filed in between; otherwise a
  // later duplicate could hide the first element.
  it.each<[string, Step[]]>([
    [
      'an append after a miss',
      [(i, l) => i.find(l, '+1'), (i, l) => i.append(l, entry('a', '+1'))],
    ],
    [
      'a same-number element pushed by someone else between the miss and the append',
      [
        (i, l) => i.find(l, '+1'),
        (_i, l) => l.push(entry('pushed', '+1')),
        (i, l) => i.append(l, entry('appended', '+1')),
      ],
    ],
    [
      'a miss for another number before the append',
      [
        (i, l) => i.find(l, '+1'),
        (i, l) => i.find(l, '+2'),
        (i, l) => i.append(l, entry('a', '+2')),
        (i, l) => i.append(l, entry('b', '+2')),
      ],
    ],
    [
      'an append of another number after a miss',
      [(i, l) => i.find(l, '+1'), (i, l) => i.append(l, entry('a', '+2'))],
    ],
    [
      'a list that shrank between the miss and the append',
      [
        (_i, l) => l.push(entry('old', '+1')),
        (i, l) => i.find(l, '+2'),
        (_i, l) => l.splice(0),
        (i, l) => i.append(l, entry('new', '+2')),
      ],
    ],
    [
      'elements without a number',
      [
        (i, l) => i.find(l, 'undefined'),
        (i, l) => i.append(l, entry('none')),
        (i, l) => i.append(l, entry('a', '+1')),
      ],
    ],
    [
      'a list sorted in place, the index told where each element went',
      [
        (i, l) => i.append(l, entry('z', '+1')),
        (i, l) => i.append(l, entry('a', '+2')),
        (i, l) => i.moved(l, sortByName(l)),
        (i, l) => i.append(l, entry('b', '+1')),
      ],
    ],
    [
      'a list sorted in place behind the index',
      [
        (i, l) => i.append(l, entry('z', '+1')),
        (i, l) => i.append(l, entry('a', '+2')),
        (_i, l) => sortByName(l),
        (i, l) => i.append(l, entry('b', '+3')),
      ],
    ],
    [
      'a move told for a list the index had not followed to its end',
      [
        (i, l) => i.append(l, entry('z', '+1')),
        (_i, l) => l.push(entry('a', '+2')),
        (i, l) => i.moved(l, sortByName(l)),
      ],
    ],
    [
      'room made between a miss and the append',
      [
        (i, l) => i.find(l, '+1'),
        (i, l) => i.reserve(l, 1000),
        (i, l) => i.append(l, entry('a', '+1')),
        (i, l) => i.append(l, entry('b', '+1')),
      ],
    ],
  ])('finds what a scan finds after %s', (_case, steps) => {
    const index = new NumberIndex<Entry>();
    // One element is there from the start, so positions are shifted by one. In the sort behind the
    // index, z is filed at position 1, where "first" stands afterwards; the hash no longer agrees,
    // and the index files the list afresh.
    const list: Entry[] = [entry('first', '+9')];
    for (const step of steps) step(index, list);
    // The text "undefined" is looked up to show that an element without a number is not filed
    // under that word.
    for (const number of ['+1', '+2', '+3', '+9', 'undefined']) {
      expect(index.find(list, number)).toBe(scanned(list, number));
    }
  });

  it('keeps to the element filed first for a number once told of a sort', () => {
    const index = new NumberIndex<Entry>();
    const list: Entry[] = [];
    const filed = entry('z', '+1');
    index.append(list, filed);
    list.push(entry('a', '+1'));
    // This lookup also makes the index follow the pushed element. Without it `moved` would see a
    // list longer than the one indexed, forget everything, and the next lookup would give "a".
    expect(index.find(list, '+1')).toBe(filed);
    index.moved(list, sortByName(list));
    expect(list[0].name).toBe('a');
    expect(index.find(list, '+1')).toBe(filed);
  });

  it('finds what a scan finds in a list that grows by thousands, by anyone', () => {
    // Seeded, so that a failure repeats: numbers met again, texts that differ by one place.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // With 3000 draws from 2500 values, at least 500 are repeats.
    const numbers = Array.from({ length: 3000 }, () => `+1650555${Math.floor(next() * 2500)}`);
    const index = new NumberIndex<Entry>();
    const list: Entry[] = [];
    numbers.forEach((number, i) => {
      // Every third number is pushed without a lookup, so duplicates get into the list and the
      // index must catch up by itself. The others take the usual path of a miss followed by an
      // append. The table starts with 64 slots and doubles once more than 48 numbers are filed.
      if (i % 3 === 0) list.push(entry(`pushed ${i}`, number));
      else if (!index.find(list, number)) index.append(list, entry(`appended ${i}`, number));
    });
    // The last two numbers are never drawn, so they test a miss in the grown table.
    for (const number of [...numbers, '+16505559999', '']) {
      expect(index.find(list, number)).toBe(scanned(list, number));
    }
  });
});
