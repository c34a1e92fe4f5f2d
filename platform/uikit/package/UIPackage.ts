import { type DecodeContext, type DisplayTexture, Engine, Handler, Loader, URL } from '../../engine';
import type { GObject } from '../GObject';
import { UIConfig } from '../UIConfig';
import { type ComponentKey, findNestingCycle, placementsOf } from './nestingAcrossPackages';
import { type AtlasRegion, type PackageFile, parseItemURL, validatePackage } from './PackageFormat';
import { PackageItem, subTexture } from './PackageItem';
import { type UIObjectClass, UIObjectFactory } from './UIObjectFactory';

/** What the loader keeps for a fetched package file: the file when it is sound, else its faults. */
interface DecodedPackage {
  file: PackageFile | null;
  errors: string[];
}

export type PackageCompletion = Handler | ((packages: UIPackage[]) => void) | null | undefined;
export type PackageProgress = Handler | ((fraction: number) => void) | null | undefined;

interface PendingLoad {
  complete: PackageCompletion[];
  progress: PackageProgress[];
  reported: number;
}

const FILE_EXTENSION = '.fui';
const TAG = '= > [UIPackage]';

// A package file that is not sound is kept as its faults: a retry would fetch the same bytes.
Loader.setDecoder(Loader.UIPACKAGE, (bytes: ArrayBuffer, ctx: DecodeContext): DecodedPackage => {
  let data: unknown;
  try {
    data = ctx.json(bytes);
  } catch (err) {
    return { file: null, errors: [`not JSON text (${(err as Error).message})`] };
  }
  const errors = validatePackage(data);
  return { file: errors.length === 0 ? (data as PackageFile) : null, errors };
});

// Sound addresses of buttons and transitions: an item address plays the item's file.
UIConfig.soundFileOf = (url: string): string | null =>
  typeof url === 'string' && url.startsWith('ui://') ? (UIPackage.getItemByURL(url)?.file ?? null) : url;

/**
 * A UI package: the components, images, clips and sounds of one `.fui` file with its atlases.
 *
 * A package is loaded from its address (the file's path without ".fui") through the engine
 * loader and then registered under that address, its id and its name; dependencies are not
 * loaded for it, a caller loads them first. Items are addressed "ui://" + package id + item id,
 * or by name, "ui://" + package name + "/" + item name, which resolves only while the package is
 * registered. Creating an object of a package that is not registered gives null.
 */
export class UIPackage {
  private static byId = new Map<string, UIPackage>();
  private static byName = new Map<string, UIPackage>();
  private static byAddress = new Map<string, UIPackage>();
  private static pending = new Map<string, PendingLoad>();

  readonly id: string;
  readonly name: string;
  /** The address it was loaded from (the registration key given to `loadPackage`). */
  readonly address: string;
  readonly dependencies: readonly { id: string; name: string }[];
  private readonly items: PackageItem[] = [];
  private readonly itemsById = new Map<string, PackageItem>();
  private readonly itemsByName = new Map<string, PackageItem>();
  /** Loader addresses of the atlas pages and image files, by atlas id or file name. */
  private readonly imageUrls = new Map<string, string>();
  /** What each component places, by component key across packages. */
  private readonly placements: Map<ComponentKey, ComponentKey[]>;
  private _disposed = false;

  private constructor(address: string, file: PackageFile) {
    this.address = address;
    this.id = file.id;
    this.name = file.name;
    this.dependencies = file.dependencies.map((d) => ({ ...d }));
    this.placements = placementsOf(file);
    for (const a of file.atlases) this.imageUrls.set(a.id, this.fileURL(a.file));
    for (const d of file.items) {
      const item = new PackageItem(this, d);
      this.items.push(item);
      this.itemsById.set(item.id, item);
      this.itemsByName.set(item.name, item);
      if (d.type === 'image' && d.file) this.imageUrls.set(d.file, item.file);
    }
  }

  // ---- loading and the registry -----------------------------------------------------------

  /**
   * Loads the package at `address` ("res/ui/common"), registers it and calls `onComplete` with a
   * list whose first item is that package. A registered package completes on the next frame
   * without a fetch; loads of one address under way at once share one fetch. A file that cannot
   * be fetched or read completes with an empty list, after a log line; an atlas that fails
   * leaves its images empty but the package is registered.
   */
  static loadPackage(address: string, onComplete?: PackageCompletion, onProgress?: PackageProgress): void {
    const key = String(address ?? '');
    const known = UIPackage.byAddress.get(key);
    if (known) {
      Engine.systemTimer.frameOnce(1, {}, () => finish([known], [onComplete], [onProgress]), undefined, false);
      return;
    }
    const running = UIPackage.pending.get(key);
    if (running) {
      running.complete.push(onComplete);
      running.progress.push(onProgress);
      return;
    }
    const load: PendingLoad = { complete: [onComplete], progress: [onProgress], reported: 0 };
    UIPackage.pending.set(key, load);
    const report = (f: number): void => {
      if (f <= load.reported || f >= 1) return;
      load.reported = f;
      for (const p of load.progress) callProgress(p, f);
    };
    const fileUrl = key.endsWith(FILE_EXTENSION) ? key : key + FILE_EXTENSION;
    const end = (pkg: UIPackage | null): void => {
      UIPackage.pending.delete(key);
      finish(pkg ? [pkg] : [], load.complete, load.progress);
    };

    Engine.loader.load(
      fileUrl,
      Handler.create(null, (content: DecodedPackage | null) => {
        if (!content?.file) {
          if (content) {
            console.error(`${TAG} ${fileUrl} is not a sound package file:\n  ${content.errors.join('\n  ')}`);
            Engine.loader.clearRes(fileUrl);
          } else console.error(`${TAG} ${fileUrl} could not be loaded`);
          end(null);
          return;
        }
        const pkg = new UIPackage(key, content.file);
        const loop = pkg.nestingLoop();
        if (loop) {
          console.error(`${TAG} ${fileUrl} is not registered: components place each other without end: ${loop}`);
          end(null);
          return;
        }
        const images = [...pkg.imageUrls.values()];
        if (images.length === 0) {
          end(UIPackage.register(pkg));
          return;
        }
        Engine.loader.load(
          images.map((url) => ({ url, type: Loader.IMAGE })),
          Handler.create(null, (ok: boolean) => {
            if (!ok) console.warn(`${TAG} some images of ${pkg.name} did not load; they show empty`);
            end(UIPackage.register(pkg));
          }),
          Handler.create(null, (f: number) => report(0.5 + 0.5 * f), null, false),
        );
      }),
      // The file is the first half of the progress, its images the second.
      Handler.create(null, (f: number) => report(f / 2), null, false),
      Loader.UIPACKAGE,
    );
  }

  /** A loop of placements through this package and the registered ones, as names, or null. */
  private nestingLoop(): string | null {
    const owner = (key: ComponentKey): UIPackage | undefined => {
      const id = key.slice(0, key.indexOf('/'));
      if (id === this.id) return this;
      const other = UIPackage.byId.get(id);
      // the package this one replaces is not looked at
      return other && other.name !== this.name ? other : undefined;
    };
    const trail = findNestingCycle(this.placements.keys(), (key) => owner(key)?.placements.get(key));
    if (!trail) return null;
    return trail
      .map((key) => {
        const pkg = owner(key);
        return `${pkg?.name ?? '?'}/${pkg?.itemsById.get(key.slice(key.indexOf('/') + 1))?.name ?? '?'}`;
      })
      .join(' > ');
  }

  private static register(pkg: UIPackage): UIPackage {
    const same = UIPackage.byId.get(pkg.id) ?? UIPackage.byName.get(pkg.name);
    if (same && same !== pkg) {
      console.warn(`${TAG} ${pkg.name} (${pkg.id}) from ${pkg.address} replaces the one from ${same.address}`);
      UIPackage.unregister(same);
      same.disposeTextures(pkg);
    }
    UIPackage.byId.set(pkg.id, pkg);
    UIPackage.byName.set(pkg.name, pkg);
    UIPackage.byAddress.set(pkg.address, pkg);
    return pkg;
  }

  private static unregister(pkg: UIPackage): void {
    if (UIPackage.byId.get(pkg.id) === pkg) UIPackage.byId.delete(pkg.id);
    if (UIPackage.byName.get(pkg.name) === pkg) UIPackage.byName.delete(pkg.name);
    if (UIPackage.byAddress.get(pkg.address) === pkg) UIPackage.byAddress.delete(pkg.address);
  }

  /** The package registered under an id or an address, or null. */
  static getById(idOrAddress: string): UIPackage | null {
    return UIPackage.byId.get(idOrAddress) ?? UIPackage.byAddress.get(idOrAddress) ?? null;
  }

  static getByName(name: string): UIPackage | null {
    return UIPackage.byName.get(name) ?? null;
  }

  /** Every registered package. */
  static get packages(): UIPackage[] {
    return [...UIPackage.byId.values()];
  }

  /**
   * Unregisters the package named by name, id or address and frees its images; loading it again
   * fetches it again. Objects made from it keep their structure but lose their pictures.
   */
  static removePackage(nameOrId: string): void {
    const pkg = UIPackage.byId.get(nameOrId) ?? UIPackage.byName.get(nameOrId) ?? UIPackage.byAddress.get(nameOrId);
    if (!pkg) {
      console.warn(`${TAG} removePackage: no package "${nameOrId}"`);
      return;
    }
    UIPackage.unregister(pkg);
    pkg.disposeTextures(null);
    const fileUrl = pkg.address.endsWith(FILE_EXTENSION) ? pkg.address : pkg.address + FILE_EXTENSION;
    Engine.loader.clearRes(fileUrl);
  }

  /** Unregisters every package (tests start from nothing). */
  static removeAll(): void {
    for (const pkg of UIPackage.packages) UIPackage.removePackage(pkg.id);
    UIPackage.pending.clear();
  }

  // ---- addresses --------------------------------------------------------------------------

  /** "ui://" + package id + item id of a registered package's item, or null. */
  static getItemURL(pkgName: string, itemName: string): string | null {
    return UIPackage.getByName(pkgName)?.getItemByName(itemName)?.url ?? null;
  }

  /** The item an address (id or name form) names in a registered package, or null. */
  static getItemByURL(url: string): PackageItem | null {
    const p = parseItemURL(url);
    if (!p) return null;
    if (p.form === 'id') return UIPackage.byId.get(p.pkgId)?.getItemById(p.itemId) ?? null;
    return UIPackage.byName.get(p.pkgName)?.getItemByName(p.itemName) ?? null;
  }

  /**
   * An item address in the id form: the name form is turned into it while its package is
   * registered (null otherwise); an id-form address is kept; anything else is given back as it is.
   */
  static normalizeURL(url: string): string | null {
    if (typeof url !== 'string' || !url.startsWith('ui://')) return url;
    const p = parseItemURL(url);
    if (!p) return null;
    if (p.form === 'id') return url;
    return UIPackage.getItemByURL(url)?.url ?? null;
  }

  /** A new object of the named component (or image, clip) of a registered package; null otherwise. */
  static createObject(pkgName: string, resName: string, userClass?: UIObjectClass): GObject | null {
    const pkg = UIPackage.getByName(pkgName);
    if (!pkg) return null;
    return pkg.createObject(resName, userClass);
  }

  /** A new object of the item at `url` (either form); null while its package is not registered. */
  static createObjectFromURL(url: string, userClass?: UIObjectClass): GObject | null {
    const item = UIPackage.getItemByURL(url);
    return item ? UIObjectFactory.createObject(item, userClass) : null;
  }

  // ---- one package ------------------------------------------------------------------------

  get disposed(): boolean {
    return this._disposed;
  }

  getItemById(id: string): PackageItem | null {
    return this.itemsById.get(id) ?? null;
  }

  getItemByName(name: string): PackageItem | null {
    return this.itemsByName.get(name) ?? null;
  }

  /** The items in file order. */
  getItems(): readonly PackageItem[] {
    return this.items;
  }

  createObject(resName: string, userClass?: UIObjectClass): GObject | null {
    const item = this.getItemByName(resName);
    if (!item) {
      console.warn(`${TAG} ${this.name} has no item "${resName}"`);
      return null;
    }
    return UIObjectFactory.createObject(item, userClass);
  }

  /** The address of a file that lies next to the package file. */
  fileURL(name: string): string {
    return URL.getPath(this.address) + name;
  }

  /** A texture over a region of one of the package's atlases; null when the atlas is missing. */
  regionTexture(region: AtlasRegion): DisplayTexture | null {
    const url = this.imageUrls.get(region.atlas);
    const atlas = url && !this._disposed ? (Engine.loader.getRes(url) as DisplayTexture | null) : null;
    if (!atlas?.source) return null;
    return subTexture(atlas, region, `${this.name}:${region.atlas}@${region.x},${region.y}`);
  }

  /** The texture of an image file of the package, as the loader holds it. */
  fileTexture(url: string): DisplayTexture | null {
    if (!url || this._disposed) return null;
    return (Engine.loader.getRes(url) as DisplayTexture | null) ?? null;
  }

  /** Frees item textures and the loader's copies of the images, except those `keep` uses too. */
  private disposeTextures(keep: UIPackage | null): void {
    this._disposed = true;
    for (const item of this.items) item.dispose();
    const kept = new Set(keep ? keep.imageUrls.values() : []);
    for (const url of this.imageUrls.values()) if (!kept.has(url)) Engine.loader.clearRes(url);
  }
}

function finish(pkgs: UIPackage[], completes: PackageCompletion[], progresses: PackageProgress[]): void {
  for (const p of progresses) callProgress(p, 1);
  for (const c of completes) {
    if (!c) continue;
    try {
      // A handler gets the list as one argument, not spread.
      if (c instanceof Handler) c.runWith([pkgs]);
      else c(pkgs);
    } catch (err) {
      console.error(`${TAG} completion of ${pkgs[0]?.name ?? 'a package'} failed:`, err);
    }
  }
}

function callProgress(p: PackageProgress, f: number): void {
  if (!p) return;
  try {
    if (p instanceof Handler) p.runWith(f);
    else p(f);
  } catch (err) {
    console.error(`${TAG} progress handler failed:`, err);
  }
}
