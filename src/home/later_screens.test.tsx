// A screen loaded after the home screen: its code is fetched once however often it is asked
// for, a failed fetch is tried again at the next ask, and the screen draws at once when its code
// is here and its fallback until then.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { LaterScreen } from './later_screens';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code arrives, or fails, when the test says. */
function pendingScreen() {
  const fetches: Array<{ arrive: () => void; fail: (error: Error) => void }> = [];
  const loadComponent = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        fetches.push({ arrive: () => resolve(Greeting), fail: reject }),
      ),
  );
  return { screen: new LaterScreen(loadComponent), loadComponent, fetches };
}

describe('a screen loaded later', () => {
  it('is fetched once for every ask, and tells its listeners when it is here', async () => {
    const { screen, loadComponent, fetches } = pendingScreen();
    const told = vi.fn();
    screen.subscribe(told);
    expect(screen.loaded()).toBe(false);
    const asks = [screen.load(), screen.load()];
    expect(loadComponent).toHaveBeenCalledTimes(1);
    fetches[0]?.arrive();
    expect(await Promise.all(asks)).toEqual([Greeting, Greeting]);
    expect(screen.loaded()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    await screen.load();
    expect(loadComponent).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a fetch that failed', async () => {
    const { screen, loadComponent, fetches } = pendingScreen();
    const first = screen.load();
    fetches[0]?.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(screen.loaded()).toBe(false);
    const second = screen.load();
    expect(loadComponent).toHaveBeenCalledTimes(2);
    fetches[1]?.arrive();
    await expect(second).resolves.toBe(Greeting);
  });

  it('draws its fallback until its code is here, then itself with its props', async () => {
    const { screen, fetches } = pendingScreen();
    const page = <screen.Screen name="Ada" fallback={<p>Loading</p>} />;
    expect(renderToStaticMarkup(page)).toBe('<p>Loading</p>');
    fetches[0]?.arrive();
    await screen.load();
    expect(renderToStaticMarkup(page)).toBe('<p>Hello Ada</p>');
  });
});
