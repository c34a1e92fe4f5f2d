import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { launchPages } from './vite.launch';

// Multi-page build of the launch pages: dist/ holds the game pages only (the browser tests build
// their own pages, e2e/support/testPages.ts). Class names are kept: the class registry works by
// explicit names, but logs and pooled-object checks read them too.
export default defineConfig({
  base: './',
  publicDir: false,
  esbuild: { keepNames: true },
  // The launch pages' classic scripts, redirect pages and side files (vite.launch.ts).
  plugins: [launchPages()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        index_debug: resolve(import.meta.dirname, 'index_debug.html'),
      },
    },
  },
});
