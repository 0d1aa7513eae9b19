import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The app lives in app/; the build goes to dist/app, which the server serves.
// The development fixture page (dev.html) is only part of a build when
// DEV_PAGES=1, which the end-to-end tests set; production builds leave it out.
const devPages = process.env.DEV_PAGES === '1';

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  define: { __DEV_PAGES__: JSON.stringify(devPages) },
  build: {
    outDir: process.env.APP_OUT_DIR ?? fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
  },
  server: { proxy: { '/RarudidedaruZurirez': 'http://127.0.0.1:8080', '/VezivaruzUraderu': 'http://127.0.0.1:8080', '/w': 'http://127.0.0.1:8080', '/config.json': 'http://127.0.0.1:8080' } },
});
