// What the browser tests share: every browser context starts as a device that has seen the
// introduction, so the app opens on Home; a file about the first run opts out with
// `test.use({ seen: false })`. Preferences are stored before the app starts.
import { type BrowserContext, test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

export type StoredPreferences = Record<string, { type: string; value: unknown }>;

/**
 * Stores `values` in the app's preferences before each start, each one only where its key is
 * missing: a reload keeps what the app wrote, and several calls add up.
 */
export async function storePreferences(
  target: Page | BrowserContext,
  values: StoredPreferences,
): Promise<void> {
  await target.addInitScript((stored) => {
    const key = 'tesko.preferences';
    try {
      const current = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      const missing = Object.entries(stored).filter(([name]) => !(name in current));
      if (missing.length > 0)
        localStorage.setItem(key, JSON.stringify({ ...current, ...Object.fromEntries(missing) }));
    } catch {
      // A document without storage of its own (about:blank): nothing to store.
    }
  }, values);
}

export const test = base.extend<{ seen: boolean }>({
  seen: [true, { option: true }],
  context: async ({ context, seen }, use) => {
    if (seen) await storePreferences(context, { seen: { type: 'bool', value: true } });
    await use(context);
  },
});

/** A phone held upright, touch, in a zone whose clocks change: the day view's browser tests. */
export const phoneInNewYork = {
  viewport: { width: 390, height: 835 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
  timezoneId: 'America/New_York',
} as const;
