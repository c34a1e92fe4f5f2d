import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Multi-page build of the launch pages. Class names are kept: the class registry works by
// explicit names, but logs and pooled-object checks read them too.
export default defineConfig({
  base: './',
  publicDir: false,
  esbuild: { keepNames: true },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        loadertest: resolve(import.meta.dirname, 'e2e/pages/loader.html'),
        configtest: resolve(import.meta.dirname, 'e2e/pages/config.html'),
        stagetest: resolve(import.meta.dirname, 'e2e/pages/stage.html'),
        fpsreporttest: resolve(import.meta.dirname, 'e2e/pages/fpsreport.html'),
        mediatest: resolve(import.meta.dirname, 'e2e/pages/media.html'),
      },
    },
  },
});
