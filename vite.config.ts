import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The test build adds a harness page through which the browser tests reach the storage layer;
// the production build never contains it.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: 'index.html' };
  if (mode === 'test') input.harness = 'test-harness.html';
  if (mode === 'test') input.themeHarness = 'theme-harness.html';
  return {
    plugins: [react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rollupOptions: { input },
    },
    preview: { host: '127.0.0.1' },
  };
});
