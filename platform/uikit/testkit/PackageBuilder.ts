import { type MemoryTransport, pngHeader } from '../../engine';
import {
  type AtlasRegion,
  type ChildData,
  type ComponentItemData,
  type ControllerData,
  itemURL,
  type ListChild,
  PACKAGE_FORMAT_VERSION,
  type PackageFile,
  type PackageItemData,
  type TextStyle,
  type TransitionData,
  validatePackage,
} from '../package/PackageFormat';

/** x, y, width, height. */
export type Box = [number, number, number, number];

type Extra<T extends ChildData> = Partial<Omit<T, 'type' | 'name' | 'x' | 'y' | 'width' | 'height'>>;

const ATLAS_WIDTH = 256;

/** Lays a child out from a box; its element id is its name unless `extra` gives one. */
function child<T extends ChildData>(type: T['type'], name: string, box: Box, fields: object): T {
  const [x, y, width, height] = box;
  return { id: name, type, name, x, y, width, height, ...fields } as T;
}

/**
 * Children of a component, briefly: `el.text('title', [0, 0, 100, 30], 'OK')`. Addresses are
 * the "ui://" addresses that `PackageBuilder` returns for its items.
 */
export const el = {
  image: (name: string, src: string, box: Box, extra: Extra<Extract<ChildData, { type: 'image' }>> = {}) =>
    child('image', name, box, { src, ...extra }),
  graph: (name: string, box: Box, fillColor = '#808080', extra: Extra<Extract<ChildData, { type: 'graph' }>> = {}) =>
    child('graph', name, box, { shape: 'rect', fillColor, ...extra }),
  text: (name: string, box: Box, text: string, style: TextStyle = {}, extra = {}) =>
    child('text', name, box, { text, style, ...extra }),
  richtext: (name: string, box: Box, text: string, style: TextStyle = {}, extra = {}) =>
    child('richtext', name, box, { text, style, ...extra }),
  input: (name: string, box: Box, extra: Extra<Extract<ChildData, { type: 'input' }>> = {}) =>
    child('input', name, box, { text: '', ...extra }),
  loader: (name: string, box: Box, url: string, extra: Extra<Extract<ChildData, { type: 'loader' }>> = {}) =>
    child('loader', name, box, { url, ...extra }),
  component: (name: string, src: string, box: Box, extra: Extra<Extract<ChildData, { type: 'component' }>> = {}) =>
    child('component', name, box, { src, ...extra }),
  group: (name: string, box: Box, extra: Extra<Extract<ChildData, { type: 'group' }>> = {}) =>
    child('group', name, box, extra),
  movieclip: (name: string, src: string, box: Box, extra: Extra<Extract<ChildData, { type: 'movieclip' }>> = {}) =>
    child('movieclip', name, box, { src, ...extra }),
  list: (name: string, box: Box, defaultItem: string, extra: Extra<ListChild> = {}) =>
    child('list', name, box, { defaultItem, layout: 'column', items: [], ...extra }),
};

/** A controller with pages named as given (page ids "0", "1", ...). */
export function controller(name: string, pages: string[], selected = 0): ControllerData {
  return { name, selected, pages: pages.map((p, i) => ({ id: String(i), name: p })) };
}

export type ComponentSpec = Partial<Omit<ComponentItemData, 'type' | 'id' | 'name'>> & {
  width: number;
  height: number;
  id?: string;
};

/**
 * Authoring of small packages for tests, in code. Items get ids "i0001", "i0002" ... in the
 * order they are added (or the id given); images are packed into one atlas, row by row.
 * `build()` checks the result with the format's validator and throws on a fault, so a fixture
 * that the kit would refuse never reaches a test.
 */
export class PackageBuilder {
  private items: PackageItemData[] = [];
  private deps: { id: string; name: string }[] = [];
  private counter = 0;
  private shelfX = 0;
  private shelfY = 0;
  private shelfH = 0;

  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  /** An item of this package by name, as an id-form address. */
  url(itemName: string): string {
    const item = this.items.find((i) => i.name === itemName);
    if (!item) throw new Error(`${this.name} has no item ${itemName}`);
    return itemURL(this.id, item.id);
  }

  dependOn(other: PackageBuilder): this {
    this.deps.push({ id: other.id, name: other.name });
    return this;
  }

  image(
    name: string,
    width: number,
    height: number,
    extra: { scale9?: Box; tile?: boolean; id?: string } = {},
  ): string {
    const { id, ...rest } = extra;
    return this.add({
      type: 'image',
      id: id ?? this.nextId(),
      name,
      width,
      height,
      region: this.place(width, height),
      ...rest,
    });
  }

  movieclip(name: string, width: number, height: number, frames: number, interval = 0.1): string {
    const list = Array.from({ length: frames }, () => ({ region: this.place(width, height), x: 0, y: 0 }));
    return this.add({ type: 'movieclip', id: this.nextId(), name, width, height, interval, frames: list });
  }

  sound(name: string): string {
    const id = this.nextId();
    return this.add({ type: 'sound', id, name, file: `${this.name}_${id}.mp3` });
  }

  component(name: string, desc: ComponentSpec): string {
    const { id, ...rest } = desc;
    const c: ComponentItemData = {
      type: 'component',
      id: id ?? this.nextId(),
      name,
      kind: 'component',
      opaque: true,
      controllers: [],
      children: [],
      transitions: [],
      ...rest,
    };
    return this.add(c);
  }

  /** The package file; throws when the validator finds a fault. */
  build(): PackageFile {
    const file: PackageFile = {
      version: PACKAGE_FORMAT_VERSION,
      id: this.id,
      name: this.name,
      dependencies: this.deps,
      atlases: this.shelfY + this.shelfH > 0 ? [{ id: 'atlas0', file: this.atlasFile, ...this.atlasSize }] : [],
      items: this.items,
    };
    const errors = validatePackage(file);
    if (errors.length) throw new Error(`fixture ${this.name} is not sound:\n${errors.join('\n')}`);
    return structuredClone(file);
  }

  get atlasFile(): string {
    return `${this.name}_atlas0.png`;
  }

  get atlasSize(): { width: number; height: number } {
    return { width: ATLAS_WIDTH, height: Math.max(1, this.shelfY + this.shelfH) };
  }

  /** Puts the package file and its atlas (a PNG header of the atlas's size) where the kit fetches them. */
  install(transport: MemoryTransport, folder = 'res/ui/'): this {
    transport.set(`${folder}${this.name}.fui`, this.build() as unknown as Record<string, unknown>);
    const { width, height } = this.atlasSize;
    if (this.shelfY + this.shelfH > 0) transport.set(`${folder}${this.atlasFile}`, pngHeader(width, height));
    return this;
  }

  /** Adds a transition to a component added before. */
  transition(componentName: string, t: TransitionData): this {
    const c = this.items.find((i) => i.name === componentName && i.type === 'component') as ComponentItemData;
    if (!c) throw new Error(`${this.name} has no component ${componentName}`);
    c.transitions.push(t);
    return this;
  }

  private add(item: PackageItemData): string {
    this.items.push(item);
    return itemURL(this.id, item.id);
  }

  private nextId(): string {
    return `i${String(++this.counter).padStart(4, '0')}`;
  }

  private place(width: number, height: number): AtlasRegion {
    if (width > ATLAS_WIDTH) throw new Error(`an image of ${width} px does not fit the fixture atlas`);
    if (this.shelfX + width > ATLAS_WIDTH) {
      this.shelfY += this.shelfH;
      this.shelfX = 0;
      this.shelfH = 0;
    }
    const r = { atlas: 'atlas0', x: this.shelfX, y: this.shelfY, width, height };
    this.shelfX += width;
    this.shelfH = Math.max(this.shelfH, height);
    return r;
  }
}
