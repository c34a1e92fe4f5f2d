import type { SocketBase } from '../../../net/SocketBase';

/**
 * A game socket stand-in for rule tests: services register on it and send through it; what they
 * send is kept as it would travel (members whose value is absent are left out).
 */
export class RecordingSocket {
  readonly sent: [number, unknown][] = [];

  regist(): void {}

  sendJson(cmdid: number, data: unknown): void {
    this.sent.push([cmdid, JSON.parse(JSON.stringify(data ?? {}))]);
  }

  /** Typed as the socket the services take. */
  asSocket(): SocketBase {
    return this as unknown as SocketBase;
  }
}
