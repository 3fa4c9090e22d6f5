import { describe, expect, it } from 'vitest';
import { marqueeOffset } from './marquee_motion';

// 60 px/s over a text of 240 px and a blank of 60: one lap of 300 px is 5 s.
const motion = { textWidth: 240, blank: 60, leadIn: 40, pause: 2000, speed: 60 };

describe('a scrolling line', () => {
  it.each([
    [0, 40],
    // The lead-in first: 40 px at 60 px/s.
    [500, 10],
    [1000, -20],
    // The first pass ends a lap past the start, where the next copy stands: that is 0.
    [5666, -299.96],
    [5667, 0],
    // The pause, then the next lap from 0.
    [7000, 0],
    [7667, 0],
    [8667, -60],
    // The second pause begins a lap later.
    [12667, 0],
  ])('after %i ms stands at %d px', (elapsed, offset) => {
    expect(marqueeOffset(elapsed, motion)).toBeCloseTo(offset, 1);
  });

  it('never moves a line with nothing to scroll', () => {
    expect(marqueeOffset(5000, { ...motion, textWidth: 0, blank: 0 })).toBe(40);
  });
});
