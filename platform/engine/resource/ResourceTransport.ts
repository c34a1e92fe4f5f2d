/** An image decoded by a transport: its size, and the platform's image object where there is one. */
export interface DecodedImage {
  width: number;
  height: number;
  /** An ImageBitmap or HTMLImageElement in browsers; null where pixels are never decoded (Node). */
  source: unknown;
}

/** Where the loader's bytes come from: the network in browsers, a folder in Node, memory in tests. */
export interface ResourceTransport {
  /** Fetches a formatted address; rejects when the file does not arrive whole. */
  fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer>;
  /** Turns image file bytes into a decoded image; rejects for bytes that are no image. */
  decodeImage(bytes: ArrayBuffer, url: string): Promise<DecodedImage>;
}
