/*
 * Fetches resource bytes over HTTP and turns image bytes into a drawable source with its pixel
 * size.
 */
import { readBody } from '../net/FetchHttpTransport';
import type { DecodedImage, ResourceTransport } from './ResourceTransport';

/** The browser's fetch for bytes; createImageBitmap (or an image element) for pictures. */
export class BrowserTransport implements ResourceTransport {
  async fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    const res = await fetch(url);
    // `fetch` also resolves for statuses such as 404, so without this check an error page would be
    // returned as the resource.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return readBody(res, onProgress);
  }

  async decodeImage(bytes: ArrayBuffer, _url: string): Promise<DecodedImage> {
    const blob = new Blob([bytes]);
    if (typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(blob);
      return { width: bmp.width, height: bmp.height, source: bmp };
    }
    const src = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = src;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, source: img };
    } finally {
      // Runs whether decoding worked or threw; an object URL left unrevoked keeps its blob in
      // memory.
      URL.revokeObjectURL(src);
    }
  }
}
