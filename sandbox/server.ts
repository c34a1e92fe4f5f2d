// The sandbox: a local game server for development and tests, listening on 127.0.0.1 only.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { type Mount, serveStatic } from './static';

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Project root holding dist/ and res/. */
  root: string;
  log?: (line: string) => void;
}

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const mounts: Mount[] = [
    { prefix: '/res/', dir: resolve(opts.root, 'res') },
    { prefix: '/', dir: resolve(opts.root, 'dist') },
  ];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    serveStatic(mounts, req, res, url.pathname)
      .then((served) => {
        if (served) return;
        log(`[sandbox] 404 ${req.method} ${url.pathname}`);
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
      })
      .catch((err: unknown) => {
        log(`[sandbox] error on ${url.pathname}: ${String(err)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
