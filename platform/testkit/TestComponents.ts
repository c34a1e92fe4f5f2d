import { Engine, Stage } from '../engine';
import { GButton } from '../uikit/GButton';
import { GComboBox } from '../uikit/GComboBox';
import { type ComponentBuilder, GComponent } from '../uikit/GComponent';
import { GGraph } from '../uikit/GGraph';
import { GGroup } from '../uikit/GGroup';
import { GImage } from '../uikit/GImage';
import type { GObject } from '../uikit/GObject';
import { GProgressBar } from '../uikit/GProgressBar';
import { GRoot } from '../uikit/GRoot';
import { GSlider } from '../uikit/GSlider';
import type {
  ChildData,
  ComponentItemData,
  ComponentKind,
  ControllerData,
  GearsData,
  TextStyle,
} from '../uikit/package/PackageFormat';
import { TestLabel } from './TestLabel';

const KINDS: Record<ComponentKind, new () => GComponent> = {
  component: GComponent,
  button: GButton,
  progressBar: GProgressBar,
  slider: GSlider,
  comboBox: GComboBox,
};

type Box = [x: number, y: number, width: number, height: number];
type Extra = Partial<ChildData> & { gears?: GearsData };

function child(type: ChildData['type'], name: string, [x, y, width, height]: Box, extra: object): ChildData {
  return { id: name, type, name, x, y, width, height, ...extra } as ChildData;
}

/** Children of test components, briefly: `kid.graph('bg', [0, 0, 100, 40], '#336699')`. */
export const kid = {
  graph: (name: string, box: Box, fillColor = '#808080', extra: Extra = {}) =>
    child('graph', name, box, { shape: 'rect', fillColor, ...extra }),
  image: (name: string, box: Box, extra: Extra = {}) => child('image', name, box, { src: '', ...extra }),
  text: (name: string, box: Box, text: string, style: TextStyle = {}, extra: Extra = {}) =>
    child('text', name, box, { text, style, ...extra }),
  group: (name: string, box: Box, extra: Extra = {}) => child('group', name, box, extra),
  component: (name: string, src: string, box: Box, extra: Extra = {}) =>
    child('component', name, box, { src, ...extra }),
};

/** A controller with the pages named (page ids "p0", "p1", ...). */
export function pages(name: string, names: string[], selected = 0): ControllerData {
  return { name, selected, pages: names.map((n, i) => ({ id: `p${i}`, name: n })) };
}

/**
 * Component data kept in memory and built with the real kit: children are made as the kit's
 * own elements (texts as `TestLabel`), nested components by their `src`, which is the name a
 * component was added under. Stands in for the package code in kit tests.
 */
export class TestComponents implements ComponentBuilder {
  private readonly items = new Map<string, ComponentItemData>();

  /** Adds a component; `src` of children names it. */
  add(
    name: string,
    width: number,
    height: number,
    rest: Partial<Omit<ComponentItemData, 'type' | 'id' | 'name' | 'width' | 'height'>> = {},
  ): string {
    this.items.set(name, {
      type: 'component',
      id: name,
      name,
      kind: 'component',
      width,
      height,
      opaque: true,
      controllers: [],
      children: [],
      transitions: [],
      ...rest,
    });
    return name;
  }

  /** A new component of that name, of its kind's class or of `cls`. */
  create<T extends GComponent = GComponent>(name: string, cls?: new () => T): T {
    const data = this.items.get(name);
    if (!data) throw new Error(`no test component ${name}`);
    const obj = new (cls ?? KINDS[data.kind])() as T;
    obj.constructFromResource(data, this);
    return obj;
  }

  createChild(data: ChildData): GObject | null {
    switch (data.type) {
      case 'graph':
        return new GGraph();
      case 'image':
        return new GImage();
      case 'group':
        return new GGroup();
      case 'text':
      case 'richtext':
        return new TestLabel();
      case 'component':
        return this.items.has(data.src) ? this.create(data.src) : null;
      default:
        return null;
    }
  }
}

/** A fresh stage on `Engine.stage` with a fresh main root on it (and `extra` more roots above). */
export function freshRoots(extra = 0, width = 640, height = 1280): { stage: Stage; roots: GRoot[] } {
  const stage = new Stage({ width, height, scaleMode: 'noscale' });
  Engine.stage = stage;
  const roots = [new GRoot()];
  for (let i = 0; i < extra; i++) roots.push(new GRoot());
  GRoot.inst = roots[0]!;
  roots.forEach((r, i) => {
    r.name = `root${i}`;
    stage.addChild(r.displayObject);
  });
  return { stage, roots };
}

/** A press and release at a stage point (a tap of the first finger). */
export function tap(stage: Stage, x: number, y: number): void {
  stage.input.down(x, y);
  stage.input.up(x, y);
}

/** A tap at the centre of an element's box. */
export function tapOn(obj: GObject): void {
  const stage = obj.displayObject.stage;
  if (!stage) throw new Error(`${obj.name} is not on a stage`);
  const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
  tap(stage, p.x, p.y);
}

/** A press at the centre of an element's box, moved by (dx, dy) stage px in `steps`, released there. */
export function dragFrom(obj: GObject, dx: number, dy: number, steps = 10): void {
  const stage = obj.displayObject.stage;
  if (!stage) throw new Error(`${obj.name} is not on a stage`);
  const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
  stage.input.down(p.x, p.y);
  for (let i = 1; i <= steps; i++) stage.input.move(p.x + (dx * i) / steps, p.y + (dy * i) / steps);
  stage.input.up(p.x + dx, p.y + dy);
}
