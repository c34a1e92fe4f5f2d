// Static files of the sandbox: the built launch pages and scripts, and the resource tree.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { compressedBody, compressible, etagOf, notModified, pickEncoding } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.fnt': 'text/plain; charset=utf-8',
  '.atlas': 'text/plain; charset=utf-8',
  '.fui': 'application/json; charset=utf-8',
  '.sk': 'application/octet-stream',
  '.cfg': 'application/octet-stream',
  '.bin': 'application/octet-stream',
};

export function contentType(path: string): string {
  // Only the last extension counts, in any letter case: app.js.map is looked up as .map and A.PNG
  // as .png. An unlisted or absent extension falls back to plain bytes.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** One mounted folder: requests under `prefix` are answered from `dir`. */
export interface Mount {
  prefix: string;
  dir: string;
}

/** Maps a request path onto a file inside one of the mounts; null when it would leave them. */
export function resolveStatic(mounts: readonly Mount[], urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoded before the folder check, so that %2f counts as a slash there; a broken escape such
    // as %E0%A4%A throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The first matching prefix decides, and a refusal there does not fall through to a later mount.
  // So "/" must stand last: placed first, it would take the /res/ paths too.
  for (const m of mounts) {
    if (!decoded.startsWith(m.prefix)) continue;
    const root = resolve(m.dir);
    let rel = decoded.slice(m.prefix.length);
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const full = resolve(join(root, normalize(rel)));
    // The separator matters: with root /srv/dist, the path /../dist-old/a resolves to
    // /srv/dist-old/a, which starts with the root's text yet lies outside the folder.
    if (full !== root && !full.startsWith(root + sep)) return null;
    return full;
  }
  return null;
}

/**
 * True means the response has been answered or is being streamed; false means nothing was written
 * to it, so the caller can still try another handler or send its 404.
 */
export async function serveStatic(
  mounts: readonly Mount[],
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const file = resolveStatic(mounts, urlPath);
  if (!file) return false;
  let st: Stats;
  try {
    st = await stat(file);
    if (!st.isFile()) return false;
  } catch {
    return false;
  }
  const noCache = /(^|\/)version\.json$/.test(file) || file.endsWith('.html');
  const text = compressible(file, st.size);
  const encoding = text ? pickEncoding(req.headers['accept-encoding']) : null;
  const etag = etagOf(st, encoding);
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Cache-Control': noCache ? 'no-cache, no-store' : 'public, max-age=60',
    ETag: etag,
    'Last-Modified': st.mtime.toUTCString(),
  };
  // the answer depends on the request's Accept-Encoding: caches must keep the versions apart
  if (text) headers.Vary = 'Accept-Encoding';
  // Compared before any body is read or compressed, so a client holding a current copy gets
  // headers only.
  if (notModified(req.headers, etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (encoding) {
    // The whole body is made even for HEAD, because Content-Length must give the compressed size
    // and not st.size.
    const body = await compressedBody(file, st, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(st.size) });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}
