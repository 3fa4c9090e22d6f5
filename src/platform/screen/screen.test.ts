import { describe, expect, it } from 'vitest';
import { isIOSDevice } from './screen';
import { FixedScreen } from './screen.testing';

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const oldIPad =
  'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1';
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const iPhoneChrome =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const windows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

describe('is the device iOS', () => {
  it.each([
    ['Safari on an iPhone', iPhone, 5, true],
    ['Chrome on an iPhone', iPhoneChrome, 5, true],
    ['an iPad before iPadOS 13', oldIPad, 5, true],
    // iPadOS Safari asks for desktop pages and names a Mac; only its touch screen tells.
    ['an iPad presenting itself as a Mac', mac, 5, true],
    ['a Mac', mac, 0, false],
    ['a Mac with a single touch point reported', mac, 1, false],
    ['Chrome on Android', android, 5, false],
    ['Chrome on Windows with a touch screen', windows, 10, false],
  ])('%s: %s', (_, userAgent, maxTouchPoints, expected) => {
    expect(isIOSDevice({ userAgent, maxTouchPoints })).toBe(expected);
  });
});

describe('the test screen', () => {
  it('keeps its object until the size changes, and tells its listeners only then', () => {
    const screen = new FixedScreen();
    const first = screen.read();
    let notices = 0;
    const stop = screen.subscribe(() => notices++);
    screen.set({ width: 390 });
    expect(screen.read()).toBe(first);
    screen.set({ width: 844, height: 390 });
    expect(screen.read()).toEqual({ width: 844, height: 390, isIOS: false });
    stop();
    screen.set({ height: 800 });
    expect(notices).toBe(1);
  });
});
