// The sandbox: a local game server for development and tests, listening on 127.0.0.1 only. One
// port serves the static files, the HTTP services, the admin hooks and the game socket (WebSocket
// upgrade on any path); an optional second port serves the same over TLS for secure launches.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { ADMIN_PREFIX, AdminHooks, type SandboxClock, type StaticFaults } from './admin/AdminHooks';
import { GameServer } from './game/GameServer';
import { ProtocolLog } from './game/ProtocolLog';
import { HttpServices } from './http/HttpServices';
import { ShellReports } from './http/ShellReports';
import { type Mount, serveStatic } from './static';
import { makeSelfSignedCert } from './tls/SelfSignedCert';
import { World } from './world/World';

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Project root holding dist/ and res/. */
  root: string;
  log?: (line: string) => void;
  /** Also serve everything over TLS on this port (0 picks a free one), with a certificate made at start. */
  tlsPort?: number;
  /** Folder of the world's JSON files; the committed sample world by default. */
  worldDir?: string;
  /** Keep accounts and roles in this file across runs. */
  persist?: string;
  /** Further folders served under their prefixes, ahead of res/ and dist/ (the browser tests' own pages). */
  mounts?: readonly Mount[];
  /**
   * Answer with the headers that make a page cross-origin isolated, so Chromium gives it its fine
   * clock (`performance.now` in 5 µs steps instead of 0.1 ms): the benches that time single frames.
   */
  crossOriginIsolated?: boolean;
}

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  /** The game socket's address. */
  readonly wsUrl: string;
  readonly tlsUrl: string | null;
  readonly tlsPort: number | null;
  /** PEM of the TLS certificate, for clients that pin it. */
  readonly cert: string | null;
  readonly world: World;
  readonly game: GameServer;
  readonly protocol: ProtocolLog;
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const ISOLATED: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((ok) => {
    server.closeAllConnections();
    server.close(() => ok());
  });
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const world = new World({ dir: opts.worldDir ?? resolve(opts.root, 'sandbox/world'), persist: opts.persist, log });
  // the clock hook shifts the sandbox's time, so that tests reach the next day's counters
  const clock: SandboxClock = { offset: 0 };
  const now = (): number => Date.now() + clock.offset;
  const protocol = new ProtocolLog(log);
  const game = new GameServer({ world, protocol, log, now });
  let plainPort = 0;
  let tlsPort: number | null = null;
  const services = new HttpServices({
    world,
    game,
    protocol,
    log,
    now,
    ports: () => ({ plain: plainPort, tls: tlsPort }),
  });
  const files: StaticFaults = { refused: new Set() };
  const adminHooks = new AdminHooks({ world, game, protocol, log, clock, files });
  const shellReports = new ShellReports({ world, game, protocol, log, now });
  const mounts: Mount[] = [
    ...(opts.mounts ?? []),
    { prefix: '/res/', dir: resolve(opts.root, 'res') },
    { prefix: '/', dir: resolve(opts.root, 'dist') },
  ];

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // the game's services answer pages of any origin; the admin hooks only the sandbox's own
    const admin = url.pathname.startsWith(ADMIN_PREFIX) || url.pathname.startsWith('/__shell/');
    if (!admin) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    if (opts.crossOriginIsolated) for (const [k, v] of Object.entries(ISOLATED)) res.setHeader(k, v);
    res.on('finish', () => {
      protocol.request(req.method ?? '?', url.pathname, url.search, res.statusCode);
      log(`[sandbox] ${req.method} ${url.pathname}${url.search} ${res.statusCode}`);
    });
    if (req.method === 'OPTIONS' && !admin) {
      res.writeHead(204);
      res.end();
      return;
    }
    const route = async (): Promise<void> => {
      if (await adminHooks.handle(req, res, url)) return;
      if (await shellReports.handle(req, res, url)) return;
      if (await services.handle(req, res, url)) return;
      if (files.refused.has(url.pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('refused by the admin hook');
        return;
      }
      if (await serveStatic(mounts, req, res, url.pathname)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    };
    route().catch((err: unknown) => {
      log(`[sandbox] error on ${url.pathname}: ${String(err)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    game.handleUpgrade(req, socket, head);
  };

  const server: Server = createServer(onRequest);
  server.on('upgrade', onUpgrade);
  plainPort = await listen(server, opts.port);

  let tlsServer: Server | null = null;
  let cert: string | null = null;
  if (opts.tlsPort !== undefined) {
    const pair = makeSelfSignedCert(log);
    if (pair) {
      tlsServer = createTlsServer({ cert: pair.cert, key: pair.key }, onRequest);
      tlsServer.on('upgrade', onUpgrade);
      tlsServer.on('tlsClientError', (err) => log(`[sandbox] TLS client error: ${err.message}`));
      try {
        tlsPort = await listen(tlsServer, opts.tlsPort);
        cert = pair.cert;
      } catch (err) {
        log(`[sandbox] no TLS port: ${String(err)}`);
        tlsServer = null;
      }
    }
  }

  return {
    url: `http://127.0.0.1:${plainPort}/`,
    port: plainPort,
    wsUrl: `ws://127.0.0.1:${plainPort}`,
    tlsUrl: tlsPort === null ? null : `https://127.0.0.1:${tlsPort}/`,
    tlsPort,
    cert,
    world,
    game,
    protocol,
    close: async () => {
      await game.close();
      world.flush();
      await Promise.all([closeServer(server), tlsServer ? closeServer(tlsServer) : Promise.resolve()]);
    },
  };
}
