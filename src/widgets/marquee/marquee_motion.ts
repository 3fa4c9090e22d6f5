// Where a scrolling line of text stands at a moment: it comes in from its lead-in space, runs
// left at a steady speed until the next copy (after the blank space) stands where the first
// began, rests for the pause, and runs again, without end.

export interface MarqueeMotion {
  /** Width of the text, in pixels. */
  textWidth: number;
  /** Space between two copies of the text. */
  blank: number;
  /** Space before the text's first appearance. */
  leadIn: number;
  /** Rest after each pass, in milliseconds. */
  pause: number;
  /** Pixels per second. */
  speed: number;
}

/** The line's offset from its start in pixels (0 or less, the lead-in more) after `elapsed` ms. */
export function marqueeOffset(elapsed: number, motion: MarqueeMotion): number {
  const { textWidth, blank, leadIn, pause, speed } = motion;
  const lap = textWidth + blank;
  if (lap <= 0 || speed <= 0 || elapsed <= 0) return leadIn;
  const perMs = speed / 1000;
  const first = (leadIn + lap) / perMs;
  if (elapsed < first) return leadIn - elapsed * perMs;
  // From the end of the first pass on, every cycle is a pause, then a run of one lap.
  const run = lap / perMs;
  const into = (elapsed - first) % (pause + run);
  if (into < pause) return 0;
  return -(into - pause) * perMs;
}
