import { describe, expect, it } from 'vitest';
import {
  bounceOut,
  ConstrainedScrollPhysics,
  iconScale,
  releasePosition,
  SwipeStrip,
  shake,
  springBackPosition,
} from './swipe_physics';

/** Feeds the moves to a fresh drag; yields the 1-based move that reported, if any. */
function pull(strip: SwipeStrip, moves: number[]): number | undefined {
  strip.startDrag();
  for (const [index, move] of moves.entries()) if (strip.drag(move)) return index + 1;
  return undefined;
}

const repeat = (count: number, move: number) => Array.from({ length: count }, () => move);

describe('the rubber band of the card strip', () => {
  // Without a report in the way, equal movements settle at the larger of m and 24 − m.
  it.each([
    [1, 23],
    [2, 22],
    [4, 20],
    [10, 14],
    [15, 15],
  ])('movements of %i px settle at a pull of %i', (move, settled) => {
    const physics = new ConstrainedScrollPhysics(24);
    let pixels = 0;
    for (let step = 0; step < 500; step++) {
      const passed = physics.applyPhysicsToUserOffset(
        { pixels, minScrollExtent: 0, maxScrollExtent: 30 },
        move,
      );
      pixels -= passed;
    }
    expect(-pixels).toBeCloseTo(settled, 6);
  });

  it('passes the first movement from rest whole, then resists by the pull so far', () => {
    const strip = new SwipeStrip(30);
    pull(strip, [10, 10]);
    expect(strip.pixels).toBeCloseTo(-(10 + 10 * (1 - 20 / 24)), 9);
  });

  it('refuses a leftward movement, and the spring back after it, until a rightward one', () => {
    const strip = new SwipeStrip(30);
    expect(pull(strip, [-10])).toBeUndefined();
    expect(strip.pixels).toBe(0);

    pull(strip, [10, -5]);
    expect(strip.pixels).toBe(-10);
    expect(strip.endDrag()).toBe(true);
    strip.animateTo(-5);
    expect(strip.pixels).toBe(-10);

    pull(strip, [2]);
    expect(strip.pixels).toBeCloseTo(-10 - 2 * (1 - 12 / 24), 9);
  });
});

describe('the swipe report', () => {
  // The finger's travel decides as well as the pull: by the pull alone, steps of 4 px or more
  // never pass 20, and a browser gives about 10 px per frame to an ordinary swipe.
  it.each<[string, number[], number | undefined]>([
    ['one movement of exactly 20', [20], undefined],
    ['one movement of 21', [21], 1],
    ['steps of 2 px', repeat(40, 2), 11],
    ['steps of 4 px', repeat(10, 4), 6],
    ['steps of 10 px, an ordinary swipe', repeat(10, 10), 3],
    ['right 15, left 10, right 10', [15, -10, 10], undefined],
    ['right 15, left 10, right 16', [15, -10, 16], 3],
    ['leftward only', repeat(10, -10), undefined],
  ])('%s: reported at move %s', (_, moves, reportedAt) => {
    expect(pull(new SwipeStrip(30), moves)).toBe(reportedAt);
  });

  it('reports once: the rest of the drag and the spring back report nothing', () => {
    const strip = new SwipeStrip(30);
    expect(pull(strip, [25])).toBe(1);
    expect(strip.busy).toBe(true);
    expect(strip.drag(30)).toBe(false);
    expect(strip.pixels).toBe(-25);
    expect(strip.animateTo(-22)).toBe(false);
    // The spring back owns the strip: letting go starts no second motion.
    expect(strip.endDrag()).toBe(false);
  });

  it('reports again once the spring back is over', () => {
    const strip = new SwipeStrip(30);
    pull(strip, [25]);
    strip.animateTo(0);
    strip.busy = false;
    expect(pull(strip, [25])).toBe(1);
  });
});

describe('the motions of the strip', () => {
  it.each([
    [0, 25],
    [50, 25],
    [100, 25 * (4 / 9)],
    [200, 0],
    [260, 0],
  ])('the spring back after a report, %i ms in, is at %f', (elapsed, position) => {
    expect(springBackPosition(25, elapsed)).toBeCloseTo(position, 9);
  });

  it('the release spring comes to rest without overshooting', () => {
    const positions = Array.from({ length: 101 }, (_, step) => releasePosition(-20, step / 100));
    expect(positions[0]).toBe(-20);
    for (let step = 1; step < positions.length; step++) {
      expect(positions[step]).toBeGreaterThan(positions[step - 1] as number);
      expect(positions[step]).toBeLessThanOrEqual(0);
    }
    expect(Math.abs(positions[100] as number)).toBeLessThan(0.01);
  });

  it.each([
    [0, 0.5],
    [10, 0.75],
    [-10, 0.75],
    [20, 1],
    [23, 1],
  ])('a pull of %i scales the icon by %f', (pullOffset, scale) => {
    expect(iconScale(pullOffset)).toBe(scale);
  });

  // The card's shift as a share of 20 px, along the bounce-out curve over 500 ms.
  it.each([
    [0, 0],
    [129, 0.993],
    [182, 0],
    [273, 0.5],
    [500, 0],
  ])('the shake %i ms in is at %f of its reach', (elapsed, share) => {
    expect(shake(elapsed / 500)).toBeCloseTo(share, 2);
  });

  it('the bounce-out curve runs from 0 to 1', () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1, 12);
  });
});
