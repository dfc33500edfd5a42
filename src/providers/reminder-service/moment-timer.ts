/** Timers count in a signed 32-bit number of milliseconds (about 24 days); longer waits wait again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * A reminder marked upcoming gets its card when its moment passes, without waiting for
 * the next snapshot: `onMoment` runs just after the earliest such moment.
 */
export class MomentTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onMoment: () => void) {}

  /** Waits for `next` (infinite when none is upcoming), replacing any earlier wait. */
  waitFor(next: number, now: number): void {
    this.stop();
    if (next === Number.POSITIVE_INFINITY) return;
    const delay = Math.min(next - now + 1, LONGEST_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Only past the moment itself: a notification due now would be scheduled again.
      const later = Date.now();
      if (later > next) this.onMoment();
      else this.waitFor(next, later);
    }, delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
