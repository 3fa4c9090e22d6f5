import { describe, expect, it } from 'vitest';
import { HomeLayout } from './home_layout';

describe('the home screen fills the height', () => {
  it('800 high: a header of 201.43 with 16 dots over rows of 100.71', () => {
    const screen = { width: 400, height: 800, isIOS: false };
    expect(HomeLayout.headerHeight(screen)).toBeCloseTo(201.43, 2);
    expect(HomeLayout.headerDotCount(screen)).toBe(16);
    expect(HomeLayout.rowHeight(screen)).toBeCloseTo(100.71, 2);
    // Header, five rows, the 60 of the bottom strip and the 35 of the bar: the whole height.
    expect(HomeLayout.headerHeight(screen) + 5 * HomeLayout.rowHeight(screen) + 95).toBeCloseTo(
      800,
    );
  });

  it('on a tall iPhone only the rows give up more; the header keeps its share', () => {
    const iPhone = { width: 390, height: 844, isIOS: true };
    const other = { ...iPhone, isIOS: false };
    expect(HomeLayout.headerHeight(iPhone)).toBe(HomeLayout.headerHeight(other));
    expect(HomeLayout.rowHeight(iPhone)).toBeCloseTo((844 - 165) / 7);
    // 214 high: 17 whole dots, not 18.
    expect(HomeLayout.headerDotCount(iPhone)).toBe(17);
  });
});

describe('a short screen keeps room for the texts and scrolls', () => {
  it.each([
    // width, height, header, row, card, scrolls
    [390, 844, ((844 - 95) * 2) / 7, (844 - 95) / 7, 844 / 9.5, false],
    [400, 800, ((800 - 95) * 2) / 7, (800 - 95) / 7, 800 / 9.5, false],
    [480, 390, 130, 64, 56, true],
    [480, 600, 144.29, 72.14, 63.16, false],
  ])('%i x %i', (width, height, header, row, card, scrolls) => {
    const screen = { width, height, isIOS: false };
    expect(HomeLayout.headerHeight(screen)).toBeCloseTo(header, 2);
    expect(HomeLayout.rowHeight(screen)).toBeCloseTo(row, 2);
    expect(HomeLayout.cardHeight(screen)).toBeCloseTo(card, 2);
    expect(HomeLayout.scrolls(screen)).toBe(scrolls);
  });
});
