// The set-up the answers tests share: one sandbox for the file, the world reset before each test
// (and its clock set, when asked), test accounts logged in on demand and closed after each test.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type Sandbox, startSandbox } from '../server';
import { SandboxAdmin } from './SandboxAdmin';
import { type Received, SandboxClient } from './SandboxClient';

const root = resolve(import.meta.dirname, '../..');

export interface AnswersSandbox {
  readonly sb: Sandbox;
  readonly admin: SandboxAdmin;
  /** A client logged in as `account` (password "pw"), its login burst skipped. */
  as(account: string): Promise<SandboxClient>;
  /** What arrived from `from` on, up to the answer of a heartbeat sent now. */
  pushed(c: SandboxClient, from: number): Promise<Received[]>;
}

export function answersSandbox(opts: { clock?: number } = {}): AnswersSandbox {
  let sb: Sandbox | undefined;
  let admin: SandboxAdmin | undefined;
  const clients: SandboxClient[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, root, log: () => {} });
    admin = new SandboxAdmin(sb.url);
  });
  afterAll(() => sb?.close());
  beforeEach(async () => {
    await admin!.reset();
    if (opts.clock !== undefined) await admin!.clock(opts.clock);
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.close();
  });
  return {
    get sb() {
      return sb!;
    },
    get admin() {
      return admin!;
    },
    async as(account) {
      const c = await SandboxClient.connect(sb!.wsUrl);
      clients.push(c);
      await c.login({ account, password: 'pw' });
      c.skipPending();
      return c;
    },
    async pushed(c, from) {
      await c.request(1408, {});
      return c.received.slice(from).filter((r) => r.cmdid !== 1408);
    },
  };
}
