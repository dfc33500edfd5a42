/**
 * Carries a value to one subscriber: the most recent subscription replaces the
 * one before it, and a value published while nobody listens reaches nobody.
 */
export class PublicationChannel<T> {
  private slot: ((value: T) => void) | null = null;

  /** The returned function gives the slot up, unless a later subscriber has taken it. */
  subscribe(callback: (value: T) => void): () => void {
    const holder = (value: T) => callback(value);
    this.slot = holder;
    return () => {
      if (this.slot === holder) this.slot = null;
    };
  }

  /** Calls the subscriber; a failure of its callback is thrown to the publisher. */
  publish(value: T): void {
    this.slot?.(value);
  }
}
