/** Where a list screen's rows come from: a service following a document live. */
export interface LiveListSource<T> {
  /** The list the service's listener delivered last; each delivery is a new array. */
  latest(): readonly T[];
  /** That list narrowed by the screen's search. */
  searched(): T[];
}

/**
 * What a list screen shows: its first rows (the directory's view) until the service has
 * loaded, then, searched, every list the service's listener delivers, as it arrives.
 */
export class DeliveredList<T> {
  /** The service's list as last shown; null until the first load has completed. */
  private seen: readonly T[] | null = null;

  constructor(
    private shown: T[],
    private readonly source: LiveListSource<T>,
  ) {}

  /** The rows to show now. */
  get rows(): T[] {
    if (this.seen !== null && this.source.latest() !== this.seen) this.showLatest();
    return this.shown;
  }

  /** The service has loaded: its list is shown from now on. */
  showLatest(): void {
    this.seen = this.source.latest();
    this.shown = this.source.searched();
  }

  /** The search text changed. */
  search(): void {
    this.shown = this.source.searched();
  }
}
