import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { APP_ICONS } from './scripts/appIcons.ts';

// The app lives in app/; the build goes to dist/app, which the server serves.
// The development fixture page (dev.html) is only part of a build when
// DEV_PAGES=1, which the end-to-end tests set; production builds leave it out.
const devPages = process.env.DEV_PAGES === '1';

/** Paths the services answer: a navigation there goes to the network, never to the app shell. */
const SERVICE_PATHS = [/^\/RarudidedaruZurirez\//, /^\/VezivaruzUraderu\//, /^\/w\//, /^\/config\.json/, /^\/healthz/];

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // The installed app: a manifest and a service worker that keeps the app
    // shell, the sample catalog and the pictures, so a return visit opens
    // without waiting for the network. The worker is registered by a script
    // file (no inline script), and a new one waits until every window of the
    // old app is closed: an update takes effect on the next start, never in
    // the middle of a game. Nothing else is cached: the services and the
    // settings always come from the network. The app registers the worker
    // itself (main.ts): no inline script, and no extra file before first paint.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Duded Orev',
        short_name: 'Duded Orev',
        description: 'Crosswords made from encyclopedia articles, on any topic you choose.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#1d3557',
        background_color: '#f4f6fb',
        icons: APP_ICONS.map((i) => ({ src: `/img/app/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,webmanifest}'],
        globIgnores: ['**/*.{gz,br}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: SERVICE_PATHS,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ],
  define: {
    __DEV_PAGES__: JSON.stringify(devPages),
    // The app is written with the Composition API alone: Vue's Options API
    // and its devtools hooks would only add to the first load.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    // Every browser that runs the app knows module preloads.
    modulePreload: { polyfill: false },
    // What the sign-in screen needs comes as one file (Vue, the router and the
    // shell), which compresses better than the same code in many small ones;
    // every other screen, the board and the catalog load on demand.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } } },
  },
  server: { proxy: { '/RarudidedaruZurirez': 'http://127.0.0.1:8080', '/VezivaruzUraderu': 'http://127.0.0.1:8080', '/w': 'http://127.0.0.1:8080', '/config.json': 'http://127.0.0.1:8080' } },
});
