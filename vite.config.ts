import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative addresses: the built app runs at any path (behind a proxy at /app/, say).
  base: './',
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 600 },
});
