import type { SocketBackend, SocketConnection, SocketSink } from './SocketBackend';

/** The server end of one loopback connection, driven by a test. */
export class LoopbackPeer {
  /** Messages the client sent, in order. */
  readonly received: (string | ArrayBuffer)[] = [];
  /** Called for each message the client sends. */
  onMessage: ((data: string | ArrayBuffer) => void) | null = null;
  private state: 'connecting' | 'open' | 'closed' = 'connecting';

  constructor(
    readonly url: string,
    private readonly sink: SocketSink,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /** Accepts the connection: the client hears "open" on a later microtask. */
  accept(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    queueMicrotask(() => this.sink.open());
  }

  /** Refuses (or breaks) the connection: "error", then "close". */
  refuse(reason = 'refused'): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    queueMicrotask(() => {
      this.sink.error(`${reason}: ${this.url}`);
      this.sink.close(1006, reason);
    });
  }

  /** Sends a message to the client. */
  send(data: string | ArrayBuffer): void {
    if (this.state !== 'open') return;
    queueMicrotask(() => {
      if (this.state === 'open') this.sink.message(data);
    });
  }

  /** Closes from the server side. */
  close(code = 1000, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    queueMicrotask(() => this.sink.close(code, reason));
  }

  /** @internal the client side sends */
  fromClient(data: string | ArrayBuffer): void {
    if (this.state !== 'open') throw new Error('loopback connection is not open');
    this.received.push(data);
    this.onMessage?.(data);
  }

  /** @internal the client side closes */
  closeFromClient(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    queueMicrotask(() => this.sink.close(1000, ''));
  }
}

/**
 * In-memory WebSocket for tests: every connection becomes a `LoopbackPeer` that the test
 * drives. By default peers accept at once; `autoAccept = false` leaves them connecting.
 */
export class LoopbackSocketBackend implements SocketBackend {
  readonly peers: LoopbackPeer[] = [];
  autoAccept = true;
  /** Refuses every new connection while set. */
  refuseAll = false;
  /** Called with each new peer before it is accepted. */
  onConnect: ((peer: LoopbackPeer) => void) | null = null;

  /** The most recent connection. */
  get last(): LoopbackPeer | undefined {
    return this.peers[this.peers.length - 1];
  }

  open(url: string, sink: SocketSink): SocketConnection {
    const peer = new LoopbackPeer(url, sink);
    this.peers.push(peer);
    this.onConnect?.(peer);
    if (this.refuseAll) peer.refuse();
    else if (this.autoAccept) peer.accept();
    return {
      send: (data) => peer.fromClient(data),
      close: () => peer.closeFromClient(),
    };
  }
}
