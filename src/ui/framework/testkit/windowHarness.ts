// The window framework on the manual clock with the real kit, fresh roots and the fixture
// packages served from memory. Node tests only.
import {
  ClassUtils,
  Engine,
  Loader,
  type ManualClock,
  MemoryTransport,
  ResourceVersion,
  type Sprite,
  type Stage,
  URL,
} from '../../../../platform/engine';
import { startManualEngine } from '../../../../platform/testkit/manualEngine';
import { pendingIO } from '../../../../platform/testkit/pendingIO';
import { freshRoots } from '../../../../platform/testkit/TestComponents';
import { GComponent, GObject, type GRoot, UIObjectFactory, UIPackage } from '../../../../platform/uikit';
import type { PackageBuilder } from '../../../../platform/uikit/testkit/PackageBuilder';
import { ConfigManager } from '../../../config';
import { DeferredCallQueue } from '../DeferredCallQueue';
import { ExtensionTable } from '../ExtensionTable';
import { FguiResMgr } from '../FguiResMgr';
import { UiLayers } from '../UiLayers';
import { WindowHooks } from '../WindowHooks';
import { WindowManager } from '../WindowManager';
import { WindowRegistry } from '../WindowRegistry';
import { winDic } from '../winDic';
import { fixtureWindowClasses, installFixturePackages, windowLog } from './windowFixture';

export interface WindowWorld {
  clock: ManualClock;
  mem: MemoryTransport;
  stage: Stage;
  /** fguiRoot, leadLayer, adLayer. */
  roots: [GRoot, GRoot, GRoot];
  pkgs: Record<string, PackageBuilder>;
}

/** The stage and roots of the world made last, until they are ended. */
let shown: { stage: Stage; roots: readonly GRoot[] } | null = null;

/**
 * Ends the stage and roots of the last world: what they showed goes with them, so the next
 * world's purge of every package frees no texture that is still on a stage.
 */
export function endWorldStage(): void {
  // windows a world left open (its own end closed none) go before the packages they show
  disposeWindows();
  const last = shown;
  shown = null;
  if (!last) return;
  for (const r of last.roots) if (!r.isDisposed) r.dispose();
  last.stage.destroy();
}

/**
 * The components that hang on `root`'s nodes without being kit children of anything (a frame's
 * pages put into a slot's node), also those inside them. Disposing `root` destroys only the nodes
 * of theirs that are shown: the parts they keep off the display list (a button's other state
 * images, a list's pooled rows) live on and hold their packages' textures.
 */
export function attachedComponents(root: GObject): GObject[] {
  const found: GObject[] = [];
  const seen = new Set<GObject>();
  const visit = (g: GObject): void => {
    if (seen.has(g)) return;
    seen.add(g);
    const nodes: Sprite[] = [g.displayObject];
    for (let n = nodes.pop(); n; n = nodes.pop()) {
      for (let i = 0; i < n.numChildren; i++) {
        const c = n.getChildAt(i);
        if (!c) continue;
        const owner = GObject.cast(c);
        // a kit child is reached through its parent's children below
        if (!owner) nodes.push(c);
        else if (owner.parent === null && !owner.isDisposed && !seen.has(owner)) {
          found.push(owner);
          visit(owner);
        }
      }
    }
    if (g instanceof GComponent) for (const c of g.children) visit(c);
  };
  visit(root);
  return found;
}

/**
 * Ends the windows still open with their close steps, then the components hung on their nodes:
 * the close steps may still use those.
 */
export function destroyWindows(): void {
  const wm = WindowManager.ins();
  for (const [name, win] of [...wm.Windows]) {
    const attached = attachedComponents(win);
    wm.destroyWin(name);
    for (const c of attached) c.dispose();
  }
}

/** Disposes the windows the manager still keeps, without their close steps, and what hangs on them. */
function disposeWindows(): void {
  const wm = WindowManager.ins();
  const attached = [...wm.Windows.values()].flatMap(attachedComponents);
  wm.reset();
  for (const c of attached) c.dispose();
}

/** A fresh world: engine, stage and roots, loader over memory, every framework singleton reset. */
export function windowWorld(stageWidth = 640, stageHeight = 1280): WindowWorld {
  endWorldStage();
  const clock = startManualEngine();
  URL.basePath = '';
  ResourceVersion.manifest = null;
  const mem = new MemoryTransport();
  const loader = new Loader({ transport: mem });
  loader.retryNum = 0;
  Engine.loader = loader;
  UIPackage.removeAll();
  UIObjectFactory.clearExtensions();
  ExtensionTable.clearProvided();
  ConfigManager.reset();
  ConfigManager.setWinDic(winDic);
  const { stage, roots } = freshRoots(2, stageWidth, stageHeight);
  shown = { stage, roots };
  const [fgui, lead, ad] = roots as [GRoot, GRoot, GRoot];
  ad.touchable = false;
  UiLayers.use(fgui, lead, ad);
  WindowManager.ins().reset();
  FguiResMgr.ins().reset();
  DeferredCallQueue.ins().reset();
  WindowHooks.loginScreen = () => null;
  WindowHooks.showToast = () => {};
  windowLog.length = 0;
  WindowRegistry.registerWindowClasses(fixtureWindowClasses());
  WindowRegistry.init();
  const pkgs = installFixturePackages(mem);
  return { clock, mem, stage, roots: [fgui, lead, ad], pkgs };
}

/** Frames of `frameMs` until `done` holds; before each frame, the real I/O under way settles. */
export async function runUntil(clock: ManualClock, done: () => boolean, maxFrames = 600, frameMs = 1): Promise<void> {
  for (let i = 0; i < maxFrames && !done(); i++) {
    await pendingIO.settled();
    if (done()) break;
    clock.advance(frameMs, frameMs);
  }
  await pendingIO.settled();
  if (!done()) throw new Error(`not reached within ${maxFrames} frames`);
}

/** Loads packages by name with the default completion and waits until they are registered. */
export async function preload(world: WindowWorld, ...names: string[]): Promise<void> {
  for (const n of names) FguiResMgr.ins().loadResNameUIPackage(n);
  await runUntil(world.clock, () => names.every((n) => UIPackage.getByName(n) !== null));
}

/** Whether a class is registered for a window name (fixtures stand in for later subsystems). */
export function hasWindowClass(name: string): boolean {
  return ClassUtils.getClass(name) !== undefined;
}
