// Components of one package may place components of another. Each package is checked alone
// when it is read; a loop that runs through two packages shows only once both are in, so it is
// looked for when a package is registered.
import { type PackageFile, parseItemURL } from './PackageFormat';

/** A component's key across packages: package id + "/" + item id. */
export type ComponentKey = string;

/** The components each component of a package places (its children and authored list rows), id form only. */
export function placementsOf(file: PackageFile): Map<ComponentKey, ComponentKey[]> {
  const out = new Map<ComponentKey, ComponentKey[]>();
  for (const item of file.items) {
    if (item.type !== 'component') continue;
    const placed: ComponentKey[] = [];
    const add = (url: string | undefined): void => {
      const p = url ? parseItemURL(url) : null;
      if (p?.form === 'id') placed.push(`${p.pkgId}/${p.itemId}`);
    };
    for (const ch of item.children) {
      if (ch.type === 'component') add(ch.src);
      if (ch.type === 'list') for (const row of ch.items) add(row.url ?? ch.defaultItem);
    }
    out.set(`${file.id}/${item.id}`, placed);
  }
  return out;
}

/**
 * A trail of components that place each other without end, starting from one of `starts`, or
 * null. `placed` gives what a component places (undefined for one not loaded: a dead end).
 */
export function findNestingCycle(
  starts: Iterable<ComponentKey>,
  placed: (key: ComponentKey) => readonly ComponentKey[] | undefined,
): ComponentKey[] | null {
  const state = new Map<ComponentKey, 'open' | 'done'>();
  const visit = (key: ComponentKey, trail: ComponentKey[]): ComponentKey[] | null => {
    const s = state.get(key);
    if (s === 'done') return null;
    if (s === 'open') return [...trail.slice(trail.indexOf(key)), key];
    state.set(key, 'open');
    for (const next of placed(key) ?? []) {
      const found = visit(next, [...trail, key]);
      if (found) return found;
    }
    state.set(key, 'done');
    return null;
  };
  for (const key of starts) {
    const found = visit(key, []);
    if (found) return found;
  }
  return null;
}
