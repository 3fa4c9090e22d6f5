import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { pwa } from './pwa.config.ts';

// The licence notices of what the app ships, served beside it as plain text.
const notices: Plugin = {
  name: 'third-party-notices',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'THIRD_PARTY_NOTICES.txt',
      source: readFileSync(new URL('THIRD_PARTY_NOTICES.md', import.meta.url), 'utf8'),
    });
  },
};

// The test build adds a harness page through which the browser tests reach the storage layer;
// the production build never contains it.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: 'index.html' };
  if (mode === 'test') input.harness = 'test-harness.html';
  if (mode === 'test') input.themeHarness = 'theme-harness.html';
  if (mode === 'test') input.notificationsHarness = 'notifications-harness.html';
  if (mode === 'test') input.iconsHarness = 'icons-harness.html';
  if (mode === 'test') input.homeHarness = 'home-harness.html';
  if (mode === 'test') input.shellHarness = 'shell-harness.html';
  if (mode === 'test') input.pickerHarness = 'picker-harness.html';
  if (mode === 'test') input.tagHarness = 'tag-harness.html';
  if (mode === 'test') input.appHarness = 'app-harness.html';
  if (mode === 'test') input.baselineHarness = 'baseline-harness.html';
  if (mode === 'test') input.benchHarness = 'bench-harness.html';
  return {
    plugins: [react(), notices, pwa()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rollupOptions: { input },
    },
    preview: { host: '127.0.0.1' },
  };
});
