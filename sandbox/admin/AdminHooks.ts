// Fault hooks and read-outs for tests, under /__admin/. They answer only a caller on 127.0.0.1
// that names the sandbox itself as Host (127.0.0.1, localhost or [::1] at the port the request
// came to) and sends no Origin or the sandbox's own: a web page of another site open in the same
// browser, or a name rebound to 127.0.0.1, gets 403. No CORS header is ever sent on them.
//   GET  log?since=N       frames both ways, HTTP requests, mismatches and their counts
//   GET  world             the world as it stands
//   GET  sessions          the open game-socket connections
//   GET  shell-proof?account=A  a login proof of a host-shell account (what the stand-in shells send)
//   POST reset             world reloaded from its folder, log, faults and scenario cleared
//   POST drop              every game socket dropped
//   POST refuse?seconds=N  game-socket connections refused for N seconds, at most a day (0 accepts again)
//   POST accept            accepts connections again
//   POST delay?ms=N        replies leave N ms late (0 for none)
//   POST push              body {cmdid, data, roleid?}: a command pushed to every connection
//   POST malformed?kind=K  a malformed frame (short, cut, nolength, badjson, two, text with &text=)
//   POST scenario          body: switches of the Scenario (merged; null clears one)
//   POST clock?offset=MS   the sandbox's clock shifted by MS (may be negative; 0 resets)
//   POST mail              body {roleid, title, detail, reward}: a new mail, pushed as 2702 to the role's connections
//   POST stage-end         body {stat, floor?, roleid?}: the role's running stage ends at once (stat 1 a win)
//   POST refuse-file?path=P  GET of the static file at path P answered 404 (no path: every file served again)
import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalog } from '../catalog/Catalog';
import { slotMachineEvent } from '../game/answers/fightEventAnswers';
import { addMail } from '../game/answers/welfareAnswers';
import { battleOf } from '../game/battle/battleAnswers';
import { finishStage } from '../game/battle/stageEnd';
import { type GameServer, type MalformedKind, malformedFrame } from '../game/GameServer';
import type { ProtocolLog } from '../game/ProtocolLog';
import { SCENARIO_KEYS, type Scenario, takesInteger, takesStage } from '../game/Scenario';
import { readBody, sendJson } from '../http/HttpServices';
import type { JsonObject, World } from '../world/World';

export const ADMIN_PREFIX = '/__admin/';

const MALFORMED: readonly MalformedKind[] = ['short', 'cut', 'nolength', 'badjson', 'two', 'text'];

/** The shift of the sandbox's clock against the wall clock, in ms. */
export interface SandboxClock {
  offset: number;
}

/** Static files the sandbox refuses (404), by request path ("/js/gameplay.js"). */
export interface StaticFaults {
  refused: Set<string>;
}

export interface AdminOptions {
  world: World;
  game: GameServer;
  protocol: ProtocolLog;
  log: (line: string) => void;
  clock?: SandboxClock;
  files?: StaticFaults;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const OWN_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
/** The longest refusal the refuse hook takes, in seconds. */
export const MAX_REFUSE_SECONDS = 86_400;

/** Why an admin request is refused: not from this machine, for another host, or from another site's page. */
export function adminRefusal(req: IncomingMessage): string | null {
  if (!isLoopback(req.socket.remoteAddress)) return 'the admin path answers 127.0.0.1 only';
  const port = req.socket.localPort;
  const own = OWN_HOSTS.map((h) => `${h}:${port}`);
  const host = (req.headers.host ?? '').toLowerCase();
  if (!own.includes(host)) return 'the admin path answers requests for the sandbox itself only (Host)';
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  const scheme = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  if (!own.some((h) => origin.toLowerCase() === `${scheme}://${h}`)) {
    return 'the admin path answers pages of the sandbox only (Origin)';
  }
  return null;
}

class BadRequest extends Error {}

export class AdminHooks {
  constructor(private readonly opts: AdminOptions) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(ADMIN_PREFIX)) return false;
    const refusal = adminRefusal(req);
    if (refusal) {
      this.opts.log(`[sandbox] admin ${req.method} ${url.pathname} refused: ${refusal}`);
      sendJson(res, { error: refusal }, 403);
      return true;
    }
    const name = url.pathname.slice(ADMIN_PREFIX.length);
    try {
      const out = await this.run(name, req, url);
      if (out === undefined) sendJson(res, { error: `no admin hook "${req.method} ${name}"` }, 404);
      else sendJson(res, out);
    } catch (err) {
      sendJson(res, { error: err instanceof Error ? err.message : String(err) }, err instanceof BadRequest ? 400 : 500);
    }
    return true;
  }

  private async run(name: string, req: IncomingMessage, url: URL): Promise<unknown> {
    const { world, game, protocol, log } = this.opts;
    const q = url.searchParams;
    if (req.method === 'GET') {
      switch (name) {
        case 'log':
          return protocol.since(intParam(q.get('since') ?? '0', 'since'));
        case 'world':
          return world.snapshot();
        case 'sessions':
          return [...game.sessions].map((s) => ({
            id: s.id,
            account: s.account,
            roleid: s.roleid,
            serverId: s.serverId,
          }));
        case 'shell-proof': {
          const account = q.get('account') ?? '';
          if (!world.accounts[account]?.shell) throw new BadRequest(`"${account}" is no host-shell account`);
          return world.shellProof.issue(account);
        }
      }
      return undefined;
    }
    if (req.method !== 'POST') return undefined;
    switch (name) {
      case 'reset':
        world.reset();
        catalog.load();
        if (this.opts.clock) this.opts.clock.offset = 0;
        protocol.clear();
        game.scenario = {};
        game.delayMs = 0;
        game.refuseFor(0);
        this.opts.files?.refused.clear();
        log('[sandbox] admin: reset');
        return { ok: true };
      case 'drop':
        return { dropped: game.dropAll() };
      case 'refuse': {
        const seconds = intParam(q.get('seconds') ?? '', 'seconds', MAX_REFUSE_SECONDS);
        game.refuseFor(seconds);
        log(`[sandbox] admin: refusing connections for ${seconds} s`);
        return { refuseUntil: game.refuseUntil };
      }
      case 'clock': {
        const text = q.get('offset') ?? '';
        if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
          throw new BadRequest('"offset" must be a whole number of ms');
        }
        if (!this.opts.clock) throw new BadRequest('this sandbox has no clock hook');
        this.opts.clock.offset = Number(text);
        log(`[sandbox] admin: clock shifted by ${this.opts.clock.offset} ms`);
        return { offset: this.opts.clock.offset };
      }
      case 'accept':
        game.refuseFor(0);
        return { ok: true };
      case 'delay':
        game.delayMs = intParam(q.get('ms') ?? '', 'ms');
        log(`[sandbox] admin: replies delayed by ${game.delayMs} ms`);
        return { delayMs: game.delayMs };
      case 'push': {
        const body = await jsonBody(req);
        const cmdid = body.cmdid;
        if (typeof cmdid !== 'number' || !Number.isInteger(cmdid))
          throw new BadRequest('push needs an integer "cmdid"');
        const roleid = body.roleid === undefined ? undefined : Number(body.roleid);
        const data = (body.data ?? {}) as JsonObject;
        // a pushed slot-machine event counts as the stage's own for the roles it reaches
        if (cmdid === 2050 && data.type === 4) {
          for (const s of game.sessions) {
            if (s.roleid !== null && (roleid === undefined || s.roleid === roleid)) slotMachineEvent(world, s.roleid);
          }
        }
        return { sent: game.push(cmdid, data, roleid) };
      }
      case 'malformed': {
        const kind = q.get('kind') as MalformedKind;
        if (!MALFORMED.includes(kind)) throw new BadRequest(`kind must be one of ${MALFORMED.join(', ')}`);
        const cmdid = intParam(q.get('cmdid') ?? '1930', 'cmdid');
        const text = malformedFrame(kind, cmdid, q.get('text') ?? '');
        return { sent: game.sendRaw(text), text };
      }
      case 'role': {
        const body = await jsonBody(req);
        const roleid = body.roleid;
        const patch = body.patch;
        if (typeof roleid !== 'number' || !Number.isInteger(roleid))
          throw new BadRequest('role needs an integer "roleid"');
        if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
          throw new BadRequest('role needs an object "patch"');
        if (!world.patchRole(roleid, patch as JsonObject)) throw new BadRequest(`no role ${roleid}`);
        log(`[sandbox] admin: role ${roleid} patched`);
        return { ok: true };
      }
      case 'mail': {
        const body = await jsonBody(req);
        const roleid = body.roleid;
        if (typeof roleid !== 'number' || !Number.isInteger(roleid))
          throw new BadRequest('mail needs an integer "roleid"');
        const role = world.role(roleid);
        if (!role) throw new BadRequest(`no role ${roleid}`);
        const text = (k: string, max: number): string => {
          const v = body[k] ?? '';
          if (typeof v !== 'string' || v.length > max)
            throw new BadRequest(`mail "${k}" must be a text of at most ${max} characters`);
          return v;
        };
        const reward = text('reward', 200);
        if (reward !== '' && !/^\d+;\d+(\|\d+;\d+)*$/.test(reward))
          throw new BadRequest('mail "reward" must be "id;count|id;count"');
        const mail = addMail(role, game.now(), { title: text('title', 100), detail: text('detail', 2000), reward });
        world.changed();
        log(`[sandbox] admin: mail ${mail.id} sent to role ${roleid}`);
        return { mail, sent: game.push(2702, mail, roleid) };
      }
      case 'stage-end':
        return this.stageEnd(await jsonBody(req));
      case 'refuse-file': {
        const files = this.opts.files;
        if (!files) throw new BadRequest('this sandbox has no static-file hook');
        const path = q.get('path') ?? '';
        if (path === '') files.refused.clear();
        else if (!path.startsWith('/') || path.startsWith(ADMIN_PREFIX)) {
          throw new BadRequest('"path" must be a static file\'s path from "/"');
        } else files.refused.add(path);
        log(`[sandbox] admin: refusing static files ${JSON.stringify([...files.refused])}`);
        return { refused: [...files.refused] };
      }
      case 'scenario': {
        const body = await jsonBody(req);
        const next: Record<string, unknown> = { ...game.scenario };
        for (const [k, v] of Object.entries(body)) {
          if (!SCENARIO_KEYS.includes(k as keyof Scenario)) throw new BadRequest(`unknown scenario switch "${k}"`);
          if (v === null) delete next[k];
          else if (takesStage(k)) {
            const st = v as { type1?: unknown; type2?: unknown };
            if (!st || typeof st !== 'object' || !Number.isInteger(st.type1) || !Number.isInteger(st.type2))
              throw new BadRequest(`scenario switch "${k}" takes {type1, type2}`);
            next[k] = { type1: st.type1, type2: st.type2 };
          } else if (takesInteger(k) ? Number.isInteger(v) : typeof v === 'boolean') next[k] = v;
          else throw new BadRequest(`scenario switch "${k}" takes ${takesInteger(k) ? 'an integer' : 'true or false'}`);
        }
        game.scenario = next as Scenario;
        log(`[sandbox] admin: scenario ${JSON.stringify(game.scenario)}`);
        return game.scenario;
      }
    }
    return undefined;
  }

  /** Ends the running stage of a role (the given one, else the first connection's) with a stat. */
  private stageEnd(body: Record<string, unknown>): unknown {
    const { world, game, log } = this.opts;
    const stat = body.stat;
    if (typeof stat !== 'number' || !Number.isInteger(stat) || stat < 1)
      throw new BadRequest('stage-end needs an integer "stat" above 0');
    if (body.floor !== undefined && (typeof body.floor !== 'number' || !Number.isInteger(body.floor) || body.floor < 0))
      throw new BadRequest('stage-end "floor" must be a whole number');
    const roleid = body.roleid === undefined ? [...game.sessions].find((s) => s.roleid)?.roleid : Number(body.roleid);
    const role = roleid === undefined ? undefined : world.role(Number(roleid));
    if (!role) throw new BadRequest('stage-end: no role');
    const b = battleOf(role);
    if (!b) throw new BadRequest(`stage-end: role ${role.roleid} runs no stage`);
    const push = (cmdid: number, data: unknown): void => {
      game.push(cmdid, data, role.roleid);
    };
    const reply = finishStage(
      { role, world, push, now: () => game.now() },
      b,
      stat,
      (body.floor as number | undefined) ?? b.round - 1,
    );
    log(`[sandbox] admin: stage of role ${role.roleid} ended with stat ${stat}`);
    return reply;
  }
}

function intParam(v: string, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\d+$/.test(v) || Number(v) > max) throw new BadRequest(`"${name}" must be a whole number from 0 to ${max}`);
  return Number(v);
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req, 1 << 20);
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadRequest('body must be a JSON object');
  return v as Record<string, unknown>;
}
