// The speed of a finger from its recent positions, for the moment it lets go: only the last
// 100 ms count, so a finger that stopped before lifting throws nothing.

interface Sample {
  readonly time: number;
  readonly position: number;
}

const span = 100;

export class VelocityTracker {
  private samples: Sample[] = [];

  /** A position (px) at a time (ms), in the order they happened. */
  add(time: number, position: number): void {
    this.samples.push({ time, position });
    const oldest = time - span;
    while (this.samples.length > 2 && (this.samples[0]?.time ?? time) < oldest)
      this.samples.shift();
  }

  /** Pixels per second at `now` (ms): the mean over the samples of the last 100 ms. */
  velocity(now: number): number {
    const recent = this.samples.filter((sample) => sample.time >= now - span);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.time - first.time < 1) return 0;
    return ((last.position - first.position) / (last.time - first.time)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
