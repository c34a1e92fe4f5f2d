import { TextFrame } from '../../../platform/codec';
import { type LoopbackPeer, LoopbackSocketBackend, Socket, type SocketBackend } from '../../../platform/engine';

export interface SentCommand {
  cmdid: number;
  data: any;
}

/** Lets queued socket callbacks (opens, closes, messages) run; the loopback delivers on microtasks. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A game server in memory for socket and service tests: installs a loopback backend for every
 * engine socket, reads what the client sends as the server would (length checked by the client's
 * own counting rule) and writes frames the way the server does.
 */
export class LoopbackGameServer {
  readonly net = new LoopbackSocketBackend();
  /** Frames whose declared length disagreed with the client's count, or that did not parse. */
  readonly badFrames: string[] = [];
  private previous: SocketBackend | null = null;

  install(): this {
    this.previous = Socket.backend;
    Socket.backend = this.net;
    return this;
  }

  uninstall(): void {
    Socket.backend = this.previous;
  }

  get peer(): LoopbackPeer | undefined {
    return this.net.last;
  }

  /** Every command the client sent on any connection, in order. */
  sent(): SentCommand[] {
    const out: SentCommand[] = [];
    for (const p of this.net.peers) {
      for (const raw of p.received) {
        if (typeof raw !== 'string') continue;
        const c = TextFrame.check(raw);
        if (c.kind === 'ok') out.push({ cmdid: c.cmdid, data: c.data });
        else if (!this.badFrames.includes(raw)) this.badFrames.push(raw);
      }
    }
    return out;
  }

  /** Command ids sent so far, in order. */
  sentIds(): number[] {
    return this.sent().map((c) => c.cmdid);
  }

  /** Forgets what was sent so far. */
  clearSent(): void {
    for (const p of this.net.peers) p.received.length = 0;
  }

  /** Sends a well-formed frame on the newest connection. */
  push(cmdid: number, data: unknown): void {
    this.peer?.send(TextFrame.write(cmdid, data));
  }

  /** Sends raw text on the newest connection. */
  pushRaw(text: string): void {
    this.peer?.send(text);
  }
}
