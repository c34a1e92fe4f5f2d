// The HTTP services of the login road: server time (10032), recent servers and the load-balancer
// query (10033), the login report (10037), funnel steps (10038), the server list file per channel
// and the frame-rate report. Each checks its query keys against what the client writes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GameServer } from '../game/GameServer';
import type { ProtocolLog } from '../game/ProtocolLog';
import type { World } from '../world/World';

const SERVICE = '/public/index.php/index';
const PATH_10032 = `${SERVICE}/Test/get10032`;
const PATH_10033 = `${SERVICE}/Test/get10033`;
const PATH_10037 = `${SERVICE}/Index/get10037`;
const PATH_10038 = `${SERVICE}/Test/get10038`;
const SERVER_LIST = /^\/gameConfig\/config\/serverList_([^/]*)\.json$/;
const FRAME_RATE = '/apiFrameRate/report';
const MAX_BODY = 64 * 1024;

/** Query keys in the client's order; "?" marks a key the client may leave out. */
const QUERIES: Record<string, readonly string[]> = {
  recent: ['pf', 'uid', 'serverid?', 'bs', 'r'],
  balancer: ['bs', 'uid', 'pf', 'ios', 'r'],
  report: ['pf', 'uid', 'server_id?', 'r'],
  funnel: ['pf', 'uid', 'step', 'r'],
  serverList: ['t'],
};

/** The client inserts query values unescaped, so the raw text is split by hand. */
export function rawQuery(search: string): [string, string][] {
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (q === '') return [];
  return q.split('&').map((item) => {
    const at = item.indexOf('=');
    return at < 0 ? [item, ''] : [item.slice(0, at), item.slice(at + 1)];
  });
}

export function queryProblem(pairs: [string, string][], keys: readonly string[]): string | null {
  const names = pairs.map(([k]) => k);
  let at = 0;
  for (const key of keys) {
    const optional = key.endsWith('?');
    const name = optional ? key.slice(0, -1) : key;
    if (names[at] === name) at++;
    else if (!optional) return `expected query keys ${keys.join('&')}, got ${names.join('&') || '(none)'}`;
  }
  return at < names.length ? `expected query keys ${keys.join('&')}, got ${names.join('&')}` : null;
}

export interface HttpServicesOptions {
  world: World;
  game: GameServer;
  protocol: ProtocolLog;
  log: (line: string) => void;
  now: () => number;
  /** Ports of this sandbox, for the server list file (secure launches connect to the TLS port). */
  ports: () => { plain: number; tls: number | null };
}

export class HttpServices {
  constructor(private readonly opts: HttpServicesOptions) {}

  /** The fault hook of the server-time service: a 503 while the scenario says it is down. */
  private serverTimeDown(res: ServerResponse): boolean {
    if (!this.opts.game.scenario.serverTimeDown) return false;
    this.opts.log('[sandbox] server time refused (scenario)');
    sendJson(res, { error: 'the server-time service is down' }, 503);
    return true;
  }

  /** Answers the request when it is one of the services; false otherwise. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    const pairs = rawQuery(url.search);
    const get = (k: string): string => pairs.find(([n]) => n === k)?.[1] ?? '';
    if (path === FRAME_RATE) {
      if (req.method !== 'POST') return false;
      const body = await readBody(req);
      this.opts.log(`[sandbox] frame-rate report: ${body.slice(0, 500)}`);
      sendJson(res, { code: 0 });
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    switch (path) {
      case PATH_10032: {
        this.check(path, pairs, []);
        if (this.serverTimeDown(res)) return true;
        const t = this.opts.world.settings.serverTime ?? this.opts.now();
        sendText(res, String(t));
        return true;
      }
      case PATH_10033: {
        // One path serves the recent-servers query and the load-balancer query; "ios" tells them apart.
        const balancer = pairs.some(([k]) => k === 'ios');
        this.check(path, pairs, balancer ? QUERIES.balancer! : QUERIES.recent!);
        const account = balancer ? safeDecode(get('uid')) : get('uid');
        sendJson(res, {
          last_server_list: this.opts.world.accounts[account]?.lastServers ?? {},
          must_join: 0,
          online_num: this.online(),
        });
        return true;
      }
      case PATH_10037:
        this.check(path, pairs, QUERIES.report!);
        this.opts.log(`[sandbox] login report: uid ${get('uid')} server ${get('server_id') || '0'}`);
        sendText(res, 'ok');
        return true;
      case PATH_10038:
        this.check(path, pairs, QUERIES.funnel!);
        this.opts.log(`[sandbox] funnel step ${get('step')} of ${get('uid')}`);
        sendText(res, 'ok');
        return true;
    }
    const list = SERVER_LIST.exec(path);
    if (list) {
      this.check(path, pairs, QUERIES.serverList!);
      sendJson(res, this.serverList());
      return true;
    }
    return false;
  }

  /** The server list file: every world server, at this sandbox's address. */
  serverList(): Record<string, unknown>[] {
    const { plain, tls } = this.opts.ports();
    return this.opts.world.servers.map((s) => ({
      ...s,
      ip: s.ip || '127.0.0.1',
      port: s.port ? s.port : (tls ?? plain),
    }));
  }

  private online(): Record<string, number> {
    const out: Record<string, number> = { ...this.opts.world.settings.onlineBase };
    for (const [k, n] of Object.entries(this.opts.game.onlineByServer())) out[k] = (out[k] ?? 0) + n;
    return out;
  }

  private check(path: string, pairs: [string, string][], keys: readonly string[]): void {
    const problem = queryProblem(pairs, keys);
    if (problem) this.opts.protocol.mismatch(null, 'http', null, `${path}: ${problem}`);
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function sendText(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** Reads a request body up to a bound; a larger body is cut there. */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}
