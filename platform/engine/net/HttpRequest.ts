import { Event } from '../Event';
import { EventDispatcher } from '../EventDispatcher';
import { FetchHttpTransport } from './FetchHttpTransport';
import type { HttpTransport } from './HttpTransport';

export type HttpResponseType = 'text' | 'json' | 'arraybuffer';
export type HttpBody = string | ArrayBuffer | ArrayBufferView | Record<string, unknown> | unknown[] | null | undefined;
/** Either [name, value, name, value, ...] or a plain object of names to values. */
export type HttpHeaders = readonly string[] | Record<string, string> | null | undefined;

const utf8 = new TextDecoder('utf-8');

function toHeaderRecord(headers: HttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (Array.isArray(headers)) {
    for (let i = 0; i + 1 < headers.length; i += 2) out[String(headers[i])] = String(headers[i + 1]);
    return out;
  }
  for (const [k, v] of Object.entries(headers)) out[k] = String(v);
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/**
 * One HTTP request of the engine: `send` it, then hear "complete" (the answer as text, parsed
 * JSON or an ArrayBuffer), "error" (a message) or "progress" (a fraction from 0 to 1). Events
 * always arrive later, never inside `send`. The same object may be sent again (resends); an
 * answer to an earlier send that is still under way is then ignored.
 */
export class HttpRequest extends EventDispatcher {
  /** The network every request uses unless it has its own `transport`. */
  static transport: HttpTransport = new FetchHttpTransport();

  /** This request's own network, for tests; none means `HttpRequest.transport`. */
  transport: HttpTransport | null = null;
  /** The address of the last send. */
  url = '';
  /** The answer of the last completed send. */
  data: unknown = null;
  /** The HTTP status of the last answer (0 when none arrived). */
  status = 0;
  private seq = 0;
  private abortCtl: AbortController | null = null;

  send(
    url: string,
    data: HttpBody = null,
    method = 'get',
    responseType: HttpResponseType = 'text',
    headers: HttpHeaders = null,
  ): void {
    this.abortCurrent();
    const seq = ++this.seq;
    this.url = url;
    this.status = 0;
    const ctl = new AbortController();
    this.abortCtl = ctl;
    const verb = String(method || 'get').toUpperCase();
    const head = toHeaderRecord(headers);
    let body: string | ArrayBuffer | null = null;
    if (typeof data === 'string') body = data;
    else if (data instanceof ArrayBuffer) body = data;
    else if (ArrayBuffer.isView(data))
      body = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
    else if (data != null) {
      body = JSON.stringify(data);
      if (!hasHeader(head, 'Content-Type')) head['Content-Type'] = 'application/json';
    }
    const transport = this.transport ?? HttpRequest.transport;
    let pending: Promise<{ status: number; body: ArrayBuffer }>;
    try {
      pending = transport.request({
        url,
        method: verb,
        headers: head,
        body,
        signal: ctl.signal,
        onProgress: (loaded, total) => {
          if (seq === this.seq && total > 0) this.event(Event.PROGRESS, Math.min(1, loaded / total));
        },
      });
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (answer) => {
        if (seq !== this.seq) return;
        this.abortCtl = null;
        this.status = answer.status;
        if (answer.status < 200 || answer.status >= 300) {
          this.fail(`[${answer.status}] ${url}`);
          return;
        }
        let value: unknown;
        try {
          value = HttpRequest.decode(answer.body, responseType);
        } catch (err) {
          this.fail(
            `unreadable ${responseType} answer from ${url}: ${err instanceof Error ? err.message : String(err)}`,
          );
          return;
        }
        this.data = value;
        // Wrapped so that an array answer reaches the listener as one argument.
        this.event(Event.COMPLETE, [value]);
      },
      (err: unknown) => {
        if (seq !== this.seq) return;
        this.abortCtl = null;
        this.fail(`${err instanceof Error ? err.message : String(err)} (${url})`);
      },
    );
  }

  /** Abandons the send under way: none of its events will come. */
  abort(): void {
    this.abortCurrent();
    this.seq++;
  }

  private abortCurrent(): void {
    const ctl = this.abortCtl;
    this.abortCtl = null;
    if (ctl) ctl.abort();
  }

  private fail(message: string): void {
    this.data = null;
    this.event(Event.ERROR, message);
  }

  private static decode(body: ArrayBuffer, type: HttpResponseType): unknown {
    if (type === 'arraybuffer') return body;
    const text = utf8.decode(body);
    if (type === 'json') return JSON.parse(text);
    return text;
  }
}
