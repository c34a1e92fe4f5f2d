import { EventDispatcher } from '../EventDispatcher';
import { BrowserSocketBackend } from './BrowserSocketBackend';
import type { SocketBackend, SocketConnection } from './SocketBackend';

/** What the "close" event carries. */
export interface SocketCloseInfo {
  code: number;
  reason: string;
}

/**
 * The engine's WebSocket: `connect`/`connectByUrl`, `send` text or bytes, `close`, and the
 * events "open", "message" (a string or an ArrayBuffer), "close" ({code, reason}) and "error"
 * (a message). Each connection raises "close" exactly once; a failed connection raises "error"
 * and then "close". Connecting again drops the previous connection without any more of its
 * events, so a late close of an old connection never reaches the new one's listeners.
 */
export class Socket extends EventDispatcher {
  static readonly LITTLE_ENDIAN = 'littleEndian';
  static readonly BIG_ENDIAN = 'bigEndian';
  static readonly OPEN = 'open';
  static readonly MESSAGE = 'message';
  static readonly CLOSE = 'close';
  static readonly ERROR = 'error';

  /** The backend every socket uses unless it has its own: the platform's WebSocket when there is one. */
  static backend: SocketBackend | null = BrowserSocketBackend.available ? new BrowserSocketBackend() : null;

  /** This socket's own backend, for tests; none means `Socket.backend`. */
  backend: SocketBackend | null = null;
  /** Byte order of the byte messages this socket's users write and read. */
  endian: string = Socket.LITTLE_ENDIAN;
  /** The address of the last connection. */
  url = '';
  private conn: SocketConnection | null = null;
  private gen = 0;
  private _connected = false;

  /** True from the open event until the connection closes or `close` is called. */
  get connected(): boolean {
    return this._connected;
  }

  /** A plain connection to host and port ("ws://host:port"). */
  connect(host: string, port: number): void {
    this.connectByUrl(`ws://${host}:${port}`);
  }

  connectByUrl(url: string): void {
    this.drop();
    this.url = url;
    const gen = ++this.gen;
    let ended = false;
    const live = (): boolean => gen === this.gen && !ended;
    const end = (code: number, reason: string): void => {
      if (!live()) return;
      ended = true;
      this._connected = false;
      this.conn = null;
      this.event(Socket.CLOSE, { code, reason } satisfies SocketCloseInfo);
    };
    const backend = this.backend ?? Socket.backend;
    const sink = {
      open: () => {
        if (!live()) return;
        this._connected = true;
        this.event(Socket.OPEN);
      },
      message: (data: string | ArrayBuffer) => {
        if (live()) this.event(Socket.MESSAGE, data);
      },
      close: end,
      error: (message: string) => {
        if (live()) this.event(Socket.ERROR, message);
      },
    };
    if (!backend) {
      this.failLater(sink, `no WebSocket on this platform for ${url}`);
      return;
    }
    try {
      this.conn = backend.open(url, sink);
    } catch (err) {
      this.failLater(sink, `cannot open ${url}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Sends one text or byte message; returns false (and sends nothing) while not connected. */
  send(data: string | ArrayBuffer | ArrayBufferView): boolean {
    const conn = this.conn;
    if (!conn || !this._connected) {
      console.warn(`= > [Socket] send while not connected to ${this.url || 'nothing'}`);
      return false;
    }
    let out: string | ArrayBuffer;
    if (typeof data === 'string' || data instanceof ArrayBuffer) out = data;
    else out = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
    try {
      conn.send(out);
      return true;
    } catch (err) {
      console.warn(`= > [Socket] send failed on ${this.url}: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
  }

  /** Closes the connection; its "close" event still follows. */
  close(): void {
    const conn = this.conn;
    this._connected = false;
    if (!conn) return;
    try {
      conn.close();
    } catch (err) {
      console.warn(`= > [Socket] close failed on ${this.url}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Drops the connection without raising any more of its events. */
  cleanSocket(): void {
    this.drop();
  }

  private drop(): void {
    const conn = this.conn;
    this.gen++;
    this.conn = null;
    this._connected = false;
    if (!conn) return;
    try {
      conn.close();
    } catch {
      // an old connection that cannot close cleanly is abandoned all the same
    }
  }

  private failLater(sink: { error(m: string): void; close(c: number, r: string): void }, message: string): void {
    console.warn(`= > [Socket] ${message}`);
    queueMicrotask(() => {
      sink.error(message);
      sink.close(1006, message);
    });
  }
}
