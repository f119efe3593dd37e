/** The service's time: the wall clock, which tests may move on to reach another day. */
export class ServiceClock {
  private offsetMs = 0;
  private readonly listeners = new Set<() => void>();

  now(): number {
    return Date.now() + this.offsetMs;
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
