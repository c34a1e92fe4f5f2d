import type { HttpAnswer, HttpCall, HttpTransport } from './HttpTransport';

const utf8 = new TextEncoder();

export type MemoryHttpReply =
  | { status?: number; text: string }
  | { status?: number; json: unknown }
  | { status?: number; bytes: ArrayBuffer | Uint8Array };
type Route = MemoryHttpReply | ((call: HttpCall) => MemoryHttpReply);

function toAnswer(reply: MemoryHttpReply): HttpAnswer {
  const status = reply.status ?? 200;
  if ('text' in reply) return { status, body: utf8.encode(reply.text).buffer as ArrayBuffer };
  if ('json' in reply) return { status, body: utf8.encode(JSON.stringify(reply.json)).buffer as ArrayBuffer };
  const b = reply.bytes;
  return { status, body: b instanceof Uint8Array ? (b.slice().buffer as ArrayBuffer) : b };
}

/**
 * Scripted HTTP for tests: answers by address (the query is ignored unless a route names it),
 * fails a given number of times, and records every call. Answers arrive on a later microtask.
 */
export class MemoryHttpTransport implements HttpTransport {
  readonly calls: HttpCall[] = [];
  private routes = new Map<string, Route>();
  private failures = new Map<string, number>();

  /** Answers `url` (with or without its query) with `reply`, or with what `reply` returns. */
  route(url: string, reply: Route): this {
    this.routes.set(url, reply);
    return this;
  }

  /** The next `times` calls to `url` fail without an answer (a network error). */
  fail(url: string, times = Number.POSITIVE_INFINITY): this {
    this.failures.set(url, times);
    return this;
  }

  async request(call: HttpCall): Promise<HttpAnswer> {
    this.calls.push(call);
    await Promise.resolve();
    if (call.signal.aborted) throw new Error('aborted');
    const bare = call.url.replace(/[?#].*$/, '');
    for (const key of [call.url, bare]) {
      const left = this.failures.get(key) ?? 0;
      if (left > 0) {
        this.failures.set(key, left - 1);
        throw new Error('network error');
      }
    }
    const route = this.routes.get(call.url) ?? this.routes.get(bare);
    if (!route) return { status: 404, body: new ArrayBuffer(0) };
    const reply = typeof route === 'function' ? route(call) : route;
    const answer = toAnswer(reply);
    call.onProgress?.(answer.body.byteLength, answer.body.byteLength);
    return answer;
  }
}
