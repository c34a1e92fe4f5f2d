// One game-socket connection: who logged in on it, which role it entered, and its outgoing frames
// (kept in order when the sandbox is told to delay its replies).

import type { WebSocket } from 'ws';
import { TextFrame } from '../../platform/codec/TextFrame';
import type { ProtocolLog } from './ProtocolLog';

export class Session {
  /** The account accepted by 1300 on this connection. */
  account: string | null = null;
  /** The server id the role list was asked for (1301). */
  serverId = 0;
  /** The role entered with 1304; game commands are answered only after it. */
  roleid: number | null = null;
  private timePush: NodeJS.Timeout | null = null;
  /** Frames held back by the delay hook, in sending order. */
  private outbox: { at: number; text: string }[] = [];
  private pump: NodeJS.Timeout | null = null;
  closed = false;
  /** The client's port, frames received, frames still being answered and frames written: for test kits that wait for quiet. */
  remotePort: number | undefined;
  framesIn = 0;
  answering = 0;
  framesOut = 0;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly protocol: ProtocolLog,
    private readonly delayMs: () => number,
  ) {}

  /** Frames held back by the delay hook. */
  get held(): number {
    return this.outbox.length;
  }

  /** Sends one command as a server frame (length in UTF-16 units, as the client reads it). */
  send(cmdid: number, data: unknown): void {
    this.protocol.frame(this.id, 'out', cmdid, data);
    this.sendText(TextFrame.write(cmdid, data));
  }

  /** Sends any text as it stands (malformed frames for the fault hooks). */
  sendText(text: string): void {
    if (this.closed) return;
    const delay = Math.max(0, this.delayMs());
    if (delay === 0 && this.outbox.length === 0) {
      this.framesOut++;
      this.ws.send(text);
      return;
    }
    // One queue per connection: later frames never overtake earlier ones, even when the delay
    // is changed in between.
    const last = this.outbox[this.outbox.length - 1]?.at ?? 0;
    this.outbox.push({ at: Math.max(Date.now() + delay, last), text });
    this.schedulePump();
  }

  private schedulePump(): void {
    const first = this.outbox[0];
    if (this.pump || !first) return;
    this.pump = setTimeout(
      () => {
        this.pump = null;
        const now = Date.now();
        while (this.outbox[0] && this.outbox[0].at <= now) {
          const frame = this.outbox.shift()!;
          if (!this.closed) {
            this.framesOut++;
            this.ws.send(frame.text);
          }
        }
        this.schedulePump();
      },
      Math.max(0, first.at - Date.now()),
    );
    this.pump.unref();
  }

  enterRole(roleid: number, timePushMs: number, now: () => number): void {
    this.leaveRole();
    this.roleid = roleid;
    if (timePushMs > 0) {
      // Keeps the client's silence watchdog quiet, as a live server does.
      this.timePush = setInterval(() => this.send(1401, { time: now() }), timePushMs);
      this.timePush.unref();
    }
  }

  leaveRole(): void {
    if (this.timePush) clearInterval(this.timePush);
    this.timePush = null;
    this.roleid = null;
  }

  /** Drops the connection at once, as a lost network would. */
  drop(): void {
    this.ws.terminate();
    this.onClosed();
  }

  onClosed(): void {
    this.closed = true;
    if (this.pump) clearTimeout(this.pump);
    this.pump = null;
    this.outbox = [];
    this.leaveRole();
  }
}
