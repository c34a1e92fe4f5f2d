// The game socket: accepts WebSocket upgrades, checks every frame the client sends against the
// client's own framing and payload rules, answers each command from the world, and carries the
// fault hooks (drop, refuse, delay, push, malformed frames).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { TextFrame } from '../../platform/codec/TextFrame';
import type { World } from '../world/World';
import type { AnswerContext, LoginAnswers, RoleAnswers, RoleContext } from './answers/Answer';
import { adventureAnswers, afterRoleAnswer, questAtEntry } from './answers/adventureAnswers';
import { bagAnswers } from './answers/bagAnswers';
import { businessShopAnswers } from './answers/businessShopAnswers';
import { copyAnswers } from './answers/copyAnswers';
import { craftAnswers } from './answers/craftAnswers';
import { drawAnswers } from './answers/drawAnswers';
import { equipAfterAnswer, equipAnswers } from './answers/equipAnswers';
import { fightEventAnswers } from './answers/fightEventAnswers';
import { giftShopAnswers } from './answers/giftShopAnswers';
import { heroAnswers } from './answers/heroAnswers';
import { loginAnswers } from './answers/loginAnswers';
import { mailAnswers } from './answers/mailAnswers';
import { mainAnswers } from './answers/mainAnswers';
import { mergeAnswers } from './answers/mergeAnswers';
import { beforePackAnswer, packAnswers, packsAtEntry } from './answers/packAnswers';
import { processAnswers } from './answers/processAnswers';
import { reviveAnswers } from './answers/reviveAnswers';
import { roleAnswers } from './answers/roleAnswers';
import { shopAnswers } from './answers/shopAnswers';
import { sideModeAnswers } from './answers/sideModeAnswers';
import { stageAnswers } from './answers/stageAnswers';
import { storehouseAnswers } from './answers/storehouseAnswers';
import { strengthenAnswers } from './answers/strengthenAnswers';
import { taskAnswers, tasksAtEntry } from './answers/taskAnswers';
import { welfareAnswers } from './answers/welfareAnswers';
import { battleAnswers } from './battle/battleAnswers';
import { expeditionBattleAnswers } from './battle/expeditionBattleAnswers';
import { shapeProblem } from './clientCommands';
import { maskSecrets, type ProtocolLog } from './ProtocolLog';
import type { Scenario } from './Scenario';
import { Session } from './Session';

/** Largest frame accepted; the client never sends anything near it. */
const MAX_FRAME = 1 << 20;

const ROLE_ANSWERS: RoleAnswers = mergeAnswers({
  roleAnswers,
  stageAnswers,
  bagAnswers,
  shopAnswers,
  businessShopAnswers,
  processAnswers,
  mailAnswers,
  battleAnswers,
  mainAnswers,
  // the craft workshop and the storehouse
  craftAnswers,
  storehouseAnswers,
  heroAnswers,
  strengthenAnswers,
  adventureAnswers,
  // the gift packs and the shard shop
  giftShopAnswers,
  // seasoning equipment
  equipAnswers,
  packAnswers,
  expeditionBattleAnswers,
  copyAnswers,
  // the fight events of a stage and the slot machine
  fightEventAnswers,
  // the hero blind box's draws
  drawAnswers,
  // the expedition and the street conquest
  sideModeAnswers,
  // tasks and the seven-day event
  taskAnswers,
  // the revive offer of a stage
  reviveAnswers,
  // the pass, sign-in days, reward tracks and summon rewards
  welfareAnswers,
});

/** Malformed frames the fault hook can send; each breaks one rule of the client's reader. */
export type MalformedKind = 'short' | 'cut' | 'nolength' | 'badjson' | 'two' | 'text';

export function malformedFrame(kind: MalformedKind, cmdid: number, text = ''): string {
  const body = TextFrame.body(cmdid, { msg: 'malformed' });
  switch (kind) {
    case 'short':
      return `${body.length + 1}^^^${body}`;
    case 'cut':
      return `${body.length - 2}^^^${body}`;
    case 'nolength':
      return `^^^${body}`;
    case 'badjson':
      return `9^^^{"cmdid":`;
    case 'two':
      return `${TextFrame.write(cmdid, { msg: 'first' })}${TextFrame.write(cmdid, { msg: 'second' })}`;
    case 'text':
      return text;
  }
}

export interface GameServerOptions {
  world: World;
  protocol: ProtocolLog;
  log: (line: string) => void;
  /** The server's clock in ms (the world's fixed server time when set). */
  now: () => number;
}

export class GameServer {
  readonly sessions = new Set<Session>();
  scenario: Scenario = {};
  /** Replies wait this long before they leave. */
  delayMs = 0;
  /** Connections are refused until this wall-clock time. */
  refuseUntil = 0;
  private nextId = 1;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });

  constructor(private readonly opts: GameServerOptions) {
    this.wss.on('connection', (ws: WebSocket, req: IncomingMessage) => this.onConnection(ws, req));
  }

  /** Hands an HTTP upgrade to the game socket, or refuses it while the refuse hook is on. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (Date.now() < this.refuseUntil) {
      this.opts.log(
        `[sandbox] connection refused (refuse hook, ${Math.ceil((this.refuseUntil - Date.now()) / 1000)} s left)`,
      );
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  refuseFor(seconds: number): void {
    this.refuseUntil = seconds > 0 ? Date.now() + seconds * 1000 : 0;
  }

  /** Drops every connection at once; gives how many there were. */
  dropAll(): number {
    const n = this.sessions.size;
    for (const s of [...this.sessions]) s.drop();
    this.sessions.clear();
    if (n > 0) this.opts.log(`[sandbox] dropped ${n} connection(s)`);
    return n;
  }

  /** Pushes a command to every connection (or only to those of one role); gives how many got it. */
  /** The server's clock in ms. */
  now(): number {
    return this.opts.now();
  }

  push(cmdid: number, data: unknown, roleid?: number): number {
    let n = 0;
    for (const s of this.sessions) {
      if (roleid !== undefined && s.roleid !== roleid) continue;
      s.send(cmdid, data);
      n++;
    }
    return n;
  }

  /** Sends raw text to every connection (or one role's); gives how many got it. */
  sendRaw(text: string, roleid?: number): number {
    let n = 0;
    for (const s of this.sessions) {
      if (roleid !== undefined && s.roleid !== roleid) continue;
      this.opts.protocol.frame(s.id, 'out', null, undefined, text);
      s.sendText(text);
      n++;
    }
    return n;
  }

  /** The open connection of a client port. */
  sessionOfPort(port: number | undefined): Session | undefined {
    for (const s of this.sessions) if (s.remotePort === port) return s;
    return undefined;
  }

  /** Online sessions per server id, for the load-balancer service. */
  onlineByServer(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const s of this.sessions) {
      if (s.roleid === null) continue;
      const k = String(s.serverId);
      out[k] = (out[k] ?? 0) + 1;
    }
    return out;
  }

  close(): Promise<void> {
    this.dropAll();
    return new Promise((ok) => this.wss.close(() => ok()));
  }

  private onConnection(ws: WebSocket, req: IncomingMessage): void {
    const session = new Session(this.nextId++, ws, this.opts.protocol, () => this.delayMs);
    this.sessions.add(session);
    this.opts.log(`[sandbox] game socket ${session.id} open from ${req.socket.remoteAddress ?? '?'}`);
    // One frame after the other per connection: a frame waits for the answer before it (a login
    // hashing a password) to finish, while other connections are answered meanwhile.
    let inbox: Promise<void> = Promise.resolve();
    session.remotePort = req.socket.remotePort;
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      session.framesIn++;
      session.answering++;
      inbox = inbox.then(async () => {
        try {
          await this.onMessage(session, raw, isBinary);
        } catch (err) {
          // A fault of ours must not take the connection down; it is logged and the frame dropped.
          this.opts.log(
            `[sandbox] error while answering on socket ${session.id}: ${String((err as Error)?.stack ?? err)}`,
          );
        } finally {
          session.answering--;
        }
      });
    });
    ws.on('close', () => {
      session.onClosed();
      this.sessions.delete(session);
      this.opts.log(`[sandbox] game socket ${session.id} closed`);
    });
    ws.on('error', (err) => this.opts.log(`[sandbox] game socket ${session.id} error: ${err.message}`));
  }

  private onMessage(session: Session, raw: RawData, isBinary: boolean): void | Promise<void> {
    const { protocol } = this.opts;
    const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
    const text = bytes.toString('utf8');
    if (isBinary) {
      protocol.frame(session.id, 'in', null, undefined, `<${bytes.length} bytes>`);
      protocol.mismatch(session.id, 'binary', null, 'a byte message; the client sends text frames only');
      return;
    }
    const frame = TextFrame.check(text);
    if (frame.kind === 'bad') {
      protocol.frame(session.id, 'in', null, undefined, text);
      protocol.mismatch(session.id, 'frame', null, `${frame.reason}: ${text.slice(0, 120)}`);
      return;
    }
    const { cmdid, data } = frame;
    protocol.frame(session.id, 'in', cmdid, data);
    const shown = data === undefined ? '(no data)' : JSON.stringify(maskSecrets(data)).slice(0, 300);
    this.opts.log(`[sandbox] <== ${session.id} ${cmdid} ${shown}`);
    if (frame.kind === 'length') {
      protocol.mismatch(
        session.id,
        'length',
        cmdid,
        `declared ${frame.declared}, the client's count of the body is ${frame.counted}`,
      );
    }
    const problem = shapeProblem(cmdid, data);
    if (problem) {
      const unknown = problem.includes('not one the client sends');
      protocol.mismatch(session.id, unknown ? 'unknown-command' : 'shape', cmdid, problem);
      // An unknown command gets no answer; a known one with an odd payload is still answered
      // (as far as its payload can be read), so that one fault does not stall the whole road.
      if (unknown || typeof data !== 'object' || data === null || Array.isArray(data)) return;
    }
    return this.answer(session, cmdid, data as Record<string, unknown>);
  }

  private answer(session: Session, cmdid: number, data: Record<string, unknown>): void | Promise<void> {
    const { world, protocol, log } = this.opts;
    const ctx: AnswerContext = {
      cmdid,
      data,
      session,
      world,
      scenario: this.scenario,
      now: this.opts.now,
      reply: (payload) => session.send(cmdid, payload),
      push: (id, payload) => session.send(id, payload),
      pushToRole: (roleid, id, payload, except) => {
        let n = 0;
        for (const s of this.sessions) {
          if (s === except || s.roleid !== roleid) continue;
          s.send(id, payload);
          s.leaveRole();
          n++;
        }
        return n;
      },
      mismatch: (detail) => protocol.mismatch(session.id, 'shape', cmdid, detail),
      note: (detail) => log(`[sandbox] ${cmdid}: ${detail}`),
    };
    const login = (loginAnswers as LoginAnswers)[cmdid];
    if (login) {
      const entered = () => {
        const role = session.roleid === null ? undefined : world.role(session.roleid);
        if (role) {
          questAtEntry(world, role);
          packsAtEntry(world, role, this.opts.now());
          tasksAtEntry(world, role, this.opts.now());
        }
      };
      const done = login(ctx);
      if (done instanceof Promise) return done.then(entered);
      entered();
      return;
    }
    const answer = ROLE_ANSWERS[cmdid];
    const role = session.roleid === null ? undefined : world.role(session.roleid);
    if (!role) {
      // The client's status loop keeps running while a relink logs in again: not a fault.
      protocol.ignoredCount++;
      log(`[sandbox] ${cmdid} ignored on socket ${session.id}: no role entered yet`);
      return;
    }
    if (!answer) {
      protocol.unansweredCount++;
      log(`[sandbox] ${cmdid} has no answer in the sandbox yet`);
      return;
    }
    const roleCtx = { ...ctx, role } as RoleContext;
    beforePackAnswer(roleCtx);
    answer(roleCtx);
    afterRoleAnswer(roleCtx);
    equipAfterAnswer(roleCtx);
  }
}
