// Raw DEFLATE (RFC 1951, no zlib or gzip wrapper). Inflation uses the platform's
// DecompressionStream where it knows "deflate-raw" (Chromium, Node 20), fflate elsewhere.
import { deflateSync, Inflate } from 'fflate';

type Inflater = (data: Uint8Array, maxBytes: number) => Promise<Uint8Array>;

/** Rejection of a stream whose inflated size passes the cap. */
function tooLarge(maxBytes: number): Error {
  return new Error(`the inflated data passes the cap of ${maxBytes} bytes`);
}

/** Joins chunks into one array. */
function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function nativeInflater(): Inflater | null {
  if (typeof DecompressionStream !== 'function') return null;
  try {
    new DecompressionStream('deflate-raw');
  } catch {
    return null;
  }
  return async (data, maxBytes) => {
    const reader = new Blob([data as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'))
      .getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (err) {
        // The browsers' own words here say little ("Failed to fetch"): say what it is.
        throw new Error(`no valid DEFLATE stream (${err instanceof Error ? err.message : String(err)})`);
      }
      if (step.done) break;
      total += step.value.length;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw tooLarge(maxBytes);
      }
      chunks.push(step.value);
    }
    return joined(chunks, total);
  };
}

let inflater: Inflater | null | undefined;

/**
 * Inflates a raw DEFLATE stream; rejects when the data is not a complete, valid stream, or when
 * it would inflate to more than `maxBytes` (nothing past the cap is kept in memory).
 */
export function inflateRaw(data: Uint8Array, maxBytes = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
  if (inflater === undefined) inflater = nativeInflater();
  if (inflater) return inflater(data, maxBytes);
  return inflateRawFallback(data, maxBytes);
}

/** The fflate path on its own (used where the platform has no raw DEFLATE stream). */
export function inflateRawFallback(data: Uint8Array, maxBytes = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
  // fflate takes no bytes for an empty stream; the platform stream (rightly) does not.
  if (data.length === 0) return Promise.reject(new Error('no DEFLATE data'));
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  try {
    const stream = new Inflate((chunk, final) => {
      total += chunk.length;
      if (total > maxBytes) throw tooLarge(maxBytes);
      chunks.push(chunk);
      if (final) ended = true;
    });
    stream.push(data, true);
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
  if (!ended) return Promise.reject(new Error('no valid DEFLATE stream (it ends early)'));
  return Promise.resolve(joined(chunks, total));
}

/**
 * Deflates to a raw DEFLATE stream. The output depends only on the input and the level (fflate
 * is pinned), so generated files are the same on every machine.
 */
export function deflateRaw(data: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
  return deflateSync(data, { level });
}
