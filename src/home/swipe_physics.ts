// The motion of a home row's card strip: a right pull against a growing resistance, the report
// past the threshold, the spring back, and the row's one-shot shake. Pure, so every rule is
// tested without a browser; swipe_item.tsx feeds it pointer movements and animation frames.

/** What a pull reports; the strip never moves left, so only `favorite` is ever reported. */
export const SwipeAction = { remove: 'remove', favorite: 'favorite' } as const;
export type SwipeAction = (typeof SwipeAction)[keyof typeof SwipeAction];

/** A pull of more than this reports the swipe. */
export const swipeThreshold = 20;
/** The pull at which the resistance stops all movement. */
export const maxOverscroll = 24;

/** The strip's position (0 at rest, negative while the card is pulled right) and its range. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export class ConstrainedScrollPhysics {
  /** Whether the latest finger movement went right. */
  lastDragPositive = false;

  /** Critically damped: the card comes back without overshooting. */
  static readonly spring = { mass: 0.5, stiffness: 100, damping: 14.142135623730951 } as const;

  constructor(readonly maxOverscroll: number) {}

  /** The same rules with a fresh drag direction. */
  applyTo(): ConstrainedScrollPhysics {
    return new ConstrainedScrollPhysics(this.maxOverscroll);
  }

  /** The part of a finger movement (positive: rightward) that reaches the strip. */
  applyPhysicsToUserOffset(position: ScrollMetrics, movement: number): number {
    this.lastDragPositive = movement > 0;
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if (pixels >= minScrollExtent && pixels <= maxScrollExtent) return movement;
    const overscroll = Math.max(0, minScrollExtent - pixels, pixels - maxScrollExtent);
    const factor = Math.max(0, 1 - (movement + overscroll) / this.maxOverscroll);
    return movement * factor;
  }

  /** The part of a proposed change that is refused: none after a rightward movement, else all. */
  applyBoundaryConditions(position: ScrollMetrics, proposed: number): number {
    return this.lastDragPositive ? 0 : proposed - position.pixels;
  }
}

/**
 * One card strip. A drag reports the swipe once the strip has been pulled past the threshold
 * or once the finger has travelled past it to the right: a browser hands over one movement per
 * frame, and by the resistance alone an ordinary 10 px-per-frame swipe would settle at 14 and
 * never report.
 */
export class SwipeStrip {
  pixels = 0;
  /** A reported pull is springing back. */
  busy = false;
  private dragging = false;
  private travel = 0;

  constructor(
    public scrollExtent = 0,
    readonly physics = new ConstrainedScrollPhysics(maxOverscroll),
  ) {}

  /** A finger went down on the strip. */
  startDrag(): void {
    this.dragging = true;
    this.travel = 0;
  }

  /**
   * One finger movement (positive: rightward). True when it reports the swipe; from then on
   * the spring back owns the strip and the rest of this drag moves nothing.
   */
  drag(movement: number): boolean {
    if (!this.dragging) return false;
    this.travel += movement;
    const passed = this.physics.applyPhysicsToUserOffset(this.metrics(), movement);
    this.setPixels(this.pixels - passed);
    return this.handleSwipe(this.travel > swipeThreshold);
  }

  /** The finger lifted. True when the strip should spring back to rest. */
  endDrag(): boolean {
    const wasDragging = this.dragging;
    this.dragging = false;
    return wasDragging && !this.busy && this.pixels !== 0;
  }

  /** An animation frame moved the strip; true when that reports the swipe. */
  animateTo(value: number): boolean {
    this.setPixels(value);
    return this.handleSwipe(false);
  }

  private setPixels(value: number): void {
    this.pixels = value - this.physics.applyBoundaryConditions(this.metrics(), value);
  }

  private handleSwipe(travelledPast: boolean): boolean {
    if ((this.pixels < -swipeThreshold || travelledPast) && !this.busy) {
      this.busy = true;
      this.dragging = false;
      return true;
    }
    return false;
  }

  private metrics(): ScrollMetrics {
    return { pixels: this.pixels, minScrollExtent: 0, maxScrollExtent: this.scrollExtent };
  }
}

/** Length of the spring back after a report. */
export const springBackMilliseconds = 200;

function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The strip's position `elapsed` ms into the spring back: still for a quarter, then ease-out. */
export function springBackPosition(from: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / springBackMilliseconds));
  const curved = easeOutQuad(Math.max(0, (t - 0.25) / 0.75));
  return from * (1 - curved);
}

/**
 * The strip's position `seconds` after the finger lifted, from rest speed, by the critically
 * damped spring: x(t) = x0 (1 + ωt) e^(−ωt).
 */
export function releasePosition(from: number, seconds: number): number {
  const { mass, stiffness } = ConstrainedScrollPhysics.spring;
  const omega = Math.sqrt(stiffness / mass);
  return from * (1 + omega * seconds) * Math.exp(-omega * seconds);
}

/** Half size at rest, full size from a pull of 20 on. */
export function iconScale(dragOffset: number): number {
  return 0.5 + 0.5 * Math.min(Math.abs(dragOffset) / swipeThreshold, 1);
}

export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The shake's share of its full shift at t (0 to 1): out and back once per bounce. */
export function shake(t: number, curve: (t: number) => number = bounceOut): number {
  return 2 * (0.5 - Math.abs(0.5 - curve(t)));
}
