import WebSocket from 'ws';
import { Socket } from './Socket';
import type { SocketBackend, SocketConnection, SocketSink } from './SocketBackend';

const utf8 = new TextDecoder('utf-8');

function toArrayBuffer(data: WebSocket.RawData): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const buf = Array.isArray(data) ? Buffer.concat(data) : data;
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength).slice().buffer;
}

/** WebSocket connections through the `ws` package, for Node (tests, tools, the sandbox's peers). */
export class NodeSocketBackend implements SocketBackend {
  /** Makes `ws` the backend of every socket that has none of its own. */
  static install(): void {
    Socket.backend = new NodeSocketBackend();
  }

  open(url: string, sink: SocketSink): SocketConnection {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    ws.on('open', () => sink.open());
    ws.on('message', (data, isBinary) => {
      const bytes = toArrayBuffer(data);
      sink.message(isBinary ? bytes : utf8.decode(bytes));
    });
    ws.on('error', (err) => sink.error(`WebSocket error on ${url}: ${err.message}`));
    ws.on('close', (code, reason) => sink.close(code, reason.toString('utf8')));
    return {
      send: (data) => ws.send(data),
      close: () => ws.close(),
      // the local port, by which a test kit finds the server's side of the connection
      localPort: () => (ws as unknown as { _socket?: { localPort?: number } })._socket?.localPort,
    } as SocketConnection;
  }
}
