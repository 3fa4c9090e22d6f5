import { describe, expect, it } from 'vitest';
import { columnScreen } from './column';
import { FixedScreen } from './screen.testing';

describe('the column screen', () => {
  it.each([
    ['a portrait phone', 390, 844, 390],
    ['the widest phone column', 480, 900, 480],
    ['a landscape phone', 844, 390, 480],
    ['a desktop window', 1280, 800, 480],
  ])('%s (%i x %i) is laid out %i wide', (_, width, height, expected) => {
    const column = columnScreen(new FixedScreen(width, height));
    expect(column.read()).toEqual({ width: expected, height, isIOS: false });
  });

  it('keeps its object while the column does not change, and hears every resize', () => {
    const window = new FixedScreen(1280, 800);
    const column = columnScreen(window);
    const first = column.read();
    let notices = 0;
    const stop = column.subscribe(() => notices++);
    window.set({ width: 1600 });
    expect(column.read()).toBe(first);
    window.set({ width: 400 });
    expect(column.read()).toEqual({ width: 400, height: 800, isIOS: false });
    stop();
    window.set({ width: 500 });
    expect(notices).toBe(2);
    expect(column.read().width).toBe(480);
  });
});
