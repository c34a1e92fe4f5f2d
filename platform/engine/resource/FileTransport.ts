import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { readImageSize } from './imageSize';
import type { DecodedImage, ResourceTransport } from './ResourceTransport';

/**
 * Node: files under one root folder, addressed by their relative path (query and fragment are
 * ignored). Addresses with a scheme, and paths that would leave the root, are refused. Images
 * give their size from the file header; no pixels are decoded.
 */
export class FileTransport implements ResourceTransport {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file an address stands for, or null when it is not a path inside the root. */
  pathOf(url: string): string | null {
    let path = url.replace(/[?#].*$/, '');
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return null;
    try {
      path = decodeURIComponent(path);
    } catch {
      return null;
    }
    if (path.includes('\0')) return null;
    const full = resolve(this.root, path.replace(/^\/+/, ''));
    const rel = relative(this.root, full);
    if (rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
    return full;
  }

  async fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    const path = this.pathOf(url);
    if (!path) throw new Error(`not a file under ${this.root}`);
    const buf = await readFile(path);
    onProgress?.(buf.byteLength, buf.byteLength);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength).slice().buffer;
  }

  async decodeImage(bytes: ArrayBuffer, _url: string): Promise<DecodedImage> {
    const size = readImageSize(bytes);
    if (!size) throw new Error('not a PNG, JPEG or GIF image');
    return { width: size.width, height: size.height, source: null };
  }
}
