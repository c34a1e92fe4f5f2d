// The packages of the UI project, looked up by name and id, with their items by name: what one
// package needs of the others to resolve its references.
import type * as S from './schema';

export type SourceItem =
  | { type: 'image'; item: S.ImageItem }
  | { type: 'movieclip'; item: S.MovieClipItem }
  | { type: 'sound'; item: S.SoundItem }
  | { type: 'component'; item: S.ComponentItem };

/**
 * Built once from the whole list of packages: lookups read the maps the constructor fills, so an
 * item added to a package afterwards is not found. If two packages share a name or an id, the
 * later one takes the entry.
 */
export class ProjectIndex {
  readonly byName = new Map<string, S.UIPackageSource>();
  readonly byId = new Map<string, S.UIPackageSource>();
  private readonly items = new Map<string, Map<string, SourceItem>>();

  constructor(readonly packages: readonly S.UIPackageSource[]) {
    for (const p of packages) {
      this.byName.set(p.name, p);
      this.byId.set(p.id, p);
      const items = new Map<string, SourceItem>();
      const add = (entry: SourceItem): void => {
        // The first item of a name is kept, so the order of the loops below decides between types:
        // an image "x" hides a component "x" of the same package.
        if (!items.has(entry.item.name)) items.set(entry.item.name, entry);
      };
      for (const item of p.images) add({ type: 'image', item });
      for (const item of p.movieClips ?? []) add({ type: 'movieclip', item });
      for (const item of p.sounds ?? []) add({ type: 'sound', item });
      for (const item of p.components) add({ type: 'component', item });
      this.items.set(p.name, items);
    }
  }

  item(pkgName: string, itemName: string): SourceItem | undefined {
    return this.items.get(pkgName)?.get(itemName);
  }

  /**
   * Walks the items one by one because the map is keyed by name; an unknown package or id gives
   * undefined.
   */
  itemById(pkg: S.UIPackageSource, itemId: string): SourceItem | undefined {
    for (const entry of this.items.get(pkg.name)?.values() ?? []) if (entry.item.id === itemId) return entry;
    return undefined;
  }
}
