// Finds and launches the system Chromium for browser tests (Playwright cannot fetch its own here).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type ConsoleMessage, chromium, type Page } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** The relink's own lines, written at error level on purpose at every relink. */
const RELINK_LINES: ReadonlySet<string> = new Set(['重连后请求协议:::', '重连后请求基本信息:::']);
const SOCKET_FAILED = /^WebSocket connection to .* failed/;

export interface ConsoleWatch {
  /** The journey drops the socket: the browser's failed connections are expected. */
  socketDrops?: boolean;
  /** Paths the journey has the sandbox refuse ("/js/gameplay.js"): the browser's failed loads of them are expected. */
  refusedFiles?: readonly string[];
}

const FAILED_LOAD = /^Failed to load resource: the server responded with a status of 404/;

/**
 * Collects console errors and page errors so a test can fail on any, except the relink's two
 * lines (and, where the journey drops the socket, the browser's failed connections; where it has
 * the sandbox refuse files, the browser's failed loads of those).
 */
export function watchConsole(page: Page, watch: ConsoleWatch = {}): string[] {
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (RELINK_LINES.has(text) || (watch.socketDrops && SOCKET_FAILED.test(text))) return;
    if (watch.refusedFiles && FAILED_LOAD.test(text)) {
      const path = new URL(msg.location().url || 'about:blank').pathname;
      if (watch.refusedFiles.includes(path)) return;
    }
    errors.push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

export function baseUrl(): string {
  const url = process.env.SANDBOX_URL;
  if (!url) throw new Error('SANDBOX_URL is not set: run browser tests through vitest.e2e.config.ts');
  return url;
}
