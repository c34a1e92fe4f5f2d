import { Engine, Loader, type ManualClock, MemoryTransport, URL } from '../../engine';
// Loaded up front: the loader imports it lazily on the first image.
import '../../engine/resource/textureFactory';
import { startManualEngine } from '../../testkit/manualEngine';
import { GRoot } from '../GRoot';
import { UIObjectFactory } from '../package/UIObjectFactory';
import { UIPackage } from '../package/UIPackage';
import { kitbase } from './fixturePackages';

export interface KitHarness {
  clock: ManualClock;
  transport: MemoryTransport;
  /** Moves the clock a frame at a time, letting fetches settle in between, until `done` holds. */
  runUntil(done: () => boolean, maxFrames?: number): Promise<void>;
  /** Loads packages one after another by address ("res/ui/<name>") and waits for each. */
  load(...names: string[]): Promise<UIPackage[]>;
}

const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * A fresh engine on a manual clock with a loader over memory files, and no package or
 * extension left from an earlier test. Install fixture packages into `transport`.
 */
export function startKit(): KitHarness {
  UIPackage.removeAll();
  UIObjectFactory.clearExtensions();
  const clock = startManualEngine();
  URL.basePath = '';
  const transport = new MemoryTransport();
  Engine.loader = new Loader({ transport });
  Engine.loader.retryNum = 0;
  const runUntil = async (done: () => boolean, maxFrames = 500): Promise<void> => {
    for (let i = 0; i < maxFrames && !done(); i++) {
      await flush();
      if (done()) return;
      clock.advanceFrames(1);
    }
    await flush();
  };
  const load = async (...names: string[]): Promise<UIPackage[]> => {
    const out: UIPackage[] = [];
    for (const name of names) {
      let got: UIPackage[] | null = null;
      UIPackage.loadPackage(`res/ui/${name}`, (pkgs) => {
        got = pkgs;
      });
      await runUntil(() => got !== null);
      const list = got as UIPackage[] | null;
      if (!list?.[0]) throw new Error(`package ${name} did not load`);
      out.push(list[0]);
    }
    return out;
  };
  return { clock, transport, runUntil, load };
}

/** `startKit` with the "kitbase" fixture loaded and a fresh root, made the current one, on the stage. */
export async function startKitbaseRoot(): Promise<{ kit: KitHarness; root: GRoot }> {
  const kit = startKit();
  kitbase().install(kit.transport);
  await kit.load('kitbase');
  const root = new GRoot();
  GRoot.inst = root;
  Engine.stage.addChild(root.displayObject);
  return { kit, root };
}
