// A condition that can recur thousands of times a second (a full disk, a server shedding load) is
// logged once, then at most once per interval with how often it happened since the last line: a
// line per request would fill the very disk, and bury everything else in the log.
export class CountedLog {
  private count = 0;
  private last = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: (count: number) => void,
    readonly intervalMs = 60_000,
  ) {}

  /** One more occurrence: written at once after a quiet interval, otherwise counted for the next line. */
  note(): void {
    this.count++;
    const now = Date.now();
    if (now - this.last >= this.intervalMs) return this.flush(now);
    // The occurrences of the last interval are written when it ends, also when none follow.
    this.timer ??= setTimeout(
      () => {
        this.timer = null;
        if (this.count) this.flush(Date.now());
      },
      this.last + this.intervalMs - now,
    );
    this.timer.unref?.();
  }

  private flush(now: number): void {
    const n = this.count;
    this.count = 0;
    this.last = now;
    this.write(n);
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
