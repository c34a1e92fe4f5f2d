import type { ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { GameSocket } from '../../net/GameSocket';
import { SocketBase } from '../../net/SocketBase';
import { LoopbackGameServer, settle } from '../../net/testkit/LoopbackGameServer';
import { fillServiceFakes } from './hookFakes';

/**
 * A fresh engine on a manual clock and a fresh game socket connected to an in-memory server, for
 * service tests: services made with `new X(fixture.socket)` register and send there.
 */
export class NetFixture {
  private constructor(
    readonly clock: ManualClock,
    readonly server: LoopbackGameServer,
    readonly socket: GameSocket,
  ) {}

  static async start(): Promise<NetFixture> {
    const clock = startManualEngine();
    // the socket's and the services' neighbours as recorders; tests replace the ones they look at
    fillServiceFakes();
    const server = new LoopbackGameServer().install();
    SocketBase.heatTime = 0;
    SocketBase.finish1400 = false;
    const socket = new GameSocket();
    socket.loginNew('127.0.0.1', 9000);
    await settle();
    return new NetFixture(clock, server, socket);
  }

  /** The server sends one message; the next engine frame dispatches it. */
  async recv(cmdid: number, data: unknown): Promise<void> {
    this.server.push(cmdid, data);
    await settle();
    this.clock.advanceFrames(1);
  }

  /** The JSON bodies of every frame sent so far, as written on the wire. */
  bodies(): string[] {
    return (this.server.peer?.received ?? []).map((raw) => {
      const text = String(raw);
      return text.slice(text.indexOf('^^^') + 3);
    });
  }

  stop(): void {
    this.server.uninstall();
  }
}
