// Raw DEFLATE (RFC 1951, no zlib or gzip wrapper). Inflation uses the platform's
// DecompressionStream where it knows "deflate-raw" (Chromium, Node 20), fflate elsewhere.
import { deflateSync, inflateSync } from 'fflate';

type Inflater = (data: Uint8Array) => Promise<Uint8Array>;

function nativeInflater(): Inflater | null {
  if (typeof DecompressionStream !== 'function') return null;
  try {
    new DecompressionStream('deflate-raw');
  } catch {
    return null;
  }
  return async (data) => {
    const stream = new Blob([data as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  };
}

let inflater: Inflater | null | undefined;

/** Inflates a raw DEFLATE stream; rejects when the data is not a complete, valid stream. */
export function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  if (inflater === undefined) inflater = nativeInflater();
  if (inflater) return inflater(data);
  return inflateRawFallback(data);
}

/** The fflate path on its own (used where the platform has no raw DEFLATE stream). */
export function inflateRawFallback(data: Uint8Array): Promise<Uint8Array> {
  // fflate takes no bytes for an empty stream; the platform stream (rightly) does not.
  if (data.length === 0) return Promise.reject(new Error('no DEFLATE data'));
  try {
    return Promise.resolve(inflateSync(data));
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

/**
 * Deflates to a raw DEFLATE stream. The output depends only on the input and the level (fflate
 * is pinned), so generated files are the same on every machine.
 */
export function deflateRaw(data: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
  return deflateSync(data, { level });
}
