/*
 * Performs one HTTP exchange through fetch and returns the status with the raw bytes. An HTTP
 * error status still resolves as an answer; a network failure or an abort rejects.
 */
import type { HttpAnswer, HttpCall, HttpTransport } from './HttpTransport';

/** Reads a response body in chunks so that progress can be reported while it arrives. */
export async function readBody(
  res: Response,
  onProgress?: (loaded: number, total: number) => void,
): Promise<ArrayBuffer> {
  // A missing header gives 0, meaning the total is unknown. For a compressed body the header
  // counts encoded bytes, so loaded can pass total.
  const total = Number(res.headers.get('content-length')) || 0;
  if (!onProgress || !res.body) return res.arrayBuffer();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  const out = new Uint8Array(loaded);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out.buffer;
}

/** HTTP through the platform's `fetch` (the browser's, or Node's). */
export class FetchHttpTransport implements HttpTransport {
  async request(call: HttpCall): Promise<HttpAnswer> {
    const res = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.method === 'GET' || call.method === 'HEAD' ? undefined : (call.body ?? undefined),
      signal: call.signal,
    });
    const body = await readBody(res, call.onProgress);
    return { status: res.status, body };
  }
}
