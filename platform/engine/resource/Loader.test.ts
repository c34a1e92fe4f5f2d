/*
 * Exercises the loader against an in-memory transport and a clock that moves only when a test
 * moves it: retries, batches, queue order, caching and decoding. The last block checks the file
 * transport on real files. `beforeEach` builds a new engine clock, transport and loader, so tests
 * share no cache or queue. Most tests start a load with `loadOne`, or call `load` directly when
 * they need other arguments, then run frames with `runUntil` until the completion handler has been
 * called. Between those steps `flush` lets promises proceed while engine time stands still.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../../testkit/manualEngine';
import { pendingIO, SettlingTransport } from '../../testkit/pendingIO';
import type { ManualClock } from '../Clock';
import { Engine } from '../Engine';
import { Handler } from '../Handler';
import { FileTransport } from './FileTransport';
import { pngHeader } from './imageSize';
import { type AtlasData, type FontData, Loader } from './Loader';
import { MemoryTransport } from './MemoryTransport';
import { URL } from './URL';
// Loaded up front: the loader imports it lazily on the first image, and a cold import under a
// busy machine can outlast the frames a test is willing to run.
import './textureFactory';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so awaiting this drains
 * chains of resolved promises without advancing a frame.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

let clock: ManualClock;
let mem: MemoryTransport;
let loader: Loader;

/** Moves the clock a frame at a time until `done` holds; before each frame, real file reads settle. */
async function runUntil(done: () => boolean, maxFrames = 2000): Promise<void> {
  // Running out of frames is not an error here: the function returns and the caller's own
  // assertions fail, so a load that never completes cannot hang the test.
  for (let i = 0; i < maxFrames && !done(); i++) {
    await pendingIO.settled();
    // The settled reads may have finished the work already, and another frame would then move the
    // clock further than the test needs.
    if (done()) return;
    clock.advanceFrames(1);
  }
  await pendingIO.settled();
}

function loadOne(url: string, type: string | null = null, priority = 1): { done: boolean; value: unknown } {
  // The handler fills in this same object later, so callers must keep the reference. `done` is
  // separate from `value` because a failed load completes with null, which would otherwise look
  // like no answer yet.
  const out = { done: false, value: undefined as unknown };
  loader.load(
    url,
    Handler.create(null, (v: unknown) => {
      out.done = true;
      out.value = v;
    }),
    null,
    type,
    priority,
  );
  return out;
}

beforeEach(() => {
  clock = startManualEngine();
  URL.basePath = '';
  mem = new MemoryTransport();
  loader = new Loader({ transport: mem });
  // `Engine.loader` is shared state; left alone, it would still point at the previous test's
  // loader.
  Engine.loader = loader;
});

afterEach(() => {
  // Some tests change the static `basePath` or `formatURL`, which would otherwise carry over into
  // the next test.
  URL.reset();
  vi.restoreAllMocks();
});

describe('Loader: failures and retries', () => {
  it('tries 1 + retryNum times, retryDelay apart on the engine clock, then completes once with null', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    loader.retryDelay = 100;
    mem.fail('res/a.json');
    const r = loadOne('res/a.json');
    await flush();
    expect(mem.count('res/a.json')).toBe(1);
    // One unit short of the delay of 100: a second request at this point would mean the retry came
    // too early.
    clock.advance(99, 99);
    await flush();
    expect(mem.count('res/a.json')).toBe(1);
    await runUntil(() => r.done);
    expect(r).toEqual({ done: true, value: null });
    // One first try plus ten retries, `retryNum` being left at its default here.
    expect(mem.count('res/a.json')).toBe(11);
    // The whole load gives one warning, not one for each of the eleven attempts.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('res/a.json');
    expect(loader.getRes('res/a.json')).toBeNull();
    expect(loader.pending).toBe(0);
  });

  it('a file that fails a few times and then arrives completes with its content', async () => {
    // The content is there from the start but the first three requests fail, so the fourth one
    // delivers it.
    mem.set('res/a.json', { ok: 1 }).fail('res/a.json', 3);
    const r = loadOne('res/a.json');
    await runUntil(() => r.done);
    expect(r.value).toEqual({ ok: 1 });
    expect(mem.count('res/a.json')).toBe(4);
  });

  // In each row the main file itself arrives; the failure comes afterwards, in parsing, in image
  // decoding or in loading a page the file refers to.
  it.each([
    ['bad JSON', 'res/bad.json', '{"a":', 'json'],
    ['bytes that are no image', 'res/bad.png', 'not a png', 'image'],
    ['an atlas whose page is missing', 'res/x.atlas', { frames: {}, meta: { image: 'x.png' } }, 'atlas'],
  ])('%s: null after the retries, nothing cached', async (_name, url, data, type) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Few retries without delay keep the test short; the retry timing is checked above.
    loader.retryNum = 2;
    loader.retryDelay = 0;
    mem.set(url, data as string);
    const r = loadOne(url, type);
    await runUntil(() => r.done);
    expect(r.value).toBeNull();
    expect(loader.getRes(url)).toBeNull();
    // The texture cache is checked too, so that a failed image or atlas leaves no entry behind.
    expect(loader.textures.size).toBe(0);
  });

  it('a throwing completion is logged and the loader goes on with the next loads', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    mem.set('a.txt', 'A').set('b.txt', 'B');
    // The first load's handler throws on completion; the second load shows that its slot and the
    // queue survive this.
    loader.load(
      'a.txt',
      Handler.create(null, () => {
        throw new Error('boom');
      }),
    );
    const b = loadOne('b.txt');
    await runUntil(() => b.done);
    expect(b.value).toBe('B');
    expect(err).toHaveBeenCalled();
  });
});

describe('Loader: batches', () => {
  it('completes once with false when one file is missing; progress rises to exactly 1', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    loader.retryDelay = 10;
    mem.set('res/config/client_tips.json', { 1: 'a' }).set('res/config/sound_common.json', [1, 2]);
    // Both outcomes are collected in arrays, so a second completion or a progress value that falls
    // back would be visible.
    const completions: unknown[] = [];
    const progress: number[] = [];
    loader.load(
      ['res/config/client_tips.json', 'res/config/sound_common.json', 'res/serverList_x.json'],
      Handler.create(null, (ok: unknown) => completions.push(ok)),
      new Handler(null, (p: number) => progress.push(p), null, false),
      Loader.JSON,
    );
    await runUntil(() => completions.length > 0);
    // Runs far past the retry delay of 10 after the batch has completed, to catch a late second
    // completion.
    clock.advance(2000);
    await flush();
    expect(completions).toEqual([false]);
    expect(progress.at(-1)).toBe(1);
    expect(progress.filter((p) => p === 1)).toHaveLength(1);
    // Comparing with a sorted copy shows that progress never falls; equal neighbours are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The batch reports false as a whole, yet the two files that did arrive stay cached.
    expect(loader.getRes('res/config/client_tips.json')).toEqual({ 1: 'a' });
    expect(loader.getRes('res/config/sound_common.json')).toEqual([1, 2]);
  });

  it('completes with true when every item arrives, items given as objects with their own types', async () => {
    mem.set('a.bin', new Uint8Array([1, 2, 3])).set('b.txt', '中文');
    let ok: unknown;
    loader.load(
      [
        { url: 'a.bin', type: Loader.BUFFER },
        { url: 'b.txt', type: Loader.TEXT },
      ],
      Handler.create(null, (v: unknown) => (ok = v)),
    );
    await runUntil(() => ok !== undefined);
    expect(ok).toBe(true);
    // A batch hands its handler only a flag, so the contents have to be read from the cache by
    // address.
    expect(new Uint8Array(loader.getRes('a.bin') as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
    expect(loader.getRes('b.txt')).toBe('中文');
  });

  it('an empty batch completes with true on the next frame', async () => {
    let ok: unknown;
    loader.load(
      [],
      Handler.create(null, (v: unknown) => (ok = v)),
    );
    // Even with nothing to load, the handler is not called inside `load`, so callers can rely on
    // the same order as for a real batch.
    expect(ok).toBeUndefined();
    clock.advanceFrames(1);
    expect(ok).toBe(true);
  });
});

describe('Loader: queue', () => {
  it('serves the queue by priority, 0 first, in request order within a priority', async () => {
    // With a single slot, the order of requests is exactly the order in which the queue is served.
    loader.maxLoader = 1;
    // The blocker is asked for while the queue is empty, so it starts at once despite its priority
    // of 3, and its delay holds the slot while the other five line up.
    mem.set('blocker', 'x').delay('blocker', 50);
    for (const n of ['p4', 'p1a', 'p0', 'p1b', 'p2']) mem.set(n, n);
    loadOne('blocker', Loader.TEXT, 3);
    loadOne('p4', Loader.TEXT, 4);
    loadOne('p1a', Loader.TEXT, 1);
    loadOne('p0', Loader.TEXT, 0);
    loadOne('p1b', Loader.TEXT, 1);
    const last = loadOne('p2', Loader.TEXT, 2);
    // p4 is served after p2, so the end of `last` is not the end of the queue; `pending` has to
    // reach 0 as well.
    await runUntil(() => last.done && loader.pending === 0);
    expect(mem.requests).toEqual(['blocker', 'p0', 'p1a', 'p1b', 'p2', 'p4']);
  });

  it('runs at most maxLoader fetches at once and starts the next as one ends', async () => {
    const results: ReturnType<typeof loadOne>[] = [];
    for (let i = 0; i < 15; i++) {
      mem.set(`f${i}`, String(i)).delay(`f${i}`, 100);
      results.push(loadOne(`f${i}`, Loader.TEXT));
    }
    await flush();
    // The delay keeps every fetch open while the clock stands still, so 10 of the 15 have started
    // and 5 are still waiting.
    expect(mem.requests).toHaveLength(10);
    await runUntil(() => results.every((r) => r.done));
    // The peak covers the whole run, so it also shows that handing a freed slot to the next load
    // never goes over the limit.
    expect(mem.peakActive).toBe(10);
    expect(results.map((r) => r.value)).toEqual(results.map((_, i) => String(i)));
  });

  it('two loads of one address while it is fetched share one fetch', async () => {
    // The delay keeps the first fetch open while the second load is made.
    mem.set('a.json', { v: 1 }).delay('a.json', 30);
    const a = loadOne('a.json');
    const b = loadOne('a.json');
    await runUntil(() => a.done && b.done);
    expect(mem.count('a.json')).toBe(1);
    expect(a.value).toEqual({ v: 1 });
    // Both callers get the very same object, not equal copies, so a change made by one is seen by
    // the other.
    expect(b.value).toBe(a.value);
  });
});

describe('Loader: cache', () => {
  it('getRes / clearRes / cacheRes by the address as passed; a cached file is served next frame without a fetch', async () => {
    URL.basePath = 'http://h/';
    mem.set('http://h/res/a.json', [1, 2, 3]);
    const first = loadOne('res/a.json');
    await runUntil(() => first.done);
    expect(first.value).toEqual([1, 2, 3]);
    expect(loader.getRes('res/a.json')).toEqual([1, 2, 3]);
    expect(loader.getRes('http://h/res/a.json')).toBeNull();

    const again = loadOne('res/a.json');
    // A cached file is not handed over inside `load` either; it takes one frame.
    expect(again.done).toBe(false);
    clock.advanceFrames(1);
    expect(again.value).toEqual([1, 2, 3]);
    expect(mem.requests).toEqual(['http://h/res/a.json']);

    loader.clearRes('res/a.json');
    expect(loader.getRes('res/a.json')).toBeNull();
    const third = loadOne('res/a.json');
    await runUntil(() => third.done);
    expect(mem.requests).toHaveLength(2);

    loader.cacheRes('made', { x: 1 });
    expect(loader.getRes('made')).toEqual({ x: 1 });
  });

  it('a cached file cleared before the next frame is fetched again, never handed over disposed', async () => {
    mem.set('res/b.json', { v: 1 });
    const first = loadOne('res/b.json');
    await runUntil(() => first.done);
    // This load finds the file cached and is due on the next frame, but the entry is cleared
    // within the same frame.
    const served = loadOne('res/b.json');
    loader.clearRes('res/b.json');
    // The new content tells a second fetch apart from the delivery of the cleared value.
    mem.set('res/b.json', { v: 2 });
    await runUntil(() => served.done);
    expect(served.value).toEqual({ v: 2 });
    expect(mem.requests).toEqual(['res/b.json', 'res/b.json']);
  });

  it('cache = false hands the content over without keeping it', async () => {
    mem.set('t.txt', 'once');
    let got: unknown;
    loader.load(
      't.txt',
      Handler.create(null, (v: unknown) => (got = v)),
      null,
      null,
      1,
      false,
    );
    await runUntil(() => got !== undefined);
    expect(got).toBe('once');
    expect(loader.getRes('t.txt')).toBeNull();
  });

  it('fetches the address that formatURL gives, and caches under the one passed', async () => {
    URL.formatURL = (u) => `cdn/${u}?v=2`;
    // Stored without the query, although the loader asks for cdn/a.txt?v=2; the memory transport
    // still finds it.
    mem.set('cdn/a.txt', 'A');
    const r = loadOne('a.txt');
    await runUntil(() => r.done);
    expect(mem.requests).toEqual(['cdn/a.txt?v=2']);
    expect(loader.getRes('a.txt')).toBe('A');
  });
});

describe('Loader: content types', () => {
  it('a small Node Buffer given to the memory transport comes back as exactly its own bytes', async () => {
    // Small Buffers are views into one shared pool; the whole pool must not be stored.
    const small = Buffer.from([1, 2, 3]);
    mem.set('res/small.bin', small);
    const r = loadOne('res/small.bin', Loader.BUFFER);
    await runUntil(() => r.done);
    expect([...new Uint8Array(r.value as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('an image gives a sized texture and a texture-cache entry; clearRes disposes it', async () => {
    mem.image('res/local/web/assets/common/bg.png', 64, 32);
    const r = loadOne('res/local/web/assets/common/bg.png');
    await runUntil(() => r.done);
    const tex = r.value as Texture;
    expect(tex).toBeInstanceOf(Texture);
    expect([tex.width, tex.height]).toEqual([64, 32]);
    // Loading alone does not count as a use, so the entry starts with no references.
    expect(loader.textures.get('res/local/web/assets/common/bg.png')).toMatchObject({
      refCount: 0,
      width: 64,
      height: 32,
    });
    // Clearing both removes the entry and destroys the texture, so anyone still holding `tex` is
    // left with an unusable one.
    loader.clearRes('res/local/web/assets/common/bg.png');
    expect(loader.textures.has('res/local/web/assets/common/bg.png')).toBe(false);
    expect(tex.destroyed).toBe(true);
  });

  it('an atlas brings its pages (relative to its folder); clearing it clears them too', async () => {
    // The image field lists two pages separated by a comma, and each name is resolved against the
    // atlas's own folder.
    mem.set('res/clip/a.atlas', { frames: { f0: {} }, meta: { image: 'a.png,a1.png' } });
    mem.image('res/clip/a.png', 16, 16).image('res/clip/a1.png', 8, 8);
    const r = loadOne('res/clip/a.atlas');
    await runUntil(() => r.done);
    const atlas = r.value as AtlasData;
    expect(atlas.pageUrls).toEqual(['res/clip/a.png', 'res/clip/a1.png']);
    expect(atlas.pages.map((p) => (p as Texture).width)).toEqual([16, 8]);
    // Pages are also cached under their own addresses, and the atlas holds the same texture
    // objects; that is why clearing the atlas must clear them.
    expect(loader.getRes('res/clip/a1.png')).toBe(atlas.pages[1]);
    loader.clearRes('res/clip/a.atlas');
    expect(loader.getRes('res/clip/a.png')).toBeNull();
    expect(loader.textures.size).toBe(0);
  });

  it('a font (text or XML form) brings its page images by page id', async () => {
    mem.set(
      'res/bitmapFont/lan.fnt',
      'info face="lan" size=25\ncommon lineHeight=30 pages=1\npage id=0 file="lan.png"\n',
    );
    // The XML form must give the same kind of result as the text form above: the file name of page
    // 0, resolved against the font's folder, at index 0.
    mem.set('res/bitmapFont/hong.fnt', '<font><pages><page id="0" file="hong_0.png" /></pages></font>');
    mem.image('res/bitmapFont/lan.png', 128, 64).image('res/bitmapFont/hong_0.png', 32, 32);
    const a = loadOne('res/bitmapFont/lan.fnt');
    const b = loadOne('res/bitmapFont/hong.fnt');
    await runUntil(() => a.done && b.done);
    expect((a.value as FontData).pageUrls).toEqual(['res/bitmapFont/lan.png']);
    expect((b.value as FontData).pageUrls).toEqual(['res/bitmapFont/hong_0.png']);
    expect((a.value as FontData).text).toContain('lineHeight=30');
  });

  it('atlases waiting for their pages never block the queue (pages load within their slot)', async () => {
    // Two slots for three atlases: if pages needed a slot of their own, the first two atlases
    // would hold both slots while waiting for them, and nothing could finish.
    loader.maxLoader = 2;
    const rs = [0, 1, 2].map((i) => {
      mem.set(`c/${i}.atlas`, { meta: { image: `${i}.png` } }).image(`c/${i}.png`, 4, 4);
      return loadOne(`c/${i}.atlas`);
    });
    await runUntil(() => rs.every((r) => r.done));
    // A failed load also sets `done`, so the values must be checked as well.
    expect(rs.every((r) => r.value != null)).toBe(true);
  });

  // The last two rows are the fallbacks: an extension with no type of its own gives a buffer, with
  // the query ignored, and a name without an extension gives text.
  it.each([
    ['a.png', Loader.IMAGE],
    ['a.json', Loader.JSON],
    ['a.mp3', Loader.SOUND],
    ['a.atlas', Loader.ATLAS],
    ['a.fnt', Loader.FONT],
    ['a.sk', Loader.SKELETON],
    ['res/ui/common.fui', Loader.UIPACKAGE],
    ['config.cfg?t=1', Loader.BUFFER],
    ['LICENSE', Loader.TEXT],
  ])('type of %s is %s when none is given', (url, type) => {
    expect(Loader.typeOf(url)).toBe(type);
  });

  it('a replaced decoder is used for its type', async () => {
    // Decoders are static and so shared by every loader; the old one is put back in `finally`, or
    // later tests would use the replacement even if this one failed.
    const old = Loader.decoders[Loader.UIPACKAGE]!;
    try {
      Loader.setDecoder(Loader.UIPACKAGE, (bytes, ctx) => ({ name: 'pkg', text: ctx.text(bytes) }));
      mem.set('res/ui/p.fui', 'FUI');
      const r = loadOne('res/ui/p.fui');
      await runUntil(() => r.done);
      expect(r.value).toEqual({ name: 'pkg', text: 'FUI' });
    } finally {
      Loader.setDecoder(Loader.UIPACKAGE, old);
    }
  });
});

describe('FileTransport', () => {
  // The files are written while the suite is being collected, before its tests run. The
  // transport's root is the `res` folder, one level below `secret.txt`, so the escaping addresses
  // point at a file that really exists.
  const root = mkdtempSync(join(tmpdir(), 'loader-'));
  mkdirSync(join(root, 'res/e2e'), { recursive: true });
  writeFileSync(join(root, 'res/e2e/a.json'), '{"k":"值"}');
  // A header of 3 by 5 is enough, because the file transport reads the size and decodes no pixels.
  writeFileSync(join(root, 'res/e2e/p.png'), pngHeader(3, 5));
  writeFileSync(join(root, 'secret.txt'), 'no');

  it('loads files under its root by relative address, ignoring the query', async () => {
    // Disk reads finish in real time, which the manual clock cannot see; the wrapper is what lets
    // `runUntil` wait for them before each frame.
    loader.transport = new SettlingTransport(new FileTransport(join(root, 'res')));
    const a = loadOne('e2e/a.json?t=0.3');
    const p = loadOne('e2e/p.png');
    await runUntil(() => a.done && p.done);
    expect(a.value).toEqual({ k: '值' });
    expect([(p.value as Texture).width, (p.value as Texture).height]).toEqual([3, 5]);
  });

  // The second address starts inside the root and climbs out once normalised; the third hides its
  // dots in percent escapes, so the check has to come after decoding; the fourth is refused for
  // its scheme.
  it.each(['../secret.txt', 'e2e/../../secret.txt', '%2e%2e/secret.txt', 'http://x/secret.txt', ''])(
    'refuses %j, which is not a file inside the root',
    (url) => {
      expect(new FileTransport(join(root, 'res')).pathOf(url)).toBeNull();
    },
  );
});
