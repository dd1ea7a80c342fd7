import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { compressCopies, pageFiles } from './tools/vite-delivery';
import { entryPage, pages, subWindows } from './src/app.config';

export default defineConfig({
  plugins: [vue(), pageFiles([...pages, ...subWindows.map((w) => w.page)], entryPage), compressCopies()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative addresses: the built app runs at any path (behind a proxy at /app/, say).
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
});
