/** The service's time: the wall clock, which tests may move on to reach another day. */
export class ServiceClock {
  private offsetMs = 0;
  private readonly startedAt = Date.now();
  private readonly listeners = new Set<() => void>();

  /** With `testClockMarks`, the marks counted by `markTime` pass only when a test moves the clock. */
  constructor(private readonly options: { testClockMarks?: boolean } = {}) {}

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /**
   * The time that half-hourly marks (the selfie credit refills) are counted on. Under the test
   * controls it stands still between moves of the test clock, so no mark passes in the middle of
   * a test and every credit count a test reads is the one it set up.
   */
  markTime(): number {
    return this.options.testClockMarks ? this.startedAt + this.offsetMs : this.now();
  }

  /** Whether marks pass as the wall clock runs; under the test controls only a move passes them. */
  get marksFollowWallClock(): boolean {
    return !this.options.testClockMarks;
  }

  /** Moves the service's time forward; whatever depends on the day re-reads it. */
  moveBy(ms: number): void {
    this.offsetMs += ms;
    for (const listener of this.listeners) listener();
  }

  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
