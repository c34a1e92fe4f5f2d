/*
 * Tests HttpRequest from the outside, first over an in-memory transport with scripted routes, then
 * over real fetch against a local server. The send helper turns one request's events into a
 * promise, so each test can await an outcome and compare its kind, value and progress.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './FetchHttpTransport';
import { HttpRequest, type HttpResponseType } from './HttpRequest';
import { MemoryHttpTransport } from './MemoryHttpTransport';

type Outcome = { kind: 'complete' | 'error'; value: unknown; progress: number[] };

/**
 * Resolves on an error event too, never rejects, so failures are compared like any other outcome.
 */
function send(req: HttpRequest, ...args: Parameters<HttpRequest['send']>): Promise<Outcome> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    // A fresh owner per call lets the listeners of this call be removed together when it ends, so
    // a request object sent again does not report into an earlier outcome.
    const owner = {};
    const end = (kind: Outcome['kind'], value: unknown): void => {
      req.offAllCaller(owner);
      resolve({ kind, value, progress });
    };
    req.on('progress', owner, (p: number) => progress.push(p));
    req.on('complete', owner, (v: unknown) => end('complete', v));
    req.on('error', owner, (m: unknown) => end('error', m));
    req.send(...args);
  });
}

describe('HttpRequest over a scripted transport', () => {
  const mem = new MemoryHttpTransport()
    .route('http://svc/time', { text: '1767254400000' })
    .route('http://svc/list', { json: [{ id: 1 }, { id: 2 }] })
    .route('http://svc/bin', { bytes: new Uint8Array([7, 8]) })
    .route('http://svc/broken', { text: '{oops' })
    .route('http://svc/down', { status: 503, text: 'busy' });

  // The first row adds a query to a routed address and still expects its text, so routes match
  // without the query. The last row has no route and expects a 404.
  it.each<[string, HttpResponseType, Outcome['kind'], unknown]>([
    ['http://svc/time?r=0.5', 'text', 'complete', '1767254400000'],
    ['http://svc/list', 'json', 'complete', [{ id: 1 }, { id: 2 }]],
    ['http://svc/bin', 'arraybuffer', 'complete', new Uint8Array([7, 8]).buffer],
    ['http://svc/broken', 'json', 'error', expect.stringContaining('unreadable json')],
    ['http://svc/down', 'text', 'error', '[503] http://svc/down'],
    ['http://svc/none', 'text', 'error', '[404] http://svc/none'],
  ])('GET %s as %s -> %s', async (url, type, kind, value) => {
    const req = new HttpRequest();
    req.transport = mem;
    const out = await send(req, url, null, 'get', type);
    expect(out.kind).toBe(kind);
    expect(out.value).toEqual(value);
  });

  it('a network failure is an error event, and the same object can be sent again', async () => {
    // One scripted failure comes before the route answers: the first send ends in error, the
    // second completes, and both count as calls.
    const t = new MemoryHttpTransport().route('http://svc/t', { text: 'ok' }).fail('http://svc/t', 1);
    const req = new HttpRequest();
    req.transport = t;
    expect((await send(req, 'http://svc/t')).kind).toBe('error');
    expect(await send(req, 'http://svc/t')).toMatchObject({ kind: 'complete', value: 'ok' });
    expect(t.calls).toHaveLength(2);
  });

  it('a send made while another is under way wins: the earlier answer is dropped', async () => {
    const t = new MemoryHttpTransport().route('http://svc/a', { text: 'A' }).route('http://svc/b', { text: 'B' });
    const req = new HttpRequest();
    req.transport = t;
    const seen: unknown[] = [];
    req.on('complete', null, (v: unknown) => seen.push(v));
    req.send('http://svc/a');
    const second = send(req, 'http://svc/b');
    await second;
    // Waits one more turn of the event loop, giving a late answer to the first send the chance to
    // show up before the list is checked.
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual(['B']);
  });

  it('never raises an event inside send', () => {
    const req = new HttpRequest();
    req.transport = new MemoryHttpTransport();
    let raised = false;
    req.on('error', null, () => (raised = true));
    req.send('http://svc/none');
    // Checked in the same synchronous run as send, before any promise callback could have raised
    // the error.
    expect(raised).toBe(false);
  });
});

describe('HttpRequest over fetch, against a server on 127.0.0.1', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const body = Buffer.concat(chunks).toString('utf8');
        const answer = JSON.stringify({
          method: req.method,
          url: req.url,
          type: req.headers['content-type'] ?? '',
          body,
        });
        // The length must be in bytes: each of the two Chinese characters in the POST test is one
        // string unit but three UTF-8 bytes, so the string length would be four short. The header
        // also gives readBody its total for progress.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(answer) });
        res.end(answer);
      });
    });
    // Port 0 lets the system choose a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it('GETs text and POSTs JSON with headers given as a name/value list, reporting progress', async () => {
    const req = new HttpRequest();
    req.transport = new FetchHttpTransport();
    const got = await send(req, `${base}/public/index.php/index/Test/get10032?r=1`);
    expect(got.kind).toBe('complete');
    expect(JSON.parse(got.value as string)).toMatchObject({
      method: 'GET',
      url: '/public/index.php/index/Test/get10032?r=1',
    });
    // Progress is expected as a fraction, ending at 1 when all bytes have arrived.
    expect(got.progress.at(-1)).toBe(1);

    // The header list alternates names and values. The plain object is expected to arrive as JSON
    // text with a JSON content type, though the list names none.
    const post = await send(req, `${base}/p`, { uid: '玩家', step: 3 }, 'post', 'json', ['X-Test', '1']);
    expect(post.value).toEqual({
      method: 'POST',
      url: '/p',
      type: 'application/json',
      body: '{"uid":"玩家","step":3}',
    });
  });

  it('an address nobody listens on gives an error event', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection
    // should be refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    const req = new HttpRequest();
    req.transport = new FetchHttpTransport();
    const out = await send(req, `http://127.0.0.1:${port}/x`);
    expect(out.kind).toBe('error');
    expect(String(out.value)).toContain(`127.0.0.1:${port}`);
  });
});
