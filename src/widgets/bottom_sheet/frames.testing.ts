// Frames in tests: nothing moves until the test advances the time.
import type { FrameSource } from './sheet_controller';

export class ManualFrames implements FrameSource {
  time = 0;
  private nextHandle = 1;
  private readonly waiting = new Map<number, (time: number) => void>();

  request(onFrame: (time: number) => void): unknown {
    const handle = this.nextHandle++;
    this.waiting.set(handle, onFrame);
    return handle;
  }

  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** One frame, `milliseconds` after the last one. */
  frame(milliseconds = 16): void {
    this.time += milliseconds;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const onFrame of due) onFrame(this.time);
  }

  /** Frames every `step` ms until `milliseconds` have passed. */
  runFor(milliseconds: number, step = 16): void {
    const end = this.time + milliseconds;
    while (this.time + step <= end) this.frame(step);
    if (this.time < end) this.frame(end - this.time);
  }
}
