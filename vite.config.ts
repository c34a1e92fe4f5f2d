import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { launchPages } from './vite.launch';

// Multi-page build of the launch pages. Class names are kept: the class registry works by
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
        loadertest: resolve(import.meta.dirname, 'e2e/pages/loader.html'),
        configtest: resolve(import.meta.dirname, 'e2e/pages/config.html'),
        stagetest: resolve(import.meta.dirname, 'e2e/pages/stage.html'),
        fpsreporttest: resolve(import.meta.dirname, 'e2e/pages/fpsreport.html'),
        mediatest: resolve(import.meta.dirname, 'e2e/pages/media.html'),
        tipstest: resolve(import.meta.dirname, 'e2e/pages/tips.html'),
        windowstest: resolve(import.meta.dirname, 'e2e/pages/windows.html'),
        dialogstest: resolve(import.meta.dirname, 'e2e/pages/dialogs.html'),
        zbtipstest: resolve(import.meta.dirname, 'e2e/pages/zbtips.html'),
        uidebug: resolve(import.meta.dirname, 'e2e/pages/uidebug.html'),
        uikittest: resolve(import.meta.dirname, 'e2e/pages/uikit.html'),
        uikit2test: resolve(import.meta.dirname, 'e2e/pages/uikit2.html'),
        replaytest: resolve(import.meta.dirname, 'e2e/pages/replay.html'),
        boardtest: resolve(import.meta.dirname, 'e2e/pages/board.html'),
        newguidetest: resolve(import.meta.dirname, 'e2e/pages/newguide.html'),
        purgetest: resolve(import.meta.dirname, 'e2e/pages/purge.html'),
      },
    },
  },
});
