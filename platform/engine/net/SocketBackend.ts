/** What a live connection tells the `Socket` that opened it. */
export interface SocketSink {
  open(): void;
  /** A text message, or a byte message as an ArrayBuffer. */
  message(data: string | ArrayBuffer): void;
  close(code: number, reason: string): void;
  error(message: string): void;
}

/** One connection opened by a backend. */
export interface SocketConnection {
  send(data: string | ArrayBuffer): void;
  close(): void;
}

/** Opens WebSocket connections: the browser's, `ws` in Node, or a loopback in tests. */
export interface SocketBackend {
  /** Opens `url`; may throw for an address it cannot use. */
  open(url: string, sink: SocketSink): SocketConnection;
}
