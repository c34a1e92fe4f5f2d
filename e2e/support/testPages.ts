// The browser tests' own pages (e2e/pages/*.html, the component debug page uidebug.html among
// them): built from the sources once per run, before any journey file starts (e2e/globalSetup.ts),
// into a folder of their own that every journey file's sandbox serves under /e2e/. dist/ holds
// the game pages only.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '../..');

/** The test pages, by the name of their file under e2e/pages/. */
export const TEST_PAGES: readonly string[] = [
  'loader',
  'config',
  'stage',
  'fpsreport',
  'media',
  'tips',
  'windows',
  'dialogs',
  'zbtips',
  'uidebug',
  'uikit',
  'uikit2',
  'replay',
  'board',
  'newguide',
  'purge',
];

/** The address prefix the pages are served under, and the folder of the build that holds them. */
export const TEST_PAGES_PREFIX = '/e2e/';
export const testPagesMount = (outDir: string) => ({ prefix: TEST_PAGES_PREFIX, dir: join(outDir, 'e2e') });

/** Builds every test page into `outDir` (pages at e2e/pages/, their scripts at e2e/assets/). */
export async function buildTestPages(outDir: string): Promise<void> {
  // loaded here only: every journey file reads the mount above, and none of them builds
  const { build } = await import('vite');
  await build({
    root: repo,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    esbuild: { keepNames: true },
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'e2e/assets',
      target: 'es2022',
      sourcemap: true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: Object.fromEntries(TEST_PAGES.map((p) => [p, resolve(repo, `e2e/pages/${p}.html`)])),
      },
    },
  });
  const missing = TEST_PAGES.filter((p) => !existsSync(join(outDir, `e2e/pages/${p}.html`)));
  if (missing.length) throw new Error(`the test-page build left out ${missing.join(', ')}`);
}
