// The controller of a two-layer bottom sheet: how far the upper layer covers the sheet, as a
// fraction of the sheet's height between a lower and an upper bound, moved by timed (or spring)
// runs and by drags. Plain TypeScript: the frames come from outside (requestAnimationFrame in
// the browser, a hand-driven source in tests).
import { ChangeNotifier, type Listener } from '../../foundation/change_notifier';

export type SheetState = 'collapsed' | 'expanded' | 'animating';

/** One frame at a time, each with its time in milliseconds. */
export interface FrameSource {
  request(onFrame: (time: number) => void): unknown;
  cancel(handle: unknown): void;
}

/** A damped spring, as the day view's sheets settle: mass, stiffness and damping. */
export interface Spring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface SheetControllerOptions {
  frames: FrameSource;
  /** 0 by default: a collapsed sheet shows nothing of its upper layer. */
  lowerBound?: number;
  /** 1 by default: an expanded upper layer covers the whole sheet. */
  upperBound?: number;
  /** Milliseconds a timed run takes from one bound to the other; 250 by default. */
  duration?: number;
  /** The easing of a timed run, from 0 to 1 over its time; ease-out by default. */
  curve?: (t: number) => number;
  /** When given, every run follows this spring instead of the timed curve. */
  spring?: Spring;
  /** A spring run ends the moment it passes below the lower bound, on the lower bound. */
  stopsAtLowerBound?: boolean;
  /** Fractions of the height per second above which a released drag goes its own way. */
  flingVelocity?: number;
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

const round2 = (value: number): number => Math.round(value * 100) / 100;

// How close a spring must be to its target, in place and in speed, to count as at rest.
const restDistance = 1e-3;
const restVelocity = 1e-3;

interface Step {
  value: number;
  velocity: number;
  done: boolean;
}

type Motion = (elapsed: number) => Step;

interface Run {
  readonly target: number;
  readonly motion: Motion;
  origin: number | undefined;
  handle: unknown;
  readonly finish: (reached: boolean) => void;
}

export class SheetController extends ChangeNotifier {
  lowerBound: number;
  upperBound: number;
  readonly duration: number;
  private readonly frames: FrameSource;
  private readonly curve: (t: number) => number;
  private readonly spring: Spring | undefined;
  private readonly stopsAtLowerBound: boolean;
  private readonly flingVelocity: number;

  private current: number;
  private speed = 0;
  private currentState: SheetState;
  private run: Run | undefined;
  private dragging = false;
  private readonly statusListeners: Listener[] = [];

  constructor(options: SheetControllerOptions) {
    super();
    this.frames = options.frames;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration ?? 250;
    this.curve = options.curve ?? easeOutCubic;
    this.spring = options.spring;
    this.stopsAtLowerBound = options.stopsAtLowerBound ?? false;
    this.flingVelocity = options.flingVelocity ?? 1;
    this.current = this.lowerBound;
    this.currentState = this.evaluate();
  }

  /** How much of the sheet's height the upper layer covers. */
  get value(): number {
    return this.current;
  }

  /**
   * Collapsed, expanded or animating, from the value rounded to two decimals; re-evaluated only
   * when a run ends and after each drag step, so during a run it stays what it was.
   */
  get state(): SheetState {
    return this.currentState;
  }

  /** Whether a run (expand, collapse or the settling after a drag) is under way. */
  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** Where the sheet is heading: the target of the run under way, else where it is. */
  get destination(): number {
    return this.run?.target ?? this.current;
  }

  /** Moves to the upper bound; true once there, false when another move cut the run short. */
  expand(): Promise<boolean> {
    return this.animateTo(this.upperBound);
  }

  collapse(): Promise<boolean> {
    return this.animateTo(this.lowerBound);
  }

  /** A run to `target` from where the sheet is, carrying on at `velocity` (fractions/s). */
  animateTo(target: number, velocity = this.speed): Promise<boolean> {
    this.interrupt();
    // A run asked for during a drag takes over; the finger's next step takes the sheet back.
    this.dragging = false;
    return new Promise<boolean>((resolve) => {
      const motion = this.motionTo(target, velocity);
      const run: Run = { target, motion, origin: undefined, handle: undefined, finish: resolve };
      const first = motion(0);
      if (first.done) {
        // Already there: the run ends at once, with no frame to wait for.
        this.run = run;
        this.end(run, target);
        return;
      }
      this.run = run;
      run.handle = this.frames.request((time) => this.frame(run, time));
      this.notifyStatus();
    });
  }

  /** A drag takes the sheet over: any run stops where it is. */
  beginDrag(): void {
    this.interrupt();
    if (this.dragging) return;
    this.dragging = true;
    this.notifyStatus();
  }

  /** One drag step: the value follows the finger between the bounds. */
  dragTo(value: number): void {
    if (!this.dragging) this.beginDrag();
    this.current = Math.min(this.upperBound, Math.max(this.lowerBound, value));
    this.speed = 0;
    this.notifyListeners();
    this.reevaluate();
  }

  /**
   * The finger let go, moving at `velocity` (fractions of the height per second, upward
   * positive): a fling goes its way, anything slower settles on the nearer bound.
   */
  endDrag(velocity = 0): Promise<boolean> {
    this.dragging = false;
    let target: number;
    if (Math.abs(velocity) >= this.flingVelocity) {
      target = velocity > 0 ? this.upperBound : this.lowerBound;
    } else {
      const middle = (this.lowerBound + this.upperBound) / 2;
      target = this.current >= middle ? this.upperBound : this.lowerBound;
    }
    return this.animateTo(target, this.spring ? velocity : 0);
  }

  /** Stops a run where it is, without ending it; for a screen that closes. */
  stop(): void {
    this.interrupt();
    this.dragging = false;
  }

  /** Called when a run begins or ends, a drag begins or ends, or the state changes. */
  addStatusListener(listener: Listener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: Listener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  subscribeStatus = (listener: Listener): (() => void) => {
    this.addStatusListener(listener);
    return () => this.removeStatusListener(listener);
  };

  private frame(run: Run, time: number): void {
    if (this.run !== run) return;
    run.origin ??= time;
    const step = run.motion(time - run.origin);
    if (this.stopsAtLowerBound && step.value < this.lowerBound) {
      this.end(run, this.lowerBound);
      return;
    }
    if (step.done) {
      this.end(run, run.target);
      return;
    }
    // Asked for before the listeners run, so one that throws cannot freeze the sheet.
    run.handle = this.frames.request((next) => this.frame(run, next));
    const moved = step.value !== this.current;
    this.current = step.value;
    this.speed = step.velocity;
    if (moved) this.notifyListeners();
  }

  // The last frame of a run: the value lands, the run is over and the state is re-evaluated
  // before the listeners hear of it, so a listener that reads the state sees the resting one.
  // They hear of it even when the value did not move, as the end of the run is news itself.
  private end(run: Run, value: number): void {
    this.run = undefined;
    this.current = value;
    this.speed = 0;
    this.currentState = this.evaluate();
    this.notifyListeners();
    this.notifyStatus();
    run.finish(true);
  }

  private interrupt(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.frames.cancel(run.handle);
    this.notifyStatus();
    run.finish(false);
  }

  private reevaluate(): void {
    const state = this.evaluate();
    if (state === this.currentState) return;
    this.currentState = state;
    this.notifyStatus();
  }

  private evaluate(): SheetState {
    const value = round2(this.current);
    if (value === round2(this.lowerBound)) return 'collapsed';
    if (value === round2(this.upperBound)) return 'expanded';
    return 'animating';
  }

  private notifyStatus(): void {
    for (const listener of [...this.statusListeners]) listener();
  }

  private motionTo(target: number, velocity: number): Motion {
    const from = this.current;
    if (this.spring) return springMotion(this.spring, from, target, velocity);
    const range = Math.abs(this.upperBound - this.lowerBound) || 1;
    // A run over part of the way takes that part of the time, as from bound to bound.
    const time = (this.duration * Math.abs(target - from)) / range;
    if (time <= 0) return () => ({ value: target, velocity: 0, done: true });
    return (elapsed) => {
      const t = Math.min(1, elapsed / time);
      const value = from + (target - from) * this.curve(t);
      const ahead = from + (target - from) * this.curve(Math.min(1, t + 0.001));
      return { value, velocity: ((ahead - value) / (0.001 * time)) * 1000, done: t >= 1 };
    };
  }
}

/** The closed-form path of a damped spring from `from` towards `to`, starting at `v0`/s. */
export function springMotion(spring: Spring, from: number, to: number, v0: number): Motion {
  const { mass, stiffness, damping } = spring;
  const x0 = from - to;
  const at = springPath(mass, stiffness, damping, x0, v0);
  return (elapsed) => {
    const [offset, velocity] = at(elapsed / 1000);
    const done = Math.abs(offset) < restDistance && Math.abs(velocity) < restVelocity;
    return { value: to + offset, velocity, done };
  };
}

// Offset from the rest point and velocity at time t (seconds) of m·x'' + c·x' + k·x = 0.
function springPath(
  m: number,
  k: number,
  c: number,
  x0: number,
  v0: number,
): (t: number) => [number, number] {
  const discriminant = c * c - 4 * m * k;
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const b = v0 - r * x0;
    return (t) => {
      const e = Math.exp(r * t);
      return [(x0 + b * t) * e, (b + r * (x0 + b * t)) * e];
    };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const b = (v0 - r1 * x0) / (r2 - r1);
    const a = x0 - b;
    return (t) => {
      const e1 = Math.exp(r1 * t);
      const e2 = Math.exp(r2 * t);
      return [a * e1 + b * e2, a * r1 * e1 + b * r2 * e2];
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const b = (v0 - r * x0) / w;
  return (t) => {
    const e = Math.exp(r * t);
    const cos = Math.cos(w * t);
    const sin = Math.sin(w * t);
    const x = e * (x0 * cos + b * sin);
    return [x, r * x + e * (-x0 * w * sin + b * w * cos)];
  };
}
