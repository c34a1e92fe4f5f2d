// Points pixi.js at the fake canvas. Never use Pixi's Assets or Application in Node: both expect
// a browser and can end the process asynchronously there.
import { DOMAdapter } from 'pixi.js';
import { FakeCanvas, FakeContext2D } from './fakeCanvas';
import { HEADLESS_USER_AGENT } from './navigator';

class FakeImage {
  width = 0;
  height = 0;
  src = '';
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  complete = true;
  addEventListener(): void {}
  removeEventListener(): void {}
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

export function installPixiAdapter(): void {
  DOMAdapter.set({
    createCanvas: (w?: number, h?: number) => new FakeCanvas(w, h) as never,
    createImage: () => new FakeImage() as never,
    getCanvasRenderingContext2D: () => FakeContext2D as never,
    getWebGLRenderingContext: () => class FakeWebGL {} as never,
    getNavigator: () => ({ userAgent: HEADLESS_USER_AGENT, gpu: null }),
    getBaseUrl: () => 'http://127.0.0.1/',
    getFontFaceSet: () => null,
    fetch: (url: RequestInfo, options?: RequestInit) => fetch(url, options),
    parseXML: () => {
      throw new Error('XML parsing is not available headless');
    },
  });
}
