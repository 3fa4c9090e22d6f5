import { describe, expect, it } from 'vitest';
import { fontSize, setFontSize } from './globals';
import { Styles } from './styles';

describe('the text style', () => {
  it('adds nothing to the size before start-up has set the increment', () => {
    expect(fontSize()).toBe(0);
    expect(Styles.text(12, '#ffffff', false).fontSize).toBe(12);
  });

  it.each([
    [2, 12, false, 14, 400],
    [2, 12, true, 14, 700],
    [10, 16.5, false, 26.5, 400],
    [1, 0, true, 1, 700],
  ])(
    'with the increment %d, size %d, bold %s: Poppins at %d, weight %d',
    (increment, size, bold, px, weight) => {
      setFontSize(increment);
      expect(Styles.text(size, '#9d7b32', bold)).toEqual({
        fontFamily: 'Poppins, sans-serif',
        fontSize: px,
        fontWeight: weight,
        color: '#9d7b32',
      });
    },
  );
});
