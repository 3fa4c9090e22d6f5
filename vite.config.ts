import { readdirSync, readFileSync } from 'node:fs';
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

// The test build adds the pages in e2e/pages, through which the browser tests and benchmarks
// reach parts of the app on their own; the production build never contains them. Their entry
// names end in "Harness", which keeps their scripts out of the offline cache.
const testPages = (): Record<string, string> =>
  Object.fromEntries(
    readdirSync(new URL('e2e/pages', import.meta.url))
      .filter((file) => file.endsWith('.html'))
      .map((file) => [`${file.slice(0, -'.html'.length)}Harness`, `e2e/pages/${file}`]),
  );

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = {
    main: 'index.html',
    ...(mode === 'test' ? testPages() : {}),
  };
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
