import { defineConfig, devices } from '@playwright/test';

// Another port lets a second run go on beside the first.
const port = Number(process.env.E2E_PORT ?? 4179);
// A build folder per port, so that a run beside another does not rebuild the files it serves.
const outDir = port === 4179 ? 'dist-test' : `dist-test-${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // Each run has its own output folder and port, so runs side by side (E2E_PORT) need not
    // wait for one another's process lock.
    command: `npx vite build --mode test --bypass-lock --outDir ${outDir} && npx vite preview --mode test --bypass-lock --outDir ${outDir} --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
});
