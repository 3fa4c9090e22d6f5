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

// The storage Worker's starter, a page script of its own before the app's: Vite would fold a
// second script of the page into the app's one, which runs only once the whole app is compiled.
const earlyEntry = 'src/platform/sqlite/early.ts';
const earlyScript: Plugin = {
  name: 'early-storage-worker',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      // The app's page only; the test pages start their databases as each of them needs.
      if (context.path !== '/index.html') return html;
      const chunk = Object.values(context.bundle ?? {}).find(
        (file) => file.type === 'chunk' && file.isEntry && file.name === 'early',
      );
      const src = chunk ? `/${chunk.fileName}` : `/${earlyEntry}`;
      // Before the app's script, so it runs first, and after the policy, so the policy holds.
      const at = html.indexOf('<script type="module"');
      if (at < 0) return html;
      return `${html.slice(0, at)}<script type="module" crossorigin src="${src}"></script>\n    ${html.slice(at)}`;
    },
  },
};

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = {
    main: 'index.html',
    early: earlyEntry,
    ...(mode === 'test' ? testPages() : {}),
  };
  return {
    plugins: [react(), notices, earlyScript, pwa()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rollupOptions: { input },
    },
    // The test build is also reached by a made-up name, to see the page on an address that is not secure.
    preview: { host: '127.0.0.1', ...(mode === 'test' ? { allowedHosts: ['tesko.test'] } : {}) },
  };
});
