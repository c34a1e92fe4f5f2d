// Shared set-up of the browser benchmarks: bench pages (bench/pages/*.html) built with Vite's JS
// API into a temporary folder beside a link to res/, served by the sandbox's static server, and
// one Chromium for the run.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { noteClock } from './frameClock';

export const repo = resolve(import.meta.dirname, '..');

export interface BenchSite {
  /** Site root address; pages are at `${url}bench/pages/<name>.html`. */
  url: string;
  browser: Browser;
  /** The temporary folder served as the site root (extra files may be written into it). */
  dir: string;
  /** Opens a page of a bench at 360 x 800 and waits until it publishes `window.__bench`; a page
   * that publishes `window.__benchError` instead, or nothing within the time, fails with why
   * (and with `window.__benchProgress`, how far it got). */
  run<T>(page: string, query?: string, timeoutMs?: number): Promise<T>;
  /** Opens a page of a bench at 360 x 800; the caller drives and closes it. */
  open(page: string, query?: string): Promise<Page>;
}

/**
 * Serves a folder of built bench pages (beside its res/ link) through the sandbox, cross-origin
 * isolated so the pages read Chromium's fine clock.
 */
export function serveBenchPages(dir: string): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    root: dir,
    log: () => {},
    worldDir: resolve(repo, 'sandbox/world'),
    crossOriginIsolated: true,
  });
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
    const sandbox = await serveBenchPages(tmp);
    const browser = await launchChromium();
    /** The last error each page logged, for the line of a page that did not publish. */
    const lastErrors = new WeakMap<Page, string>();
    try {
      await body({
        url: sandbox.url,
        browser,
        dir: join(tmp, 'dist'),
        async open(name: string, query = ''): Promise<Page> {
          const page: Page = await browser.newPage({ viewport: { width: 360, height: 800 } });
          page.on('pageerror', (e) => {
            console.error(`page error (${name}): ${String(e)}`);
            lastErrors.set(page, String(e));
          });
          page.on('console', (m) => {
            if (m.type() === 'error') lastErrors.set(page, m.text());
          });
          await page.goto(`${sandbox.url}bench/pages/${name}.html${query}`);
          await noteClock(page);
          return page;
        },
        async run<T>(name: string, query = '', timeoutMs = 180_000): Promise<T> {
          const page = await this.open(name, query);
          try {
            const published = await page
              .waitForFunction(
                () => {
                  const w = window as unknown as { __bench?: unknown; __benchError?: unknown };
                  return w.__bench !== undefined || w.__benchError !== undefined;
                },
                null,
                { timeout: timeoutMs },
              )
              .then(
                () => true,
                () => false,
              );
            const failed = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
            if (failed !== undefined) throw new Error(`the ${name} page could not measure: ${failed}`);
            if (!published) {
              const last = lastErrors.get(page);
              const progress = await page.evaluate(
                () => (window as unknown as { __benchProgress?: string }).__benchProgress,
              );
              throw new Error(
                `the ${name} page published nothing within ${Math.round(timeoutMs / 1000)} s${progress ? ` (${progress})` : ''}${last ? `; its last error: ${last}` : '; it logged no error'}`,
              );
            }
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
