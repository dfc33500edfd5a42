/** Anything filed under a phone number: directory records and contact cache entries. */
export interface HasPhoneNumber {
  phoneNumber?: string;
}

/**
 * Finds the first element of a list with a given number text, as a scan from the start
 * would, without scanning. Lists here only ever grow at their end (records and cache entries
 * are never removed), so the index follows appends made by anyone; a list that was replaced
 * or has shrunk is indexed afresh.
 */
export class NumberIndex<T extends HasPhoneNumber> {
  private readonly first = new Map<string, T>();
  private indexed: readonly T[] | null = null;
  private indexedLength = 0;
  /** The number the last `find` did not find, while nothing has been filed since. */
  private missed: string | null = null;

  /** The first element of `list` whose number equals `number`. */
  find(list: readonly T[], number: string): T | undefined {
    this.follow(list);
    const found = this.first.get(number);
    this.missed = found === undefined ? number : null;
    return found;
  }

  /** Appends `item` to `list` and files it. */
  append(list: T[], item: T): void {
    const filed = this.indexed === list ? this.indexedLength : -1;
    this.follow(list);
    // Right after a miss for its number, with nothing filed since, the item is the first.
    const first =
      this.missed !== null && this.indexedLength === filed && item?.phoneNumber === this.missed;
    list.push(item);
    if (first) this.first.set(this.missed!, item);
    else this.file(item);
    this.missed = null;
    this.indexedLength = list.length;
  }

  /** Files the list afresh at the next use: its elements' numbers have changed. */
  forget(): void {
    this.indexed = null;
  }

  private follow(list: readonly T[]): void {
    if (list !== this.indexed || list.length < this.indexedLength) {
      this.first.clear();
      this.indexed = list;
      this.indexedLength = 0;
    }
    if (this.indexedLength === list.length) return;
    for (let i = this.indexedLength; i < list.length; i++) this.file(list[i]);
    this.indexedLength = list.length;
  }

  private file(item: T): void {
    const number = item?.phoneNumber;
    if (typeof number === 'string' && !this.first.has(number)) this.first.set(number, item);
  }
}
