// The set-up the answers tests share: one sandbox for the file, the world reset before each test
// (and its clock set, when asked), test accounts logged in on demand and closed after each test.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Scenario } from '../game/Scenario';
import { type Sandbox, startSandbox } from '../server';
import { SandboxAdmin } from './SandboxAdmin';
import { type LoginOptions, type Received, SandboxClient } from './SandboxClient';

const root = resolve(import.meta.dirname, '../..');

export interface AnswersSandbox {
  readonly sb: Sandbox;
  readonly admin: SandboxAdmin;
  /** The sandbox's log lines of the running test. */
  readonly lines: string[];
  /** A client logged in as `account` (password "pw" unless given), its login burst skipped. */
  as(account: string, login?: Partial<LoginOptions>): Promise<SandboxClient>;
  /** A client logged in as `account` (password "pw" unless given), the frames of its login kept pending. */
  login(account: string, password?: string): Promise<SandboxClient>;
  /** A connected client that has not logged in yet; closed after the test like the others. */
  connect(): Promise<SandboxClient>;
  /** A client the test connected itself, closed after the test like the others. */
  keep(c: SandboxClient): void;
  /** What arrived from `from` on (what was not taken yet by default), up to the answer of a heartbeat sent now. */
  pushed(c: SandboxClient, from?: number): Promise<Received[]>;
  /** The details of the mismatches counted in the running test. */
  mismatches(): string[];
  /** The notes (`<cmdid>: ...` log lines) of the running test. */
  notes(): string[];
  /** Sets the scenario switches of the running test (the reset clears them). */
  scenario(s: Scenario): void;
}

/** `tls`: the sandbox serves its TLS port too. */
export function answersSandbox(opts: { clock?: number; tls?: boolean } = {}): AnswersSandbox {
  let sb: Sandbox | undefined;
  let admin: SandboxAdmin | undefined;
  const lines: string[] = [];
  const clients: SandboxClient[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, ...(opts.tls ? { tlsPort: 0 } : {}), root, log: (l) => lines.push(l) });
    admin = new SandboxAdmin(sb.url);
  });
  afterAll(() => sb?.close());
  beforeEach(async () => {
    await admin!.reset();
    if (opts.clock !== undefined) await admin!.clock(opts.clock);
    lines.length = 0;
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.close();
  });
  const connect = async () => {
    const c = await SandboxClient.connect(sb!.wsUrl);
    clients.push(c);
    return c;
  };
  return {
    get sb() {
      return sb!;
    },
    get admin() {
      return admin!;
    },
    lines,
    connect,
    keep: (c) => {
      clients.push(c);
    },
    async login(account, password = 'pw') {
      const c = await connect();
      await c.login({ account, password });
      return c;
    },
    async as(account, login = {}) {
      const c = await connect();
      await c.login({ account, password: 'pw', ...login });
      c.skipPending();
      return c;
    },
    async pushed(c, from = c.received.length) {
      await c.request(1408, {});
      return c.received.slice(from).filter((r) => r.cmdid !== 1408);
    },
    mismatches: () => sb!.protocol.mismatches.map((m) => m.detail),
    notes: () => lines.filter((l) => /^\[sandbox\] \d+: /.test(l)),
    scenario(s) {
      sb!.game.scenario = s;
    },
  };
}
