// Compressed answers for the sandbox's static text files: brotli or gzip as the browser's
// Accept-Encoding asks, each file compressed once per change and kept.
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text the client loads: pages, scripts, styles, package and configuration text, fonts' text, skeletons (JSON). */
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.fnt',
  '.atlas',
  '.sk',
  '.fui',
  '.svg',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 256;

export function compressible(file: string, size: number): boolean {
  return size >= MIN_BYTES && TEXT_EXTENSIONS.has(extname(file).toLowerCase());
}

/**
 * The encoding to answer with from an Accept-Encoding header: brotli before gzip, each only when
 * listed with a weight above 0 (directly or through "*"); null for the plain file.
 */
export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Kept {
  mtimeMs: number;
  size: number;
  body: Buffer;
}
const kept = new Map<string, Kept>();

/** The file's bytes in one encoding, compressed at its first request after each change. */
export async function compressedBody(file: string, st: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const k = kept.get(key);
  if (k && k.mtimeMs === st.mtimeMs && k.size === st.size) return k.body;
  const raw = await readFile(file);
  const body =
    encoding === 'br'
      ? await brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : await gzipAsync(raw, { level: 6 });
  kept.set(key, { mtimeMs: st.mtimeMs, size: st.size, body });
  return body;
}

/** The validator of one version of a file in one encoding. */
export function etagOf(st: Stats, encoding: Encoding | null): string {
  return `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** True when the request's If-None-Match names this version. */
export function notModified(headers: IncomingHttpHeaders, etag: string): boolean {
  const inm = headers['if-none-match'];
  if (!inm) return false;
  return inm === '*' || inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}
