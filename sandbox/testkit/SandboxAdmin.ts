// The sandbox's admin path from a test: fault hooks and the protocol log.
import type { ProtocolReport } from '../game/ProtocolLog';
import type { Scenario } from '../game/Scenario';

export type { ProtocolReport };

export class SandboxAdmin {
  /** `baseUrl` is the sandbox's address, ending in "/". */
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}__admin/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const out = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`admin ${path}: HTTP ${res.status} ${out.error ?? ''}`);
    return out;
  }

  log(since = 0): Promise<ProtocolReport> {
    return this.call('GET', `log?since=${since}`);
  }

  world(): Promise<any> {
    return this.call('GET', 'world');
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  /** Sends a mail to a role (pushed as 2702 to its connections); gives the mail and the connections reached. */
  mail(body: { roleid: number; title: string; detail: string; reward: string }): Promise<{ mail: any; sent: number }> {
    return this.call('POST', 'mail', body);
  }

  async drop(): Promise<number> {
    return (await this.call<{ dropped: number }>('POST', 'drop')).dropped;
  }

  refuse(seconds: number): Promise<unknown> {
    return this.call('POST', `refuse?seconds=${seconds}`);
  }

  /** A login proof the sandbox signed for a host-shell account. */
  async shellProof(account: string): Promise<string> {
    return (await this.call<{ proof: string }>('GET', `shell-proof?account=${encodeURIComponent(account)}`)).proof;
  }

  accept(): Promise<unknown> {
    return this.call('POST', 'accept');
  }

  delay(ms: number): Promise<unknown> {
    return this.call('POST', `delay?ms=${ms}`);
  }

  /** Answers the static file at `path` ("/js/gameplay.js") with 404 from now on; "" serves every file again. */
  refuseFile(path: string): Promise<unknown> {
    return this.call('POST', `refuse-file?path=${encodeURIComponent(path)}`);
  }

  /** Merges `patch` into the stored role `roleid` (before the test logs in). */
  role(roleid: number, patch: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'role', { roleid, patch });
  }

  async push(cmdid: number, data: unknown, roleid?: number): Promise<number> {
    return (await this.call<{ sent: number }>('POST', 'push', { cmdid, data, roleid })).sent;
  }

  async malformed(kind: string, cmdid = 1930, text = ''): Promise<string> {
    const q = `kind=${kind}&cmdid=${cmdid}${text ? `&text=${encodeURIComponent(text)}` : ''}`;
    return (await this.call<{ text: string }>('POST', `malformed?${q}`)).text;
  }

  /** Shifts the sandbox's clock by `offset` ms (0 resets it). */
  clock(offset: number): Promise<unknown> {
    return this.call('POST', `clock?offset=${offset}`);
  }

  /** Posts a host shell's report (`pay` or `ad`) as a stand-in shell does; gives status and answer. */
  async shellReport(kind: 'pay' | 'ad', body: unknown): Promise<{ status: number; body: any }> {
    const res = await fetch(`${this.baseUrl}__shell/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  scenario(s: { [K in keyof Scenario]: Scenario[K] | null }): Promise<Scenario> {
    return this.call('POST', 'scenario', s);
  }

  /** Ends the running stage of a role at once; gives the reward reply the client was sent. */
  stageEnd(body: { stat: number; floor?: number; roleid?: number }): Promise<any> {
    return this.call('POST', 'stage-end', body);
  }
}
