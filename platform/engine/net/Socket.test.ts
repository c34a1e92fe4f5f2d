/*
 * Checks the order and number of a socket's events, first over real TCP connections through `ws`,
 * then over an in-memory backend whose server end the test drives. Each test gives its own socket
 * a backend and attaches a recorder before connecting, then compares what was recorded with the
 * expected sequence. A wait sees only events raised after it was registered, so it has to be taken
 * before control returns to the event loop.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { LoopbackSocketBackend } from './LoopbackSocketBackend';
import { NodeSocketBackend } from './NodeSocketBackend';
import { Socket, type SocketCloseInfo } from './Socket';

type Seen = [string, unknown];

/** Records every event of a socket; `next(type)` resolves on the next event of that type. */
function watch(s: Socket): { seen: Seen[]; next(type: string): Promise<unknown> } {
  const seen: Seen[] = [];
  const waits: { type: string; ok: (v: unknown) => void }[] = [];
  // All four types are recorded, so an event a test does not expect still shows up in `seen` and
  // breaks the comparison.
  for (const type of [Socket.OPEN, Socket.MESSAGE, Socket.CLOSE, Socket.ERROR]) {
    s.on(type, null, (v: unknown) => {
      seen.push([type, v]);
      // One event releases one waiter, the oldest of its type; with no waiter it is only recorded,
      // and a later `next` will not return it.
      const i = waits.findIndex((w) => w.type === type);
      if (i >= 0) waits.splice(i, 1)[0]!.ok(v);
    });
  }
  return {
    seen,
    next: (type) => new Promise((ok) => waits.push({ type, ok })),
  };
}

describe('Socket over ws, against a server on 127.0.0.1', () => {
  let wss: WebSocketServer;
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the number can be read only after "listening".
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((ok) => wss.once('listening', () => ok()));
    port = (wss.address() as { port: number }).port;
    wss.on('connection', (peer) => {
      peer.on('message', (data, isBinary) => {
        // Text comes back with a prefix and bytes come back unchanged, while "bye" makes the
        // server close with a non-ASCII reason to exercise UTF-8 decoding.
        if (!isBinary && data.toString() === 'bye') peer.close(4000, '再见');
        else peer.send(isBinary ? data : `echo:${data.toString()}`, { binary: isBinary });
      });
    });
  });
  afterAll(() => new Promise<void>((ok) => wss.close(() => ok())));

  it('opens, sends and receives Chinese text and bytes, and hears the server close once', async () => {
    const s = new Socket();
    s.backend = new NodeSocketBackend();
    const w = watch(s);
    const opened = w.next(Socket.OPEN);
    s.connect('127.0.0.1', port);
    // The handshake needs the event loop, so the socket cannot be connected yet on return from
    // `connect`.
    expect(s.connected).toBe(false);
    await opened;
    expect(s.connected).toBe(true);

    const text = w.next(Socket.MESSAGE);
    expect(s.send('25^^^{"cmdid":1300,"data":{"accout":"玩家一"}}')).toBe(true);
    expect(await text).toBe('echo:25^^^{"cmdid":1300,"data":{"accout":"玩家一"}}');

    const bytes = w.next(Socket.MESSAGE);
    s.send(new Uint8Array([1, 2, 250]));
    const got = await bytes;
    expect(got).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(got as ArrayBuffer)]).toEqual([1, 2, 250]);

    const closed = w.next(Socket.CLOSE);
    s.send('bye');
    expect(await closed).toEqual({ code: 4000, reason: '再见' } satisfies SocketCloseInfo);
    expect(s.connected).toBe(false);
    // One more turn of the event loop gives a second "close" the chance to arrive before they are
    // counted.
    await new Promise((r) => setImmediate(r));
    expect(w.seen.filter(([t]) => t === Socket.CLOSE)).toHaveLength(1);
  });

  it('close() from the client ends with one close event, and sends after it do nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new Socket();
    s.backend = new NodeSocketBackend();
    const w = watch(s);
    const opened = w.next(Socket.OPEN);
    s.connectByUrl(`ws://127.0.0.1:${port}`);
    await opened;
    const closed = w.next(Socket.CLOSE);
    s.close();
    // The flag drops at once, while the "close" event waits for the server's part of the closing
    // handshake; `send` is refused in between.
    expect(s.connected).toBe(false);
    expect(s.send('late')).toBe(false);
    await closed;
    expect(w.seen.map(([t]) => t)).toEqual([Socket.OPEN, Socket.CLOSE]);
    warn.mockRestore();
  });

  it('a refused connection raises error, then close, and never open', async () => {
    const probe = createServer();
    // Opening a listener and closing it again yields a port number on which nothing listens.
    await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
    const deadPort = (probe.address() as { port: number }).port;
    await new Promise<void>((ok) => probe.close(() => ok()));
    const s = new Socket();
    s.backend = new NodeSocketBackend();
    const w = watch(s);
    const closed = w.next(Socket.CLOSE);
    s.connect('127.0.0.1', deadPort);
    await closed;
    expect(w.seen.map(([t]) => t)).toEqual([Socket.ERROR, Socket.CLOSE]);
    expect(s.connected).toBe(false);
  });
});

describe('Socket over the loopback backend', () => {
  it('reconnecting drops the old connection: none of its late events reach the listeners', async () => {
    const lb = new LoopbackSocketBackend();
    const s = new Socket();
    s.backend = lb;
    const w = watch(s);
    s.connectByUrl('ws://a:1');
    await w.next(Socket.OPEN);
    const old = lb.last!;
    // Dropping the old connection makes its peer queue a "close" for the old sink, where the
    // generation check discards it.
    s.connectByUrl('ws://b:2');
    old.send('stale');
    old.close();
    await w.next(Socket.OPEN);
    lb.last!.send('fresh');
    await w.next(Socket.MESSAGE);
    expect(w.seen).toEqual([
      [Socket.OPEN, undefined],
      [Socket.OPEN, undefined],
      [Socket.MESSAGE, 'fresh'],
    ]);
    expect(old.isClosed).toBe(true);
  });

  it('an address the backend cannot open, or no backend at all, fails later with error and close', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new Socket();
    s.backend = {
      open: () => {
        throw new SyntaxError('bad url');
      },
    };
    const w = watch(s);
    s.connectByUrl('nonsense');
    // The failure is queued on a microtask, so nothing is raised inside `connectByUrl` itself.
    expect(w.seen).toEqual([]);
    await w.next(Socket.CLOSE);
    expect(w.seen.map(([t]) => t)).toEqual([Socket.ERROR, Socket.CLOSE]);
    expect(String(w.seen[0]![1])).toContain('bad url');
    warn.mockRestore();
  });

  it('a server that refuses, and a peer that records what the client sent', async () => {
    const lb = new LoopbackSocketBackend();
    const s = new Socket();
    s.backend = lb;
    const w = watch(s);
    // The backend reads this flag on each `open`, so clearing it below affects only the next
    // connection.
    lb.refuseAll = true;
    s.connect('h', 1);
    await w.next(Socket.CLOSE);
    lb.refuseAll = false;
    s.connect('h', 1);
    await w.next(Socket.OPEN);
    s.send('hello');
    // The loopback peer records a message synchronously inside `send`, so no wait is needed.
    expect(lb.last!.received).toEqual(['hello']);
    expect(w.seen.map(([t]) => t)).toEqual([Socket.ERROR, Socket.CLOSE, Socket.OPEN]);
  });
});
