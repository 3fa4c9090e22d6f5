/*
 * Checks the arithmetic of swiping between pages by passing plain numbers to pure functions. The
 * cases follow a gesture: a drag gives a fractional position, a release turns position and finger
 * speed into a whole page, and an easing curve places the pages during a timed move. The cases
 * share only the two constants below, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, dragPosition, ease, movePosition, pageInView, settlePage } from './pager';

/**
 * Three pages put the last position at 2, the upper limit in the tables below.
 */
const pages = 3;
const width = 390;

describe('a drag over the pages', () => {
  it.each([
    { from: 0, dx: -195, expected: 0.5, why: 'half a page leftward shows half of the next' },
    { from: 1, dx: 390, expected: 0, why: 'a page rightward shows the one before' },
    { from: 0, dx: 120, expected: 0, why: 'the first page is not pulled further right' },
    { from: 2, dx: -120, expected: 2, why: 'the last page is not pulled further left' },
    { from: 1.8, dx: -390, expected: 2, why: 'a long drag stops at the last page' },
  ])('$why', ({ from, dx, expected }) => {
    // The drag is divided by the width and subtracted: 0 - (-195 / 390) gives 0.5. The clamp comes
    // last, so 1.8 + 1 = 2.8 ends at 2.
    expect(dragPosition(from, dx, width, pages)).toBeCloseTo(expected, 10);
  });

  it('the page in view turns half way between two pages', () => {
    // Math.round takes halves upward, so exactly 0.5 already counts as page 1.
    expect([0.49, 0.5, 1.49, 1.5, 2].map((position) => pageInView(position, pages))).toEqual([
      0, 1, 1, 2, 2,
    ]);
  });
});

describe('the page a release settles on', () => {
  // Finger speeds in px/s; negative is leftward, towards the next page.
  it.each([
    { position: 0.3, speed: 0, page: 0, why: 'a slow release short of half way goes back' },
    { position: 0.6, speed: 0, page: 1, why: 'a slow release past half way goes on' },
    { position: 1.4, speed: -40, page: 1, why: 'too slow to be a fling: the nearest page' },
    { position: 0.1, speed: -400, page: 1, why: 'a leftward flick turns to the next page' },
    { position: 1.9, speed: 400, page: 1, why: 'a rightward flick turns back' },
    { position: 0.6, speed: 400, page: 0, why: 'a fling back wins over the position' },
    { position: 0, speed: 900, page: 0, why: 'a fling past the first page stays on it' },
    { position: 2, speed: -900, page: 2, why: 'a fling past the last page stays on it' },
  ])('$why', ({ position, speed, page }) => {
    // A fling shifts the position by half a page before rounding: 0.1 + 0.5 = 0.6 gives page 1,
    // and 0.6 - 0.5 = 0.1 gives page 0. At 40 px/s, below the limit of 50, nothing is shifted. The
    // clamp runs before the rounding, which matters here: toBe tells 0 from -0, and rounding -0.5
    // directly would give -0.
    expect(settlePage(position, speed, pages)).toBe(page);
  });
});

describe('the curves of the moves', () => {
  it('"ease" is the CSS curve: 80% of the way at half time, never going back', () => {
    // Exact equality holds because the curve returns 0 and 1 at its ends without solving for them.
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    // The value a browser computes for `ease` at 0.5.
    expect(ease(0.5)).toBeCloseTo(0.8024, 4);
    expect(ease(0.25)).toBeCloseTo(0.4085, 4);
    const samples = Array.from({ length: 101 }, (_, step) => ease(step / 100));
    // Step 0 has no sample before it, so it passes by itself.
    expect(samples.every((value, step) => step === 0 || value >= (samples[step - 1] ?? 0))).toBe(
      true,
    );
  });

  it('a straight Bézier is linear, also where its ends are steep', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    expect([0.1, 0.5, 0.9].map(linear).map((value) => value.toFixed(6))).toEqual([
      '0.100000',
      '0.500000',
      '0.900000',
    ]);
    // Flat at both ends in time: Newton's steps stall there and halving takes over.
    const steep = cubicBezier(0, 1, 1, 0);
    expect(steep(0.5)).toBeCloseTo(0.5, 5);
  });

  it('a move runs from its start to its end and stays there', () => {
    const at = (elapsed: number) => movePosition(0, 1, elapsed, 500, ease);
    // Elapsed time is clamped to the move's 500 ms, so -10 reads as the start and 900 as the end;
    // 250 is half time, hence the 0.8024 of the curve.
    expect([at(-10), at(0), at(250), at(500), at(900)].map((value) => value.toFixed(4))).toEqual([
      '0.0000',
      '0.0000',
      '0.8024',
      '1.0000',
      '1.0000',
    ]);
  });
});
