// Turns one package of the UI project into the package file the kit reads, with the images and
// sounds that go beside it. References by name are resolved to "ui://" + package id + item id,
// names of pages, groups and targets to their ids; every fault is reported, none throws.
import {
  type AtlasRegion,
  type ChildData,
  type ComponentItemData,
  type ControllerData,
  type GearsData,
  type GearValues,
  itemURL,
  PACKAGE_FORMAT_VERSION,
  type PackageFile,
  type PackageItemData,
  type PackageItemType,
  type TransitionData,
  type TransitionItemData,
  type TransitionKind,
  type TransitionValue,
} from '../../platform/uikit/package/PackageFormat';
import { drawLook } from './drawLook';
import type { GlyphFont } from './GlyphFont';
import type { ProjectIndex, SourceItem } from './ProjectIndex';
import { fitsAtlas, packAtlas } from './packAtlas';
import { Raster } from './Raster';
import type * as S from './schema';
import { silentMp3 } from './silentMp3';

/** A file written next to the package file. */
export interface Asset {
  /**
   * The name is a plain file name that the package file also uses: `png` is set for atlas pages
   * and for images with a file of their own, `bytes` for sounds.
   */
  name: string;
  png?: Raster;
  bytes?: Buffer;
}

export interface CompiledPackage {
  source: S.UIPackageSource;
  file: PackageFile;
  assets: Asset[];
}

/**
 * Takes the project's milliseconds and gives the package file's seconds: 250 becomes 0.25.
 */
const ms = (t: number): number => t / 1000;

/**
 * Typed as a Record over the source types, so a new transition type does not compile until it has
 * a kind here.
 */
const TRANSITION_KINDS: Record<S.TransitionItem['type'], TransitionKind> = {
  xy: 'XY',
  size: 'Size',
  scale: 'Scale',
  pivot: 'Pivot',
  alpha: 'Alpha',
  rotation: 'Rotation',
  visible: 'Visible',
  color: 'Color',
  sound: 'Sound',
  animation: 'Animation',
};

const LIST_LAYOUTS = { column: 'column', row: 'row', flowH: 'flowHorizontal', flowV: 'flowVertical' } as const;

/**
 * What a loader or an icon may point to; a sound given there is reported by `resolveRef`.
 */
const SHOWABLE: PackageItemType[] = ['image', 'movieclip', 'component'];

export function compilePackage(
  source: S.UIPackageSource,
  project: ProjectIndex,
  font: GlyphFont,
  errors: string[],
): CompiledPackage {
  // Returns undefined so that a caller can report and leave in one statement, as `pageId` does. An
  // empty `where` puts the fault on the package itself, without the slash.
  const fail = (where: string, message: string): undefined => {
    errors.push(`${source.name}${where ? `/${where}` : ''}: ${message}`);
    return undefined;
  };
  /** Reports and stands in an empty address, which the validator then reports where it matters. */
  const bad = (where: string, message: string): string => {
    fail(where, message);
    return '';
  };
  const dependencies = new Set(source.dependencies);

  /** An item reference ('name', 'ui://pkg/name' or the id form) as an id-form address. */
  const resolveRef = (ref: string, types: PackageItemType[], where: string): string => {
    // A bare name is looked up in this package; the two address forms below replace `pkg` with the
    // package they name.
    let pkg: S.UIPackageSource | undefined = source;
    let entry: SourceItem | undefined;
    if (ref.startsWith('ui://')) {
      const rest = ref.slice(5);
      const slash = rest.indexOf('/');
      if (slash >= 0) {
        pkg = project.byName.get(rest.slice(0, slash));
        if (!pkg) return bad(where, `no package "${rest.slice(0, slash)}" for ${ref}`);
        entry = project.item(pkg.name, rest.slice(slash + 1));
      } else {
        pkg = project.byId.get(rest.slice(0, 8));
        if (!pkg) return bad(where, `no package id "${rest.slice(0, 8)}" for ${ref}`);
        entry = project.itemById(pkg, rest.slice(8));
      }
    } else {
      entry = project.item(source.name, ref);
    }
    if (!entry) return bad(where, `no item "${ref}"${pkg === source ? '' : ` in package ${pkg.name}`}`);
    if (!types.includes(entry.type))
      return bad(where, `"${ref}" is of type ${entry.type}, expected ${types.join(' or ')}`);
    // Reported, but the address is still returned: the item exists, and only the list of
    // dependencies lacks its package.
    if (pkg !== source && !dependencies.has(pkg.name)) {
      fail(where, `"${ref}" is in package ${pkg.name}, which is not among the dependencies`);
    }
    return itemURL(pkg.id, entry.item.id);
  };

  /** An address that may also be a file URL or empty (loaders, icons, sounds). */
  const resolveUrl = (value: string, types: PackageItemType[], where: string): string => {
    // Empty means that nothing is shown or played, which is allowed here but not in `resolveRef`.
    if (value === '') return '';
    // Items are tried before file addresses, so an item whose name contains a dot is still found
    // as an item.
    if (value.startsWith('ui://') || project.item(source.name, value)) return resolveRef(value, types, where);
    // A slash, dot or colon is enough to count as a file address, which is passed through
    // unchecked. A plain word that names no item is taken for a misspelt name and reported.
    if (/[/.:]/.test(value)) return value;
    fail(where, `"${value}" names no item of this package and is no file address`);
    return value;
  };

  // ----- images, clips and sounds, with their art
  const rasters = new Map<string, Raster>();
  // Ids of this package's images that some image element fills partly; complete only once all
  // components are compiled.
  const fillable = new Set<string>();
  const items: PackageItemData[] = [];
  const assets: Asset[] = [];

  // Falls back to 1 x 1 after reporting, so that drawing and packing still get a size they can
  // work with.
  const size = (pair: S.Pair, where: string): [number, number] => {
    const [w, h] = pair;
    if (!(Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0)) {
      fail(where, `size ${w} x ${h} must be whole pixels above 0`);
      return [1, 1];
    }
    return [w, h];
  };

  for (const img of source.images) {
    const [w, h] = size(img.size, img.name);
    // The "i:" and "m:" prefixes keep images and clip frames apart in the one map, where an image
    // and a clip might share an id.
    rasters.set(`i:${img.id}`, drawLook(img.look, w, h, font));
  }
  const clipFrames = new Map<string, { x: number; y: number; w: number; h: number }[]>();
  for (const clip of source.movieClips ?? []) {
    const [w, h] = size(clip.size, clip.name);
    const frames: { x: number; y: number; w: number; h: number }[] = [];
    // A count such as 2.5 is cut to 2 and 0 is raised to 1; the comparison below then notices the
    // change and reports it.
    const count = Math.max(1, Math.floor(clip.frames));
    if (clip.frames !== count) fail(clip.name, `frames must be a whole number above 0, got ${clip.frames}`);
    for (let i = 0; i < count; i++) {
      // Each frame is drawn smaller than the one before and centred in the clip's box. A 64 x 64
      // clip of 4 frames gets sides of 64, 48, 32 and 16 at offsets 0, 8, 16 and 24. The lower
      // bound of 1 keeps the late frames of a small clip from vanishing.
      const f = 1 - i / count;
      const fw = Math.max(1, Math.round(w * f));
      const fh = Math.max(1, Math.round(h * f));
      frames.push({ x: Math.floor((w - fw) / 2), y: Math.floor((h - fh) / 2), w: fw, h: fh });
      rasters.set(`m:${clip.id}:${i}`, drawLook(clip.look, fw, fh, font));
    }
    clipFrames.set(clip.id, frames);
  }

  // Art too large for a page is kept out of the packing: an image then gets a file of its own,
  // while a clip frame is reported, as frames have no such way out.
  const packable = [...rasters].filter(([, r]) => fitsAtlas(r.width, r.height));
  const packed = packAtlas(packable.map(([key, r]) => ({ key, width: r.width, height: r.height })));
  const pages = packed.pages.map((p) => new Raster(p.width, p.height));
  for (const [key, r] of packable) {
    const at = packed.placements.get(key)!;
    // The art has to be on the page before `bleed` runs, since that copies the outermost pixels
    // from the page itself. It writes a ring one pixel wide around the art, so placements need
    // that much room between them.
    pages[at.page]!.put(r, at.x, at.y);
    pages[at.page]!.bleed(at.x, at.y, r.width, r.height);
  }
  // The ids follow the page index, and `regionOf` builds the same "atlas" + index again, so both
  // must change together.
  const atlases = pages.map((p, i) => ({
    id: `atlas${i}`,
    file: `${source.name}_atlas${i}.png`,
    width: p.width,
    height: p.height,
  }));
  pages.forEach((png, i) => {
    assets.push({ name: atlases[i]!.file, png });
  });
  const regionOf = (key: string): AtlasRegion | undefined => {
    const at = packed.placements.get(key);
    const r = rasters.get(key)!;
    return at ? { atlas: `atlas${at.page}`, x: at.x, y: at.y, width: r.width, height: r.height } : undefined;
  };

  // Components first: which images their elements fill partly goes into the image items.
  const components = source.components.map((c) => compileComponent(c));
  for (const c of components) {
    for (const ch of c.children) {
      // An address that failed to resolve is empty and does not match, and images of other
      // packages are passed over, since their items are not written here.
      if (ch.type === 'image' && ch.fillMethod && ch.src.startsWith(`ui://${source.id}`)) {
        fillable.add(ch.src.slice(5 + source.id.length));
      }
    }
  }

  for (const img of source.images) {
    const key = `i:${img.id}`;
    const region = regionOf(key);
    const r = rasters.get(key)!;
    // An image has either a region or a file, never both.
    const file = region ? undefined : `${source.name}_${img.id}.png`;
    if (file) assets.push({ name: file, png: r });
    items.push({
      type: 'image',
      id: img.id,
      name: img.name,
      width: r.width,
      height: r.height,
      region,
      file,
      scale9: img.scale9 ? [...img.scale9] : undefined,
      tile: img.tile || undefined,
      fillable: fillable.has(img.id) || undefined,
    });
  }
  for (const clip of source.movieClips ?? []) {
    // The item carries the full box of the clip; the frames, which may be smaller, sit inside it
    // at their own x and y.
    const [w, h] = size(clip.size, clip.name);
    const frames = clipFrames.get(clip.id)!;
    items.push({
      type: 'movieclip',
      id: clip.id,
      name: clip.name,
      width: w,
      height: h,
      interval: ms(clip.interval),
      frames: frames.map((f, i) => {
        const region = regionOf(`m:${clip.id}:${i}`);
        if (!region) fail(clip.name, `frame ${i} is larger than an atlas page`);
        // The empty region stands in after the fault, so that the list keeps its length and the
        // later frames their index.
        return { region: region ?? { atlas: 'atlas0', x: 0, y: 0, width: 0, height: 0 }, x: f.x, y: f.y };
      }),
    });
  }
  for (const snd of source.sounds ?? []) {
    const file = `${source.name}_${snd.id}.mp3`;
    assets.push({ name: file, bytes: silentMp3(snd.tone.ms) });
    items.push({ type: 'sound', id: snd.id, name: snd.name, file });
  }
  // Compiled before the images but listed after them: the early compiling was needed for
  // `fillable` only.
  items.push(...components);

  // Lists what the source declares, whether or not a reference uses it. An unknown name is
  // reported and kept with an empty id.
  const deps = source.dependencies.map((name) => {
    const dep = project.byName.get(name);
    if (!dep) fail('', `dependency "${name}" is no package of the project`);
    return { id: dep?.id ?? '', name };
  });

  return {
    source,
    file: { version: PACKAGE_FORMAT_VERSION, id: source.id, name: source.name, dependencies: deps, atlases, items },
    assets,
  };

  // ----- components

  function compileComponent(c: S.ComponentItem): ComponentItemData {
    // This function stands below the return and is hoisted, but the `const` helpers it calls, such
    // as `resolveUrl`, are not: it may run only after they have been set up.
    const [width, height] = c.size;
    // A page's id is its index as text, so pages "up" and "down" become "0" and "1". `pageId`
    // relies on this same numbering.
    const controllers: ControllerData[] = (c.controllers ?? []).map((ctl) => ({
      name: ctl.name,
      pages: ctl.pages.map((name, i) => ({ id: String(i), name })),
      selected: ctl.selected ?? 0,
    }));
    const pagesOf = new Map((c.controllers ?? []).map((ctl) => [ctl.name, ctl.pages]));
    // Holds the source elements by name, not just their ids. Being filled before any element is
    // compiled, it lets an element name a group that comes later in the list.
    const childIds = new Map(c.children.map((ch) => [ch.name, ch]));

    // The id of a page by its name, or undefined once the missing controller or page has been
    // reported; callers leave such a page out.
    const pageId = (controller: string, page: string, where: string): string | undefined => {
      const pages = pagesOf.get(controller);
      if (!pages) return fail(where, `no controller "${controller}"`);
      const i = pages.indexOf(page);
      if (i < 0) return fail(where, `controller "${controller}" has no page "${page}"`);
      return String(i);
    };

    // Turns values keyed by page name into a list by page id, with `map` giving each value the
    // package file's shape. A page that does not exist is dropped after its fault.
    function gearValues<T, U>(g: S.GearValues<T>, map: (v: T) => U, where: string): GearValues<U> {
      const pages: { page: string; value: U }[] = [];
      for (const [page, value] of Object.entries(g.values) as [string, T][]) {
        const id = pageId(g.controller, page, where);
        if (id !== undefined) pages.push({ page: id, value: map(value) });
      }
      // Compared as numbers, because as text "10" would come before "2". The result follows the
      // controller's pages, not the order the values were written in.
      pages.sort((a, b) => Number(a.page) - Number(b.page));
      return {
        controller: g.controller,
        pages,
        tween: g.tween ? { duration: ms(g.tween.duration), ease: g.tween.ease } : undefined,
      };
    }

    function gears(g: S.Gears, where: string): GearsData {
      const out: GearsData = {};
      // This gear has no value per page, just the pages it lists, so it does not go through
      // `gearValues`; unknown pages are filtered out in the same way.
      if (g.display) {
        const ids = g.display.pages
          .map((p) => pageId(g.display!.controller, p, `${where}.display`))
          .filter((p): p is string => p !== undefined);
        ids.sort((a, b) => Number(a) - Number(b));
        out.display = { controller: g.display.controller, pages: ids };
      }
      if (g.xy) out.xy = gearValues(g.xy, ([x, y]) => ({ x, y }), `${where}.xy`);
      if (g.size) out.size = gearValues(g.size, ([w, h]) => ({ width: w, height: h }), `${where}.size`);
      if (g.look)
        out.look = gearValues(
          g.look,
          (v) => ({ alpha: v.alpha, rotation: v.rotation, grayed: v.grayed }),
          `${where}.look`,
        );
      if (g.color) out.color = gearValues(g.color, (v) => v, `${where}.color`);
      if (g.text) out.text = gearValues(g.text, (v) => v, `${where}.text`);
      // Icons are addresses, so they are resolved here, unlike colours and texts, which pass
      // through as they are.
      if (g.icon) out.icon = gearValues(g.icon, (v) => resolveUrl(v, SHOWABLE, `${where}.icon`), `${where}.icon`);
      return out;
    }

    // Has to come after `pagesOf`, `childIds` and `pageId`, which compiling the elements reads.
    const children = c.children.map((ch) => compileChild(ch, `${c.name}.${ch.name}`));

    function compileChild(ch: S.ChildSource, where: string): ChildData {
      let group: string | undefined;
      if (ch.group !== undefined) {
        const g = childIds.get(ch.group);
        if (!g) fail(where, `no group "${ch.group}"`);
        else group = g.id;
      }
      // Settings equal to the default are left undefined. The tests compare with the default
      // itself where 0 has a meaning: alpha 0 is kept while alpha 1 is dropped, and a scale of [1,
      // 2] gives `scaleY` alone.
      const base = {
        id: ch.id,
        name: ch.name,
        x: ch.xy[0],
        y: ch.xy[1],
        width: ch.size[0],
        height: ch.size[1],
        scaleX: ch.scale && ch.scale[0] !== 1 ? ch.scale[0] : undefined,
        scaleY: ch.scale && ch.scale[1] !== 1 ? ch.scale[1] : undefined,
        rotation: ch.rotation || undefined,
        alpha: ch.alpha !== undefined && ch.alpha !== 1 ? ch.alpha : undefined,
        pivot: ch.pivot ? { x: ch.pivot[0], y: ch.pivot[1], anchor: ch.pivotAnchor || undefined } : undefined,
        visible: ch.visible === false ? false : undefined,
        touchable: ch.touchable === false ? false : undefined,
        grayed: ch.grayed || undefined,
        group,
        gears: ch.gears ? gears(ch.gears, where) : undefined,
      };
      // Gives an empty object when there are no settings, so that spreading it adds no fill keys
      // to the element.
      const fill = (f: S.FillSettings | undefined) =>
        f ? { fillMethod: f.method, fillOrigin: f.origin, fillClockwise: f.clockwise, fillAmount: f.amount } : {};
      // There is no default branch: each element type has to return from its own case, or the
      // result would be undefined.
      switch (ch.type) {
        case 'text':
        case 'richtext':
          return { ...base, type: ch.type, text: ch.text, style: style(ch) };
        case 'input':
          return {
            ...base,
            type: 'input',
            text: ch.text,
            style: style(ch),
            prompt: ch.prompt,
            promptColor: ch.promptColor,
            password: ch.password || undefined,
            maxLength: ch.maxLength,
          };
        // Takes an item reference to an image and nothing else; a file address or a clip needs a
        // loader.
        case 'image':
          return {
            ...base,
            type: 'image',
            src: resolveRef(ch.src, ['image'], where),
            color: ch.color,
            flip: ch.flip,
            ...fill(ch.fill),
          };
        // Two different things meet here: `fill` is how the content fits the box and comes from
        // `fit`, while the source's own `fill` becomes the `fillMethod` group of keys.
        case 'loader':
          return {
            ...base,
            type: 'loader',
            url: resolveUrl(ch.url, SHOWABLE, where),
            fill: ch.fit,
            align: ch.align,
            valign: ch.valign,
            color: ch.color,
            ...fill(ch.fill),
          };
        case 'graph':
          return {
            ...base,
            type: 'graph',
            shape: ch.shape,
            fillColor: ch.fillColor,
            lineColor: ch.lineColor,
            // no outline unless one is asked for (the kit's default draws one)
            lineSize: ch.shape === 'empty' ? ch.lineSize : (ch.lineSize ?? 0),
            cornerRadius: ch.corner,
          };
        case 'group':
          return { ...base, type: 'group' };
        case 'list':
          // An empty `defaultItem` is allowed and kept, as `resolveRef` would report it. Scroll
          // settings are written only for overflow "scroll", with "vertical" when no direction is
          // given; otherwise `scroll` and `pageMode` are ignored.
          return {
            ...base,
            type: 'list',
            defaultItem: ch.defaultItem === '' ? '' : resolveRef(ch.defaultItem, ['component'], `${where}.defaultItem`),
            layout: LIST_LAYOUTS[ch.layout],
            lineGap: ch.lineGap,
            columnGap: ch.columnGap,
            columnCount: ch.columnCount,
            selectionMode: ch.selectionMode,
            virtual: ch.virtual || undefined,
            foldInvisibleItems: ch.foldInvisibleItems || undefined,
            overflow: ch.overflow,
            scroll:
              ch.overflow === 'scroll'
                ? { direction: ch.scroll ?? 'vertical', pageMode: ch.pageMode || undefined }
                : undefined,
            items: (ch.items ?? []).map((row, i) => ({
              url: row.src ? resolveRef(row.src, ['component'], `${where}.items[${i}]`) : undefined,
              name: row.name,
              title: row.title,
              icon: row.icon !== undefined ? resolveUrl(row.icon, SHOWABLE, `${where}.items[${i}].icon`) : undefined,
              selected: row.selected,
            })),
          };
        case 'component': {
          const overrides = {
            title: ch.title,
            icon: ch.icon !== undefined ? resolveUrl(ch.icon, SHOWABLE, `${where}.icon`) : undefined,
            selected: ch.selected,
            value: ch.value,
            max: ch.max,
          };
          // Tested against undefined, so false, 0 and an empty title count as overrides. With none
          // set, the whole object is left out.
          const any = Object.values(overrides).some((v) => v !== undefined);
          return {
            ...base,
            type: 'component',
            src: resolveRef(ch.src, ['component'], where),
            overrides: any ? overrides : undefined,
          };
        }
        case 'movieclip':
          return {
            ...base,
            type: 'movieclip',
            src: resolveRef(ch.src, ['movieclip'], where),
            playing: ch.playing,
            frame: ch.frame,
            color: ch.color,
          };
      }
    }

    // The presence of `autoPlay` is what switches it on: the source holds the times and the delay,
    // the package file a flag with both beside it.
    const transitions: TransitionData[] = (c.transitions ?? []).map((t) => ({
      name: t.name,
      autoPlay: t.autoPlay ? true : undefined,
      autoPlayTimes: t.autoPlay?.times,
      autoPlayDelay: t.autoPlay ? ms(t.autoPlay.delay) : undefined,
      items: t.items.map((it, i) => compileTransitionItem(it, `${c.name}.${t.name}[${i}]`)),
    }));

    function compileTransitionItem(it: S.TransitionItem, where: string): TransitionItemData {
      // An empty target is valid and stays empty. An unknown name ends up empty as well, but with
      // a fault reported.
      let target = '';
      if (it.target !== '') {
        const ch = childIds.get(it.target);
        if (!ch) fail(where, `no element "${it.target}"`);
        else target = ch.id;
      }
      // Gives `from` and `to` the same shape, chosen by the item's type. The casts hold as long as
      // the schema pairs each type with its value: a "size" of [40, 20] becomes width 40 and
      // height 20.
      const value = (v: unknown): TransitionValue => {
        switch (it.type) {
          case 'xy':
          case 'scale':
          case 'pivot': {
            const [x, y] = v as S.Pair;
            return { x, y };
          }
          case 'size': {
            const [width, height] = v as S.Pair;
            return { width, height };
          }
          case 'alpha':
            return { alpha: v as number };
          case 'rotation':
            return { rotation: v as number };
          case 'visible':
            return { visible: v as boolean };
          case 'color':
            return { color: v as string };
          case 'sound':
            // A sound may also be a file address or empty, hence `resolveUrl` and not
            // `resolveRef`.
            return { sound: resolveUrl(v as string, ['sound'], where) };
          case 'animation': {
            const a = v as { playing: boolean; frame?: number };
            return { playing: a.playing, frame: a.frame };
          }
        }
      };
      // Not every transition type has a `from`, so the key is tested first; one set to undefined
      // counts as absent.
      const from = 'from' in it && it.from !== undefined ? value(it.from) : undefined;
      // Times turn into seconds here, so a duration of 500 is written as 0.5. A duration of 0 is
      // left out, just like a missing one.
      return {
        time: ms(it.time),
        target,
        kind: TRANSITION_KINDS[it.type],
        label: it.label,
        duration: it.duration ? ms(it.duration) : undefined,
        ease: it.ease,
        repeat: it.repeat,
        yoyo: it.yoyo,
        from,
        to: value(it.to),
      };
    }

    const out: ComponentItemData = {
      type: 'component',
      id: c.id,
      name: c.name,
      kind: c.kind,
      width,
      height,
      pivot: c.pivot ? { x: c.pivot[0], y: c.pivot[1] } : undefined,
      opaque: c.opaque === true,
      overflow: c.overflow,
      controllers,
      children,
      transitions,
    };
    // The parts from here on are added only when the source has them, so a plain component carries
    // no such keys.
    if (c.button) {
      out.button = {
        mode: c.button.mode,
        selected: c.button.selected,
        title: c.button.title,
        icon: c.button.icon !== undefined ? resolveUrl(c.button.icon, SHOWABLE, `${c.name}.button.icon`) : undefined,
        sound:
          c.button.sound === undefined ? undefined : resolveUrl(c.button.sound, ['sound'], `${c.name}.button.sound`),
        downEffect: c.button.downEffect,
      };
    }
    // Copied, so that the package file does not share these objects with the source.
    if (c.progressBar) out.progressBar = { ...c.progressBar };
    if (c.slider) out.slider = { ...c.slider };
    // The popup has to be a component, and an empty reference is a fault. Missing `values` become
    // an empty list, and `selected` is written as `selectedIndex`.
    if (c.comboBox) {
      out.comboBox = {
        popup: resolveRef(c.comboBox.popup, ['component'], `${c.name}.comboBox.popup`),
        items: [...c.comboBox.items],
        values: [...(c.comboBox.values ?? [])],
        visibleItemCount: c.comboBox.visibleItemCount,
        selectedIndex: c.comboBox.selected,
      };
    }
    return out;
  }
}

/**
 * Picks the text settings one by one because the callers pass the whole element: a spread would
 * carry its name, position and other keys into the style. A new text setting therefore has to be
 * added here to reach the package file.
 */
function style(t: S.TextStyle) {
  return {
    font: t.font,
    fontSize: t.fontSize,
    color: t.color,
    align: t.align,
    valign: t.valign,
    // the kit's default grows the box to the text, which would undo the authored alignment
    autoSize: t.autoSize ?? 'none',
    textOverflow: t.textOverflow,
    shrinkMin: t.shrinkMin,
    singleLine: t.singleLine,
    bold: t.bold,
    italic: t.italic,
    leading: t.leading,
    letterSpacing: t.letterSpacing,
    stroke: t.stroke,
    strokeColor: t.strokeColor,
  };
}
