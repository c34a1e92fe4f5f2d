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
  private lastSendAt = 0;
  closed = false;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly protocol: ProtocolLog,
    private readonly delayMs: () => number,
  ) {}

  /** Sends one command as a server frame (length in UTF-16 units, as the client reads it). */
  send(cmdid: number, data: unknown): void {
    this.protocol.frame(this.id, 'out', cmdid, data);
    this.sendText(TextFrame.write(cmdid, data));
  }

  /** Sends any text as it stands (malformed frames for the fault hooks). */
  sendText(text: string): void {
    if (this.closed) return;
    const delay = this.delayMs();
    if (delay <= 0 && this.lastSendAt <= Date.now()) {
      this.ws.send(text);
      return;
    }
    // Later frames never overtake earlier ones, even when the delay is changed in between.
    const at = Math.max(Date.now() + delay, this.lastSendAt);
    this.lastSendAt = at;
    const t = setTimeout(() => {
      if (!this.closed) this.ws.send(text);
    }, at - Date.now());
    t.unref();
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
    this.leaveRole();
  }
}
