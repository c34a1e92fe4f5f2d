// The placeholder assets from disk for Node tests of the pieces: the engine's loader reads the
// project's res/ folder, and figures can be loaded into the skeleton cache before a test starts
// so that a piece's figure arrives at once.
// The kit's index comes first (its object factory needs the loader class), and the image decoder
// is loaded up front rather than lazily on the first image.
import '../../../platform/uikit';
import '../../../platform/engine/resource/textureFactory';
import { resolve } from 'node:path';
import { Engine, Loader, type ManualClock, ResourceVersion, URL } from '../../../platform/engine';
import { FileTransport } from '../../../platform/engine/resource/node';
import { Templet } from '../../../platform/media';
import { settle } from '../../../platform/media/testkit/figureFixture';
import { SettlingTransport } from '../../../platform/testkit/pendingIO';
import { UIPackage } from '../../../platform/uikit';
import { SpineUtils } from '../../core/SpineUtils';
import { hpBarBinder } from '../../ui/bindings/hpBar/hpBarBinder';
import { zhandouBinder } from '../../ui/bindings/zhandou/zhandouBinder';
import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { installPieces } from '../piece/installPieces';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../../..');

/** The engine's loader reads files under the project root. */
export function useDiskAssets(): void {
  URL.basePath = '';
  ResourceVersion.manifest = null;
  const loader = new Loader({ transport: new SettlingTransport(new FileTransport(PROJECT_ROOT)) });
  loader.retryNum = 0;
  Engine.loader = loader;
}

/**
 * Loads skeletal files into the skeleton cache group (fresh each time) and waits until they are
 * parsed; later requests for them build their armature at once.
 */
export async function preloadSkeletons(clock: ManualClock, urls: string[], group = 'role'): Promise<void> {
  const su = SpineUtils.I();
  su.clearRes(group);
  su.mFactory[group] = {};
  const table = su.mFactory[group]!;
  const templets = urls.map((url) => {
    const t = new Templet();
    table[url] = t as never;
    t.loadAni(url);
    return t;
  });
  await settle(clock, () => templets.every((t) => t.isParserComplete || t.destroyed));
  const missing = urls.filter((_, i) => !templets[i]!.isParserComplete);
  if (missing.length) throw new Error(`skeletons not loaded: ${missing.join(', ')}`);
}

/** The hero figure file of a model. */
export const figureUrl = (model: string | number): string => `res/spine/chess/sss/${model}s.sk`;

/**
 * Loads the published packages hpBar and zhandou from res/ui with their binding classes and the
 * piece classes (bars, bubble) registered, as the package loader does at completion.
 */
export async function loadBarPackages(clock: ManualClock): Promise<void> {
  hpBarBinder.bindAll();
  zhandouBinder.bindAll();
  installPieces();
  const names = ['hpBar', 'zhandou'];
  for (const n of names) if (!UIPackage.getByName(n)) UIPackage.loadPackage(`res/ui/${n}`, () => {});
  await settle(clock, () => names.every((n) => UIPackage.getByName(n) !== null));
  for (const n of names) ExtensionTable.apply(n);
}
