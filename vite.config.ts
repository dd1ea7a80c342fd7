import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { compressCopies, ownIconFont, pageFiles, startPageChunks } from './tools/vite-delivery.ts';
import { e2eMark } from './tools/e2eBuild.ts';
import { entryPage, pages, subWindows } from './src/app.config.ts';

const HOME_ROUTE = 'pages/index/index';

export default defineConfig(({ mode }) => ({
  plugins: [
    // A test build (vite build --mode e2e) says so beside the app: its runtime is on window.__app.
    ...(mode === 'e2e' ? [e2eMark()] : []),
    vue(),
    ownIconFont(),
    pageFiles([...pages, ...subWindows.map((w) => w.page)], entryPage),
    // The sign-in page and Home (with its sub-windows) each come as one file beside the entry.
    startPageChunks([
      { name: 'signin', routes: [entryPage] },
      { name: 'home', routes: [HOME_ROUTE, ...subWindows.filter((w) => w.owner === HOME_ROUTE).map((w) => w.page)] },
    ]),
    compressCopies(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative addresses: the built app runs at any path (behind a proxy at /app/, say).
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
}));
