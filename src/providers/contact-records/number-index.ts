/** Anything filed under a phone number: directory records and contact cache entries. */
export interface HasPhoneNumber {
  phoneNumber?: string;
}

/** Slots of a new table; it doubles whenever it would be more than three quarters full. */
const FIRST_SLOTS = 64;

/**
 * A table holds at most this many numbers per four slots. Three quarters full, linear probing
 * still ends most misses in the slot's own cache line, and the table of a large address book
 * is half the size it would be half full, so more of it, the records and the book stay in the
 * processor's cache.
 */
const FILLED_PER_FOUR_SLOTS = 3;

/**
 * Finds the first element of a list with a given number text, as a scan from the start
 * would, without scanning. Lists here only grow at their end (records and cache entries are
 * never removed), so the index follows appends made by anyone; a list that was replaced or
 * has shrunk is indexed afresh, and one sorted in place is followed through `moved`.
 *
 * The table is open addressing in one typed array, each slot the hash of a number beside the
 * position of its element: a lookup reads slot after slot and touches the list only where
 * the hash agrees, and the collector has no table of pointers to follow. That keeps an
 * address book of tens of thousands of numbers about as fast per number as a small one.
 */
export class NumberIndex<T extends HasPhoneNumber> {
  /** Per slot, the hash of a number, then its element's position in the list plus one (0: free). */
  private slots = new Int32Array(FIRST_SLOTS * 2);
  private filed = 0;
  private indexed: readonly T[] | null = null;
  private indexedLength = 0;
  /** The number the last `find` did not find, while nothing has been filed since. */
  private missed: string | null = null;
  /** Where that number would be filed, and its hash. */
  private missedSlot = 0;
  private missedHash = 0;

  /** The first element of `list` whose number equals `number`. */
  find(list: readonly T[], number: string): T | undefined {
    this.follow(list);
    const hash = numberHash(number);
    const { slots } = this;
    const mask = slots.length / 2 - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const position = slots[slot * 2 + 1];
      if (position === 0) {
        this.missed = number;
        this.missedSlot = slot;
        this.missedHash = hash;
        return undefined;
      }
      if (slots[slot * 2] !== hash) continue;
      const item = list[position - 1];
      if (item?.phoneNumber === number) {
        this.missed = null;
        return item;
      }
      // Another number of the same hash, or the list was reordered behind the index's back.
      if (!this.holds(slot)) {
        this.forget();
        return this.find(list, number);
      }
    }
  }

  /** Appends `item` to `list` and files it. */
  append(list: T[], item: T): void {
    const filed = this.indexed === list ? this.indexedLength : -1;
    this.follow(list);
    // Right after a miss for its number, with nothing filed since, the item is the first.
    const first =
      this.missed !== null && this.indexedLength === filed && item?.phoneNumber === this.missed;
    list.push(item);
    if (first && this.hasRoomFor(1)) this.fill(this.missedSlot, this.missedHash, list.length);
    else this.file(list, list.length - 1);
    this.missed = null;
    this.indexedLength = list.length;
  }

  /** Makes room for `count` more numbers in the index of `list`: filing them never regrows it. */
  reserve(list: readonly T[], count: number): void {
    this.follow(list, count);
    if (!this.hasRoomFor(count)) this.rehash(slotsFor(this.filed + count));
  }

  /**
   * Follows `list` sorted in place, the element at position `i` now at `moved[i]`. A list the
   * index did not follow up to its end is indexed afresh at the next use.
   */
  moved(list: readonly T[], moved: Int32Array): void {
    if (
      list !== this.indexed ||
      this.indexedLength !== list.length ||
      moved.length !== list.length
    ) {
      this.forget();
      return;
    }
    const { slots } = this;
    for (let at = 1; at < slots.length; at += 2) {
      if (slots[at] !== 0) slots[at] = moved[slots[at] - 1] + 1;
    }
    this.missed = null;
  }

  /** Files the list afresh at the next use: its elements' numbers have changed. */
  forget(): void {
    this.indexed = null;
  }

  /** Files what was appended to `list` since, sizing a fresh table for `more` numbers besides. */
  private follow(list: readonly T[], more = 0): void {
    if (list !== this.indexed || list.length < this.indexedLength) {
      this.slots = new Int32Array(slotsFor(list.length + more) * 2);
      this.filed = 0;
      this.indexed = list;
      this.indexedLength = 0;
    }
    if (this.indexedLength === list.length) return;
    this.missed = null;
    for (let i = this.indexedLength; i < list.length; i++) this.file(list, i);
    this.indexedLength = list.length;
  }

  /** Files the element at `position`, unless an earlier one has its number. */
  private file(list: readonly T[], position: number): void {
    const number = list[position]?.phoneNumber;
    if (typeof number !== 'string') return;
    // Twice as many slots: each takes two places in the array.
    if (!this.hasRoomFor(1)) this.rehash(this.slots.length);
    const hash = numberHash(number);
    const { slots } = this;
    const mask = slots.length / 2 - 1;
    let slot = hash & mask;
    for (; slots[slot * 2 + 1] !== 0; slot = (slot + 1) & mask) {
      if (slots[slot * 2] === hash && list[slots[slot * 2 + 1] - 1]?.phoneNumber === number) {
        return;
      }
    }
    this.fill(slot, hash, position + 1);
  }

  private fill(slot: number, hash: number, position: number): void {
    this.slots[slot * 2] = hash;
    this.slots[slot * 2 + 1] = position;
    this.filed++;
  }

  /** Whether the element filed in `slot` still has a number of the slot's hash. */
  private holds(slot: number): boolean {
    const number = this.indexed?.[this.slots[slot * 2 + 1] - 1]?.phoneNumber;
    return typeof number === 'string' && numberHash(number) === this.slots[slot * 2];
  }

  /** Whether `count` more numbers keep the table at most three quarters full. */
  private hasRoomFor(count: number): boolean {
    // Each slot takes two places in the array.
    return (this.filed + count) * 8 <= this.slots.length * FILLED_PER_FOUR_SLOTS;
  }

  /** Moves every filed number into a table of `count` slots, by the hash it keeps. */
  private rehash(count: number): void {
    const old = this.slots;
    const slots = new Int32Array(count * 2);
    const mask = count - 1;
    for (let from = 0; from < old.length; from += 2) {
      if (old[from + 1] === 0) continue;
      let slot = old[from] & mask;
      while (slots[slot * 2 + 1] !== 0) slot = (slot + 1) & mask;
      slots[slot * 2] = old[from];
      slots[slot * 2 + 1] = old[from + 1];
    }
    this.slots = slots;
    this.missed = null;
  }
}

/** The fewest slots, a power of two, that hold `count` numbers while at most 3/4 full. */
function slotsFor(count: number): number {
  let slots = FIRST_SLOTS;
  while (slots * FILLED_PER_FOUR_SLOTS < count * 4) slots *= 2;
  return slots;
}

/** A 32-bit FNV-1a hash of the number's UTF-16 code units. */
function numberHash(number: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < number.length; i++) {
    hash = Math.imul(hash ^ number.charCodeAt(i), 0x01000193);
  }
  return hash;
}
