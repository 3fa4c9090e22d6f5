// The motion of a collapsible section: a value from 0 (closed) to 1 (open) moved at a constant
// rate by timed runs, read through the ease-in curve, and the colours between the two states.
// Plain TypeScript: frames come from outside (requestAnimationFrame, or a test's own).

/** One frame at a time, each with its time in milliseconds. */
export interface FrameSource {
  request(onFrame: (time: number) => void): unknown;
  cancel(handle: unknown): void;
}

export const animationFrames: FrameSource = {
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** A CSS-style cubic Bézier easing from (0,0) to (1,1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection: x(t) rises monotonically for control points inside [0, 1].
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i += 1) {
      t = (low + high) / 2;
      if (at(x1, x2, t) < x) low = t;
      else high = t;
    }
    return at(y1, y2, t);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);

/**
 * A value from 0 to 1 that runs towards a target at a constant rate: a full run takes
 * `duration`, a run from part-way its share of it, and a new run reverses from where it stands.
 */
export class TileController {
  private run: { handle: unknown; from: number; target: number; origin?: number } | undefined;

  constructor(
    public value: number,
    private readonly duration: number,
    private readonly frames: FrameSource,
    private readonly onChange: () => void,
    private readonly onArrive: (value: number) => void = () => {},
  ) {}

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  dispose(): void {
    if (this.run) this.frames.cancel(this.run.handle);
    this.run = undefined;
  }

  private runTo(target: number): void {
    this.dispose();
    if (this.value === target) return;
    const run: { handle: unknown; from: number; target: number; origin?: number } = {
      handle: undefined,
      from: this.value,
      target,
    };
    const span = Math.abs(target - this.value) * this.duration;
    const step = (time: number) => {
      run.origin ??= time;
      const progress = span === 0 ? 1 : Math.min(1, (time - run.origin) / span);
      this.value = run.from + (run.target - run.from) * progress;
      if (progress >= 1) {
        this.value = target;
        this.run = undefined;
        this.onChange();
        this.onArrive(target);
        return;
      }
      run.handle = this.frames.request(step);
      this.onChange();
    };
    this.run = run;
    run.handle = this.frames.request(step);
  }
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

// The themes give "#rrggbb" or "rgba(r, g, b, a)".
function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex?.[1]) {
    const value = Number.parseInt(hex[1], 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const rgba = /^rgba?\(([^)]*)\)$/i.exec(text);
  if (rgba?.[1]) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1].split(',').map((part) => Number(part.trim()));
    return { r, g, b, a };
  }
  throw new Error(`Not a theme colour: ${text}`);
}

/** The colour a fraction `t` of the way from `from` to `to`, channel by channel. */
export function lerpColour(from: string, to: string, t: number): string {
  const a = parseColour(from);
  const b = parseColour(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  const channel = (x: number, y: number) => Math.round(mix(x, y));
  const alpha = Math.round(mix(a.a, b.a) * 1000) / 1000;
  return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${alpha})`;
}
