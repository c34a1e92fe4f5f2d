// Browser check page of the engine's loader: loads the fixtures under res/e2e/ from the sandbox
// and publishes what arrived as window.__loaderResult for e2e/loader.e2e.ts.
import { Texture } from 'pixi.js';
import { Engine, Handler, HttpRequest, Loader, URL } from '../../platform/engine';

/**
 * image is null when the loaded resource is not a Texture, and bytes is null when it is not an
 * ArrayBuffer, so a wrong type shows as null instead of throwing.
 */
interface LoaderResult {
  batchOk: unknown;
  progress: number[];
  json: unknown;
  image: { isTexture: boolean; width: number; height: number; bitmap: boolean; cached: unknown } | null;
  bytes: number[] | null;
  http: unknown;
}

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start();

/**
 * The progress handler appends here and the result refers to this same array.
 */
const progress: number[] = [];
const JSON_URL = 'res/e2e/loader.json';
const PNG_URL = 'res/e2e/pixels.png';
const BIN_URL = 'res/e2e/bytes.bin';

function publish(result: LoaderResult): void {
  (window as unknown as { __loaderResult: LoaderResult }).__loaderResult = result;
  const out = document.getElementById('out');
  if (out) out.textContent = JSON.stringify(result, null, 1);
}

/**
 * Resolves on failure as well, with a string starting "error: ", so a failed request still lets
 * the result be published.
 */
function viaHttp(): Promise<unknown> {
  return new Promise((resolve) => {
    const req = new HttpRequest();
    req.once('complete', null, (data: unknown) => resolve(data));
    req.once('error', null, (msg: unknown) => resolve(`error: ${String(msg)}`));
    req.send(URL.formatURL(JSON_URL), null, 'get', 'json');
  });
}

// The progress handler is built with its last argument false so that it survives repeated calls;
// the completion handler is needed once.
Engine.loader.load(
  [
    { url: JSON_URL, type: Loader.JSON },
    { url: PNG_URL, type: Loader.IMAGE, priority: 0 },
    { url: BIN_URL, type: Loader.BUFFER },
  ],
  Handler.create(null, async (ok: unknown) => {
    const tex: unknown = Engine.loader.getRes(PNG_URL);
    const buf: unknown = Engine.loader.getRes(BIN_URL);
    // The cache entry is looked up under the same relative url that was loaded; its reference
    // count goes into the result.
    const entry = Engine.textures.get(PNG_URL);
    // The fields are evaluated in order and http awaits a second request, so the loader's values
    // are read first and nothing is published until that request settles.
    publish({
      batchOk: ok,
      progress,
      json: Engine.loader.getRes(JSON_URL),
      image:
        tex instanceof Texture
          ? {
              isTexture: true,
              width: tex.width,
              height: tex.height,
              bitmap: typeof ImageBitmap !== 'undefined' && tex.source.resource instanceof ImageBitmap,
              cached: entry ? { refCount: entry.refCount, width: entry.width, height: entry.height } : null,
            }
          : null,
      bytes: buf instanceof ArrayBuffer ? [...new Uint8Array(buf)] : null,
      http: await viaHttp(),
    });
  }),
  new Handler(null, (p: number) => progress.push(p), null, false),
);
