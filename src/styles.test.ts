import { describe, expect, it } from 'vitest';
import { Styles } from './styles';

describe('the text style', () => {
  it('adds the increment the home screen sets, and nothing before it is set', () => {
    expect(Styles.text(12, '#ffffff', false).fontSize).toBe(
      'calc(12px + var(--font-size-increment, 0px))',
    );
  });

  it.each([
    [12, false, '12px', 400],
    [12, true, '12px', 700],
    [16.5, false, '16.5px', 400],
    [0, true, '0px', 700],
  ])('size %d, bold %s: Poppins at %s plus the increment, weight %d', (size, bold, px, weight) => {
    expect(Styles.text(size, '#9d7b32', bold)).toEqual({
      fontFamily: 'Poppins, sans-serif',
      fontSize: `calc(${px} + var(--font-size-increment, 0px))`,
      fontWeight: weight,
      color: '#9d7b32',
    });
  });
});
