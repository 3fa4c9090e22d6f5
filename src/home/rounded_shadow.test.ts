/*
 * Checks the panel's style object directly, without rendering: each row of four radii must give
 * the expected corner string and shadow, and clipping in every case.
 */
import { describe, expect, it } from 'vitest';
import { roundedShadowStyle } from './rounded_shadow';

describe('the rounded shadow panel', () => {
  // The largest radius alone sets the blur: 12 halves to 6, and 2 × (6 × 0.57735 + 0.5) = 7.9282.
  it.each([
    [[12, 12, 12, 12], '12px 12px 12px 12px', '0 0 7.9282px 0 rgba(0, 0, 0, 0.125)'],
    [[12, 12, 0, 0], '12px 12px 0px 0px', '0 0 7.9282px 0 rgba(0, 0, 0, 0.125)'],
    // CSS lists the bottom right before the bottom left.
    [[1, 2, 3, 4], '1px 2px 4px 3px', '0 0 3.3094px 0 rgba(0, 0, 0, 0.125)'],
    [[0, 0, 0, 0], '0px 0px 0px 0px', 'none'],
  ])('radii %j give corners %s and shadow %s', (radii, corners, shadow) => {
    const [topLeftRadius, topRightRadius, bottomLeftRadius, bottomRightRadius] = radii as number[];
    const style = roundedShadowStyle({
      topLeftRadius: topLeftRadius as number,
      topRightRadius: topRightRadius as number,
      bottomLeftRadius: bottomLeftRadius as number,
      bottomRightRadius: bottomRightRadius as number,
    });
    expect(style.borderRadius).toBe(corners);
    // Digits past the fourth decimal are cut, not rounded; `none` has no match and stays as it is.
    expect(String(style.boxShadow).replace(/(\.\d{4})\d*px/, '$1px')).toBe(shadow);
    expect(style.overflow).toBe('hidden');
  });
});
