// Shared set-up of the browser benchmarks: bench pages (bench/pages/*.html) built with Vite's JS
// API into a temporary folder beside a link to res/, served by the sandbox's static server, and
// one Chromium for the run.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

export const repo = resolve(import.meta.dirname, '..');

export interface BenchSite {
  /** Site root address; pages are at `${url}bench/pages/<name>.html`. */
  url: string;
  browser: Browser;
  /** The temporary folder served as the site root (extra files may be written into it). */
  dir: string;
  /** Opens a page of a bench at 360 x 800 and waits until it publishes `window.__bench`. */
  run<T>(page: string, query?: string, timeoutMs?: number): Promise<T>;
  /** Opens a page of a bench at 360 x 800; the caller drives and closes it. */
  open(page: string, query?: string): Promise<Page>;
}

/** Builds the named bench pages, serves them and runs `body`; everything is removed afterwards. */
export async function withBenchSite(pages: string[], body: (site: BenchSite) => Promise<void>): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-site-'));
  try {
    await build({
      root: repo,
      configFile: false,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      esbuild: { keepNames: true },
      build: {
        outDir: join(tmp, 'dist'),
        emptyOutDir: true,
        target: 'es2022',
        // a profile (BENCH_PROFILE=1) maps its functions to our sources
        sourcemap: process.env.BENCH_PROFILE === '1',
        rollupOptions: {
          input: Object.fromEntries(pages.map((p) => [p, resolve(repo, `bench/pages/${p}.html`)])),
        },
      },
    });
    symlinkSync(resolve(repo, 'res'), join(tmp, 'res'));
    const sandbox = await startSandbox({ port: 0, root: tmp, log: () => {}, worldDir: resolve(repo, 'sandbox/world') });
    const browser = await launchChromium();
    try {
      await body({
        url: sandbox.url,
        browser,
        dir: join(tmp, 'dist'),
        async open(name: string, query = ''): Promise<Page> {
          const page: Page = await browser.newPage({ viewport: { width: 360, height: 800 } });
          page.on('pageerror', (e) => console.error(`page error (${name}): ${String(e)}`));
          await page.goto(`${sandbox.url}bench/pages/${name}.html${query}`);
          return page;
        },
        async run<T>(name: string, query = '', timeoutMs = 180_000): Promise<T> {
          const page = await this.open(name, query);
          try {
            await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
              timeout: timeoutMs,
            });
            return await page.evaluate(() => (window as unknown as { __bench: T }).__bench);
          } finally {
            await page.close();
          }
        },
      });
    } finally {
      await browser.close();
      await sandbox.close();
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
