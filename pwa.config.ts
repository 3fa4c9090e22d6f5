// The installable, offline app: the web app manifest, and the service worker built from
// src/service_worker.ts with the list of files it keeps in the cache written into it.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { MyThemes } from './src/theme/themes.ts';

// The Dark theme is the one a first start shows.
const appColour = MyThemes.darkTheme.colorScheme.primary;

export function pwa(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'service_worker.ts',
    // Registered by the page itself (src/platform/service_worker), without a reload on update.
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Tesko',
      short_name: 'Tesko',
      description: 'A personal time logger: what you do, all day, on your device.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: appColour,
      theme_color: appColour,
      icons: [
        { src: '/app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/app-icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
        { src: '/app-icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    // The icons are in the list through the globs below, the manifest is added by the plugin.
    includeManifestIcons: false,
    injectManifest: {
      // A classic script: module service workers are not in every browser that installs apps.
      rollupFormat: 'iife',
      // The whole shell. Fonts as WOFF2 only: every browser with service workers reads it, and
      // the WOFF copies are for browsers without. The licence notices are served beside the app
      // for whoever reads them; no screen opens them, so they are not kept for offline starts.
      // The app's data files (the currency list) are read by its pages, offline too.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png}', 'data/*.json'],
      // The test build's pages and their entry scripts; Poppins for Devanagari, which no screen
      // writes (a name typed in it falls back to the system's font when offline); and SQLite's
      // helper for its other OPFS store, which starts only on a cross-origin-isolated page and
      // is never used: the records live in the pool store.
      globIgnores: [
        'e2e/**',
        'assets/*{h,H}arness*.{js,css}',
        'assets/poppins-devanagari-*',
        'assets/sqlite3-opfs-async-proxy-*',
      ],
    },
  });
}
