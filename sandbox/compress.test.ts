/*
 * Runs serveStatic behind a real HTTP server on the loopback address and checks the compressed
 * answers byte for byte, then checks pickEncoding on its own with a table of header values. The
 * server, its port and a temporary directory tree are built once before the cases and shared by
 * them. The HTTP cases only read those files, so they do not depend on each other's order.
 * Expected bodies come from the same constants the files were written from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './compress';
import { serveStatic } from './static';

/**
 * 19 + 200 × 38 = 7619 ASCII characters, so string length equals byte length; the repetition is
 * what lets the quarter-size check below hold.
 */
const script = `// a launch script\n${'window.step = (window.step || 0) + 1;\n'.repeat(200)}`;
/**
 * The sixty bones alone take over 1,400 bytes, well past the 256-byte minimum under which a file
 * is not compressed.
 */
const skeleton = JSON.stringify({ skeleton: { spine: '3.8' }, bones: Array(60).fill({ name: 'bone', x: 1.5 }) });
/**
 * Patterned bytes, not a real image. At 2048 bytes the size would allow compression, so only the
 * extension keeps it plain.
 */
const png = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7) & 255));

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-compress-'));
  mkdirSync(join(dir, 'res', 'ui'), { recursive: true });
  mkdirSync(join(dir, 'dist', 'js'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'js', 'game.js'), script);
  writeFileSync(join(dir, 'res', 'ui', 'common.fui'), JSON.stringify({ items: Array(100).fill({ id: 'abcde' }) }));
  writeFileSync(join(dir, 'res', 'ui', 'common_atlas0.png'), png);
  writeFileSync(join(dir, 'res', 'ui', 'hero.sk'), skeleton);
  // Sits in the parent of both mounted directories, so a path that climbs out of a mount could
  // reach it.
  writeFileSync(join(dir, 'secret.txt'), 'outside the mounts');
  const mounts = [
    { prefix: '/res/', dir: join(dir, 'res') },
    { prefix: '/', dir: join(dir, 'dist') },
  ];
  server = createServer((req, res) => {
    // A falsy result means nothing has been written yet; without the 404 here the client would
    // wait forever.
    serveStatic(mounts, req, res, req.url ?? '/').then((done) => {
      if (!done) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (the path sent as written), with the answer's status, headers and undecoded body. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    // fetch would resolve dot segments and decompress the body, hiding what these cases check.
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('sandbox compression', () => {
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('answers a skeleton (.sk) with %s that decodes to its bytes', async (encoding, decode) => {
    const r = await get('/res/ui/hero.sk', { 'Accept-Encoding': encoding });
    expect([r.status, r.headers['content-encoding']]).toEqual([200, encoding]);
    expect(decode(r.body).toString('utf8')).toBe(skeleton);
  });

  it.each([
    ['gzip', 'gzip, deflate', gunzipSync],
    ['br', 'gzip, deflate, br, zstd', brotliDecompressSync],
  ])('answers a text file with %s that decodes to the file', async (encoding, accept, decode) => {
    // In the second row gzip and br both weigh 1, and a tie goes to brotli.
    const r = await get('/js/game.js', { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(script.length / 4);
    expect(decode(r.body).toString('utf8')).toBe(script);
  });

  it('gives the plain file to a client that does not ask, and images as they are', async () => {
    const plain = await get('/res/ui/common.fui');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the plain answer too, so a cache does not reuse it for clients that
    // asked differently.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(plain.body.toString('utf8')).items).toHaveLength(100);
    const image = await get('/res/ui/common_atlas0.png', { 'Accept-Encoding': 'gzip, br' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.equals(png)).toBe(true);
  });

  it('keeps the encodings apart in the validator and answers a matching one with 304', async () => {
    const gz = await get('/js/game.js', { 'Accept-Encoding': 'gzip' });
    const plain = await get('/js/game.js');
    expect(gz.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/js/game.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': gz.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Without Accept-Encoding the current tag lacks the "-gzip" ending, so the gzip tag does not
    // match and the full file is sent.
    expect((await get('/js/game.js', { 'If-None-Match': gz.headers.etag! })).status).toBe(200);
  });

  // %2e is a dot and %2f a slash, so the encoded forms turn into climbing paths only after
  // decoding.
  it.each(['/../secret.txt', '/res/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/res/%2e%2e%2f%2e%2e%2fsecret.txt'])(
    'still refuses %s, compressed or not',
    async (path) => {
      expect((await get(path, { 'Accept-Encoding': 'gzip' })).status).toBe(404);
      expect((await get(path)).status).toBe(404);
    },
  );
});

describe('pickEncoding', () => {
  // For "br;q=0, gzip" the weights are 0 and 1, giving gzip; "*" gives both 1, so brotli wins the
  // tie.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
  ])('%s -> %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
