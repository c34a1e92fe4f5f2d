// Node test kit: real game sockets to an in-process sandbox that say when they are quiet. Tests
// that move a manual clock while talking to the sandbox wait for quiet before each frame (through
// `pendingIO`), so a busy machine makes a test slower, never changes how many frames pass before
// an answer arrives.
import type { SocketBackend, SocketConnection, SocketSink } from '../../platform/engine';
import { NodeSocketBackend } from '../../platform/engine/net/node';
import { pendingIO } from '../../platform/testkit/pendingIO';
import type { GameServer } from '../game/GameServer';

interface Tracked {
  state: 'opening' | 'open' | 'closing';
  sent: number;
  received: number;
  localPort: () => number | undefined;
}

export class SettlingSocketBackend implements SocketBackend {
  private readonly conns = new Set<Tracked>();

  constructor(
    private readonly game: GameServer,
    private readonly inner: SocketBackend = new NodeSocketBackend(),
  ) {}

  /** Counts the sockets as pending I/O of the test worker until `stop` is called. */
  track(): () => void {
    return pendingIO.whileBusy(() => this.busy());
  }

  open(url: string, sink: SocketSink): SocketConnection {
    const t: Tracked = { state: 'opening', sent: 0, received: 0, localPort: () => undefined };
    this.conns.add(t);
    const conn = this.inner.open(url, {
      open: () => {
        t.state = 'open';
        sink.open();
      },
      message: (data) => {
        t.received++;
        sink.message(data);
      },
      close: (code, reason) => {
        this.conns.delete(t);
        sink.close(code, reason);
      },
      error: (message) => sink.error(message),
    });
    const port = (conn as { localPort?: () => number | undefined }).localPort;
    if (port) t.localPort = port;
    return {
      send: (data) => {
        t.sent++;
        conn.send(data);
      },
      close: () => {
        t.state = 'closing';
        conn.close();
      },
    };
  }

  /** A connection opening or closing, a frame on its way either way, or one being answered. */
  busy(): boolean {
    for (const t of this.conns) {
      if (t.state !== 'open') return true;
      const s = this.game.sessionOfPort(t.localPort());
      if (!s) return true;
      if (s.framesIn < t.sent || s.answering > 0 || s.held > 0 || t.received < s.framesOut) return true;
    }
    return false;
  }
}
