// Browser check page of the resource purge: a package's images shown directly and inside a
// cached-as-texture container, frame animations playing and paused in a hidden node, and a file
// image shown by a plain node. The package is purged while shown and the game's purge runs; the
// page publishes what it saw as window.__purgeTest for e2e/purge.e2e.ts.
import type { Texture } from 'pixi.js';
import { Engine, Handler, Sprite, URL, WallClock } from '../../platform/engine';
import { Animation } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';
import { GComponent, GImage, GRoot, type UIPackage } from '../../platform/uikit';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';

export interface PurgeTest {
  ready: boolean;
  purged: boolean;
  frames: number;
  framesAfterPurge: number;
  images: number;
  /** Package images still showing a texture after the package went. */
  imagesShowing: number;
  clips: { playing: number; pausedIndex: number; pagesAlive: boolean };
  fileImageAlive: boolean;
}

const PKG = 'entrepot';
const CLIP = 'res/local/web/assets/clip/oldframe/Welfare.atlas';
const FILE_IMAGE = 'res/local/web/assets/mainUI/bg1.png';

const out: PurgeTest = {
  ready: false,
  purged: false,
  frames: 0,
  framesAfterPurge: 0,
  images: 0,
  imagesShowing: 0,
  clips: { playing: 0, pausedIndex: -1, pagesAlive: false },
  fileImageAlive: false,
};
(window as unknown as { __purgeTest: PurgeTest }).__purgeTest = out;

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
stage.bgColor = '#20242c';
stage.addChild(GRoot.inst.displayObject);
await BrowserRenderer.create(stage);
Engine.onRender(() => {
  out.frames++;
  if (out.purged) out.framesAfterPurge++;
});

const res = FguiResMgr.ins();
res.winUrl = 'res/ui/';

function loadPackage(): Promise<UIPackage> {
  return new Promise((resolve, reject) =>
    res.loadResNameUIPackage(
      PKG,
      Handler.create(null, (pkgs: UIPackage[]) =>
        pkgs[0] ? resolve(pkgs[0]) : reject(new Error(`${PKG} did not load`)),
      ),
    ),
  );
}

function loadClip(): Promise<Animation> {
  return new Promise((resolve) => {
    const a = new Animation();
    a.loadAtlas(
      CLIP,
      Handler.create(null, () => resolve(a)),
    );
  });
}

const pkg = await loadPackage();
const shown: GImage[] = [];
const names = pkg
  .getItems()
  .filter((i) => i.type === 'image')
  .slice(0, 12)
  .map((i) => i.name);
// six images straight on the root, six inside a container drawn once into a texture
const cached = new GComponent();
cached.setSize(640, 300);
cached.setXY(0, 500);
GRoot.inst.addChild(cached);
names.forEach((name, i) => {
  const img = pkg.createObject(name) as GImage | null;
  if (!(img instanceof GImage)) return;
  const inCache = i >= 6;
  img.setXY((i % 6) * 100 + 10, inCache ? 20 : 80);
  (inCache ? cached : GRoot.inst).addChild(img);
  shown.push(img);
});
cached.displayObject.cacheAs = 'bitmap';
out.images = shown.length;

// frame animations in a hidden node: one playing, one paused
const hidden = new Sprite();
hidden.visible = false;
stage.addChild(hidden);
const playing = await loadClip();
playing.play();
const paused = await loadClip();
paused.gotoAndStop(2);
hidden.addChild(playing);
hidden.addChild(paused);
// and one shown, to see it go on after the purge
const visibleClip = await loadClip();
visibleClip.pos(260, 900);
visibleClip.play();
stage.addChild(visibleClip);

const fileNode = new Sprite();
fileNode.texture = (await Engine.loader.loadAsync(FILE_IMAGE)) as Texture;
fileNode.size(200, 120).pos(420, 900);
stage.addChild(fileNode);

const frameAlive = (a: Animation): boolean => a.frames.length > 0 && !a.frames[0]!.texture.source.destroyed;

function report(): void {
  out.imagesShowing = shown.filter((g) => g.texture && !g.texture.source.destroyed).length;
  out.clips = {
    playing: playing.index,
    pausedIndex: paused.index,
    pagesAlive: frameAlive(playing) && frameAlive(paused) && frameAlive(visibleClip),
  };
  out.fileImageAlive = !!fileNode.texture && !fileNode.texture.source.destroyed;
}

Engine.timer.frameLoop(1, out, report);
out.ready = true;

// After a few frames drawn with everything shown: nobody counts the package any more, and the
// game's purge runs as its interval would (packages nobody counts, then unheld "assets" files).
Engine.timer.frameOnce(20, out, () => {
  res.UI_RES_COUNTER.set(PKG, 0);
  res.onClearRes();
  out.purged = true;
});
