// The motion of the introduction's pages: a drag that stops at the first and last page, the page
// a release settles on, and the curves of the moves. Positions are in pages (0 is the first page
// in full view, 1.5 half way between the second and the third). Pure, so every rule is tested
// without a browser; onboarding_screen.tsx feeds it pointer movements and animation frames.

/** The length of a move by "Next" or the arrow keys. */
export const nextPageMilliseconds = 500;
/** The length of the move to rest after the finger lifts. */
export const settleMilliseconds = 300;
/** Below this speed (px/s) a release is no fling: the nearest page is the one shown. */
export const minFlingVelocity = 50;

/** `position` kept between the first and the last page: no pulling past either end. */
export function clampPosition(position: number, pageCount: number): number {
  return Math.min(Math.max(position, 0), Math.max(pageCount - 1, 0));
}

/** The page in view at `position`: the one that covers most of the page area. */
export function pageInView(position: number, pageCount: number): number {
  return Math.round(clampPosition(position, pageCount));
}

/**
 * The position after a drag of `dx` px (positive: rightward, towards the earlier page) on pages
 * `width` px wide.
 */
export function dragPosition(position: number, dx: number, width: number, pageCount: number) {
  if (width <= 0) return clampPosition(position, pageCount);
  return clampPosition(position - dx / width, pageCount);
}

/**
 * The page a release settles on, from where the pages are and the finger's speed (px/s,
 * positive: rightward). A fling carries half a page further in its direction, so a quick flick
 * turns the page even when it moved only a little; a slow release goes to the nearest page.
 */
export function settlePage(position: number, fingerVelocity: number, pageCount: number): number {
  let page = position;
  if (Math.abs(fingerVelocity) >= minFlingVelocity) page -= Math.sign(fingerVelocity) * 0.5;
  return pageInView(page, pageCount);
}

/** A CSS cubic Bézier timing function through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's steps from t, then halving should they stall on a flat stretch.
    let s = t;
    for (let step = 0; step < 8; step++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The "ease" curve: a quick start that slows down gently. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Fast at first, then slowing to rest, as the pages do after a release. */
export function decelerate(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - clamped) ** 3;
}

/** The position `elapsed` ms into a move of `duration` ms from `from` to `to` along `curve`. */
export function movePosition(
  from: number,
  to: number,
  elapsed: number,
  duration: number,
  curve: (t: number) => number,
): number {
  const t = duration <= 0 ? 1 : Math.min(Math.max(elapsed / duration, 0), 1);
  return from + (to - from) * curve(t);
}
