// A small Node client of the game socket for tests: writes frames as the client does, reads them
// by the client's rule, and walks the login road. Every wait is bounded and fails with what did
// arrive, so a test never hangs.
import WebSocket from 'ws';
import { TextFrame } from '../../platform/codec/TextFrame';

export interface Received {
  cmdid: number;
  data: any;
}

export interface LoginOptions {
  account: string;
  password?: string;
  versionId?: number;
  channel?: string;
  server?: number;
  /** Name for a new role; the server's random name when absent. */
  name?: string;
}

export interface LoginResult {
  roleid: number;
  /** True when the road went through role creation. */
  created: boolean;
}

/** The post-login burst as the client sends it: the first part, the second batch, then 1019. */
export const POST_LOGIN_BURST: readonly (readonly [number, Record<string, unknown>])[] = [
  [1400, {}],
  [1405, { id: 0, type: 1 }],
  [1025, {}],
  [1003, {}],
  [1009, {}],
  [1015, { hero_id: 0 }],
  [1018, { pos: 0, hero_id: 0, type: null }],
  [1024, {}],
  ...[1, 2, 3, 4, 5, 6, 7].map((day) => [1420, { day }] as const),
  [1060, { type: 0, index: 0, index2: 0, sell_index: 0 }],
  [1411, { type: 0 }],
  [21830, { type: 0, type2: 1 }],
  [4012, { type: 0 }],
  [1035, { type: 0, id: 0 }],
  [1070, { type: 0, id: 0 }],
  [1080, { type: 0, id: 0 }],
  [1082, { type: 0, id: 0 }],
  [1081, { type: 0, zl_type: 1, id: 1 }],
  [1081, { type: 0, zl_type: 2, id: 2 }],
  [1732, { page: 2 }],
  [1732, { page: 1 }],
  [1005, { id: 0 }],
  [1006, { id: 0 }],
  [1007, { type: 0 }],
  [4000, { type: 0 }],
  [21820, { type: 0 }],
  [21821, { type: 0 }],
  [1014, { hero_id: 0 }],
  [2701, {}],
  [1019, { continue: 1 }],
];

const DEFAULT_WAIT_MS = 5000;

export class SandboxClient {
  /** Every frame received, in order, as the client's reader makes it. */
  readonly received: Received[] = [];
  /** Texts the client's reader dropped or discarded. */
  readonly unreadable: string[] = [];
  /** Received and not yet taken by `next`. */
  private pending: Received[] = [];
  private waiters: (() => void)[] = [];
  private closedFlag = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw, isBinary) => {
      const text = raw.toString();
      const read = isBinary ? ({ kind: 'bad' } as const) : TextFrame.decode(text);
      if (read.kind === 'ok') {
        const msg = { cmdid: read.cmdid, data: read.data };
        this.received.push(msg);
        this.pending.push(msg);
      } else this.unreadable.push(text);
      this.wake();
    });
    ws.on('close', () => {
      this.closedFlag = true;
      this.wake();
    });
  }

  static connect(url: string, opts: { ca?: string } = {}): Promise<SandboxClient> {
    return new Promise((ok, fail) => {
      const ws = new WebSocket(url, { ca: opts.ca });
      ws.once('open', () => ok(new SandboxClient(ws)));
      ws.once('error', fail);
      ws.once('unexpected-response', (_req, res) => fail(new Error(`connection refused: HTTP ${res.statusCode}`)));
    });
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Sends one command framed as the client frames it. */
  send(cmdid: number, data: unknown): void {
    this.ws.send(TextFrame.encode(cmdid, data));
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /** The next received frame of that command (any command when absent) not taken yet. */
  async next(cmdid?: number, waitMs = DEFAULT_WAIT_MS): Promise<Received> {
    const at = await this.waitUntil(
      () => this.pending.findIndex((r) => cmdid === undefined || r.cmdid === cmdid),
      waitMs,
    );
    if (at < 0) {
      const got = this.pending.map((r) => r.cmdid);
      throw new Error(`no ${cmdid ?? 'frame'} within ${waitMs} ms; waiting untaken: [${got.join(', ')}]`);
    }
    return this.pending.splice(at, 1)[0]!;
  }

  /** Forgets the frames not taken yet (the ones already received stay in `received`). */
  skipPending(): void {
    this.pending = [];
  }

  /** Sends a command and waits for the frame of the same id. */
  async request(cmdid: number, data: unknown, waitMs = DEFAULT_WAIT_MS): Promise<any> {
    this.send(cmdid, data);
    return (await this.next(cmdid, waitMs)).data;
  }

  /** Waits until the connection is closed by the other side. */
  async waitClosed(waitMs = DEFAULT_WAIT_MS): Promise<void> {
    const r = await this.waitUntil(() => (this.closedFlag ? 1 : -1), waitMs);
    if (r < 0) throw new Error(`the connection stayed open for ${waitMs} ms`);
  }

  /** Walks the login road: 1300, 1301, then 1304 (after 1305 and 1302 for a new player). */
  async login(opts: LoginOptions): Promise<LoginResult> {
    const login = await this.request(1300, {
      accout: opts.account,
      loginKey: opts.password ?? '',
      version_id: opts.versionId ?? 1234567,
      channelid: opts.channel ?? 'tovix_vembly',
    });
    if (login.result !== 0) throw new Error(`login refused with result ${login.result}`);
    const list = await this.request(1301, { uid: opts.account, server: opts.server ?? 1 });
    let roleid: number;
    let created = false;
    if (Array.isArray(list.list) && list.list.length > 0) {
      roleid = list.list[0].roleid;
    } else {
      const named = await this.request(1305, { sex: 1 });
      const made = await this.request(1302, {
        name: opts.name ?? (named.name || '自动创角'),
        faction: 1,
        uid: opts.account,
        bao: '',
      });
      if (made.result !== 0) throw new Error(`role creation refused with result ${made.result}`);
      roleid = made.uid;
      created = true;
    }
    const entry = await this.request(1304, { uid: roleid });
    if (entry.result !== 0) throw new Error(`role entry refused with result ${entry.result}`);
    return { roleid, created };
  }

  close(): void {
    this.ws.close();
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  private waitUntil(probe: () => number, waitMs: number): Promise<number> {
    return new Promise((ok) => {
      const check = (): void => {
        const r = probe();
        if (r >= 0 || this.closedFlag) {
          clearTimeout(timer);
          ok(r);
        } else this.waiters.push(check);
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((f) => f !== check);
        ok(probe());
      }, waitMs);
      check();
    });
  }
}
