/*
 * Drives the section animation with hand-fed frame times, so runs, reversals and releases are
 * checked without a browser or real waiting. A fake frame source holds the requested callbacks
 * until a test fires them, and a helper joins it to a controller and records what that reports.
 * The easing curve and the colour mixing are checked separately as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, type FrameSource, lerpColour, TileController } from './tile_animation';

/** Frames run by hand, each at a time the test chooses. */
class ManualFrames implements FrameSource {
  private waiting = new Map<number, (time: number) => void>();
  private next = 0;
  request(onFrame: (time: number) => void): unknown {
    this.next += 1;
    this.waiting.set(this.next, onFrame);
    return this.next;
  }
  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  get pending(): number {
    return this.waiting.size;
  }
  frame(time: number): void {
    // Copied and cleared before the callbacks run, because a step requests its next frame from
    // inside its own callback. Clearing afterwards would lose that request, and looping over the
    // live map would run it in the same frame.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const onFrame of due) onFrame(time);
  }
}

/**
 * Every run is based on 200 ms for the full way; `arrivals` holds the end values reported.
 */
function tile(value: number) {
  const frames = new ManualFrames();
  const seen = { changes: 0, arrivals: [] as number[] };
  const controller = new TileController(
    value,
    200,
    frames,
    () => {
      seen.changes += 1;
    },
    (at) => seen.arrivals.push(at),
  );
  return { frames, controller, seen };
}

describe('the ease-in curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.0935],
    [0.5, 0.3153],
    [0.75, 0.6218],
    [1, 1],
  ])('at %f gives %f', (t, value) => {
    expect(easeIn(t)).toBeCloseTo(value, 3);
  });
});

describe('a section opening and closing', () => {
  it('opens fully in 200 ms from its first frame, and arrives once', () => {
    const { frames, controller, seen } = tile(0);
    controller.forward();
    frames.frame(1000);
    // The first frame only sets the origin, so time counts from 1000 and not from the call; at
    // 1100 the progress is 100 / 200.
    expect(controller.value).toBe(0);
    frames.frame(1100);
    expect(controller.value).toBeCloseTo(0.5);
    frames.frame(1200);
    expect(controller.value).toBe(1);
    expect(seen.arrivals).toEqual([1]);
    expect(frames.pending).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });

  it('reversed part-way, goes back from where it stands in its share of the time', () => {
    const { frames, controller, seen } = tile(1);
    controller.reverse();
    frames.frame(0);
    frames.frame(100);
    expect(controller.value).toBeCloseTo(0.5);
    // Half the way is left, so this run takes 100 ms from its own first frame at 120: at 170 it
    // stands at 0.5 + 0.5 * 0.5.
    controller.forward();
    frames.frame(120);
    frames.frame(170);
    expect(controller.value).toBeCloseTo(0.75);
    frames.frame(220);
    expect(controller.value).toBe(1);
    // The interrupted closing run was cancelled before it reached 0, so it reports no arrival.
    expect(seen.arrivals).toEqual([1]);
  });

  it.each([
    ['opening an open section', 1, 'forward'],
    ['closing a closed one', 0, 'reverse'],
  ] as const)('%s starts no run and tells nobody', (_, value, direction) => {
    const { frames, controller, seen } = tile(value);
    controller[direction]();
    expect(frames.pending).toBe(0);
    expect(seen.changes).toBe(0);
  });

  it('stops for good when released', () => {
    const { frames, controller, seen } = tile(0);
    controller.forward();
    controller.dispose();
    // Releasing cancelled the requested frame, so this one finds no callback to run.
    frames.frame(0);
    expect(seen.changes).toBe(0);
    expect(controller.value).toBe(0);
  });
});

describe('colours between the closed and the open section', () => {
  it.each([
    ['#ffffff', '#ffab40', 0, 'rgba(255, 255, 255, 1)'],
    ['#ffffff', '#ffab40', 1, 'rgba(255, 171, 64, 1)'],
    ['#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 1)'],
    ['rgba(0, 0, 0, 0.867)', '#ffab40', 0.5, 'rgba(128, 86, 32, 0.934)'],
  ])('from %s to %s at %f: %s', (from, to, t, colour) => {
    // In the last row green is 85.5, rounded to 86, and alpha (0.867 + 1) / 2 = 0.9335, kept to
    // three decimals.
    expect(lerpColour(from, to, t)).toBe(colour);
  });

  it('refuses what is not a theme colour', () => {
    expect(() => lerpColour('orange', '#ffffff', 0.5)).toThrow(/orange/);
  });
});
