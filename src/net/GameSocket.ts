import { SocketType } from '../core/SocketType';
import { SocketBase } from './SocketBase';

/** The game server's socket: every data service sends and registers through it. */
export class GameSocket extends SocketBase {
  constructor() {
    super();
    this.mSocketType = SocketType.SOCKET_TYPE_NODE;
  }

  /** The reconnect prompt grants a fresh series of tries with 0. */
  setReloginCount(n: number): void {
    this.reloginCount = n;
  }
}
