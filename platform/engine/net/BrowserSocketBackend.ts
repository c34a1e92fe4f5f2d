/*
 * Adapts the global WebSocket to a sink: socket events are forwarded to it, and the returned
 * object sends and closes.
 */
import type { SocketBackend, SocketConnection, SocketSink } from './SocketBackend';

/** The platform's global WebSocket (browsers; Node 22 and later). */
export class BrowserSocketBackend implements SocketBackend {
  static get available(): boolean {
    return typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';
  }

  open(url: string, sink: SocketSink): SocketConnection {
    const ws = new WebSocket(url);
    // Without this, browsers deliver binary frames as Blob, which the type check in onmessage
    // would drop without a word.
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => sink.open();
    ws.onmessage = (e: MessageEvent) => {
      const d: unknown = e.data;
      if (typeof d === 'string' || d instanceof ArrayBuffer) sink.message(d);
    };
    ws.onerror = () => sink.error(`WebSocket error on ${url}`);
    ws.onclose = (e: CloseEvent) => sink.close(e.code, e.reason);
    return {
      send: (data) => ws.send(data),
      close: () => ws.close(),
    };
  }
}
