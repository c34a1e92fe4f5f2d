// The UI package file (`res/ui/<pkg>.fui`): JSON text written by tools/ui-publish and read by
// UIPackage. This module holds its types, the address helpers and a validator that reports every
// fault it finds as a line of text and never throws. It imports nothing: the publisher, the kit
// and Node tests all use it as it is.
//
// Conventions of the format:
// - Every item of a package has the address "ui://" + package id + item id; images may also be
//   addressed by name, "ui://" + package name + "/" + item name.
// - Lengths are pixels, times are seconds, colours are "#rrggbb" or "#rrggbbaa" (alpha last).
// - Children are listed in index order; controllers, children and transitions are bound by that
//   order, so the order in the file is the order the kit builds.
// - Optional look fields fall back to the defaults below; the publisher leaves defaults out.

export const PACKAGE_FORMAT_VERSION = 1;

export const PACKAGE_ID_PATTERN = /^[a-z0-9]{8}$/;
export const ITEM_ID_PATTERN = /^[a-z0-9]{5,9}$/;
/** Element, controller and transition names become `m_` members, so they must be identifier text. */
export const ELEMENT_NAME_PATTERN = /^[\p{ID_Continue}$]+$/u;
const COLOR_PATTERN = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const URL_PREFIX = 'ui://';

export type Color = string;

export interface PackageFile {
  version: typeof PACKAGE_FORMAT_VERSION;
  id: string;
  name: string;
  /** Packages whose items this one places; they must be loaded first (nothing loads them for it). */
  dependencies: PackageDependency[];
  atlases: AtlasData[];
  items: PackageItemData[];
}

export interface PackageDependency {
  id: string;
  name: string;
}

export interface AtlasData {
  id: string;
  /** File name next to the package file ("<pkg>_atlas0.png"). */
  file: string;
  width: number;
  height: number;
}

export type PackageItemData = ImageItemData | MovieClipItemData | SoundItemData | ComponentItemData;
export type PackageItemType = PackageItemData['type'];

export interface AtlasRegion {
  atlas: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageItemData {
  type: 'image';
  id: string;
  name: string;
  width: number;
  height: number;
  /** Exactly one of `region` (a rectangle of an atlas) and `file` (an image file next to the package). */
  region?: AtlasRegion;
  file?: string;
  /** Centre rectangle of a 9-slice image: x, y, width, height inside the image. */
  scale9?: [number, number, number, number];
  tile?: boolean;
  /** The image is meant to be drawn partly filled (fill method and amount set on the element). */
  fillable?: boolean;
}

export interface MovieClipFrame {
  region: AtlasRegion;
  /** Offset of the frame's image inside the clip's box. */
  x: number;
  y: number;
  /** Extra time this frame stays, in seconds. */
  addDelay?: number;
}

export interface MovieClipItemData {
  type: 'movieclip';
  id: string;
  name: string;
  width: number;
  height: number;
  /** Seconds per frame. */
  interval: number;
  /** Pause after the last frame before the clip starts again, in seconds. */
  repeatDelay?: number;
  /** Play forward then backward. */
  swing?: boolean;
  frames: MovieClipFrame[];
}

export interface SoundItemData {
  type: 'sound';
  id: string;
  name: string;
  /** File name next to the package file ("<pkg>_<itemId>.mp3"). */
  file: string;
}

export type ComponentKind = 'component' | 'button' | 'progressBar' | 'slider' | 'comboBox';
export type Overflow = 'visible' | 'hidden' | 'scroll';

export interface Pivot {
  /** Fractions of the width and height. */
  x: number;
  y: number;
  /** The pivot is also the point placed at (x, y). */
  anchor?: boolean;
}

export interface ScrollData {
  direction: 'vertical' | 'horizontal' | 'both';
  bounceBack?: boolean;
  /** Drag to scroll (default true). */
  touchEffect?: boolean;
  pageMode?: boolean;
}

export interface ComponentItemData {
  type: 'component';
  id: string;
  name: string;
  kind: ComponentKind;
  width: number;
  height: number;
  pivot?: Pivot;
  /** Presses on empty parts of the component's rectangle hit it. */
  opaque: boolean;
  overflow?: Overflow;
  /** Only with overflow "scroll". */
  scroll?: ScrollData;
  controllers: ControllerData[];
  children: ChildData[];
  transitions: TransitionData[];
  /** Only on the kind of the same name. */
  button?: ButtonData;
  progressBar?: ProgressBarData;
  slider?: SliderData;
  comboBox?: ComboBoxData;
}

export interface ControllerPage {
  /** Unique in its controller; gears name pages by id. */
  id: string;
  name: string;
}

export interface ControllerData {
  name: string;
  pages: ControllerPage[];
  /** Index of the page selected when the component is made. */
  selected: number;
}

export type ButtonMode = 'common' | 'check' | 'radio';

export interface ButtonData {
  mode: ButtonMode;
  selected?: boolean;
  /** Absent: the game's default click sound; "": silent; else an item address or a file address. */
  sound?: string;
  soundVolumeScale?: number;
  downEffect?: 'none' | 'dark' | 'scale';
  downEffectValue?: number;
  title?: string;
  selectedTitle?: string;
  icon?: string;
  selectedIcon?: string;
  titleColor?: Color;
}

export type TitleType = 'percent' | 'valueAndMax' | 'value' | 'max';

export interface ProgressBarData {
  min: number;
  max: number;
  value: number;
  titleType?: TitleType;
  reverse?: boolean;
}

export interface SliderData {
  min: number;
  max: number;
  value: number;
  titleType?: TitleType;
  /** A press on the track moves the grip (default true). */
  changeOnClick?: boolean;
  canDrag?: boolean;
  wholeNumbers?: boolean;
  reverse?: boolean;
}

export interface ComboBoxData {
  /** Component address of the drop-down; the kit makes a plain list when absent. */
  popup?: string;
  items: string[];
  values: string[];
  visibleItemCount?: number;
  selectedIndex?: number;
}

export type ChildType =
  'image' | 'graph' | 'text' | 'richtext' | 'input' | 'loader' | 'list' | 'component' | 'group' | 'movieclip';

/** Geometry and look shared by every child. */
export interface ChildBase {
  /** Element id, unique in the component; groups and transitions name children by it. */
  id: string;
  /** Unique in the component; unnamed elements are "n" + a number. */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees. */
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  grayed?: boolean;
  pivot?: Pivot;
  /** Element id of the group child this child belongs to. */
  group?: string;
  gears?: GearsData;
}

export type FlipType = 'none' | 'horizontal' | 'vertical' | 'both';
export type FillMethod = 'none' | 'horizontal' | 'vertical' | 'radial90' | 'radial180' | 'radial360';

/** Drawing only part of an image, for bars and cooldowns; code changes the amount. */
export interface FillSettings {
  fillMethod?: FillMethod;
  /** Where the fill starts: 0 left/top/first corner, 1 right/bottom, 2 and 3 the other corners. */
  fillOrigin?: number;
  fillClockwise?: boolean;
  fillAmount?: number;
}

export interface ImageChild extends ChildBase, FillSettings {
  type: 'image';
  /** Address of an image item (id form). */
  src: string;
  color?: Color;
  flip?: FlipType;
}

export interface GraphChild extends ChildBase {
  type: 'graph';
  shape: 'empty' | 'rect' | 'ellipse';
  lineSize?: number;
  lineColor?: Color;
  fillColor?: Color;
  cornerRadius?: number;
}

export type AlignType = 'left' | 'center' | 'right';
export type VertAlignType = 'top' | 'middle' | 'bottom';
export type TextAutoSize = 'none' | 'both' | 'height' | 'shrink';
/** What a text too long for its box does: runs on, is cut with "…", or scrolls in its box. */
export type TextOverflow = 'visible' | 'ellipsis' | 'scroll';

export interface TextStyle {
  /** Font family or the registered name of a bitmap font; "" is the kit's default font. */
  font?: string;
  fontSize?: number;
  color?: Color;
  align?: AlignType;
  valign?: VertAlignType;
  autoSize?: TextAutoSize;
  singleLine?: boolean;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  leading?: number;
  letterSpacing?: number;
  /** Outline width; 0 is none. */
  stroke?: number;
  strokeColor?: Color;
  /** "[color=#rrggbb]" markup is read as colour. */
  ubb?: boolean;
  textOverflow?: TextOverflow;
  /** With auto size "shrink": the smallest font size the text shrinks to. */
  shrinkMin?: number;
}

export const DEFAULT_TEXT_STYLE: Required<TextStyle> = {
  font: '',
  fontSize: 24,
  color: '#000000',
  align: 'left',
  valign: 'top',
  autoSize: 'both',
  singleLine: false,
  bold: false,
  italic: false,
  underline: false,
  leading: 3,
  letterSpacing: 0,
  stroke: 0,
  strokeColor: '#000000',
  ubb: false,
  textOverflow: 'visible',
  shrinkMin: 20,
};

export interface TextChild extends ChildBase {
  type: 'text' | 'richtext';
  text: string;
  style?: TextStyle;
}

export interface InputChild extends ChildBase {
  type: 'input';
  text: string;
  style?: TextStyle;
  prompt?: string;
  promptColor?: Color;
  password?: boolean;
  /** 0 is no limit. */
  maxLength?: number;
  /** Characters allowed, as a regular-expression class body; absent allows all. */
  restrict?: string;
  editable?: boolean;
}

export type LoaderFill = 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';

export interface LoaderChild extends ChildBase, FillSettings {
  type: 'loader';
  /** "ui://" address (id or name form) or a file address; "" is empty. */
  url: string;
  fill?: LoaderFill;
  align?: AlignType;
  valign?: VertAlignType;
  /** The loader takes the size of what it shows. */
  autoSize?: boolean;
  shrinkOnly?: boolean;
  color?: Color;
  playing?: boolean;
  frame?: number;
}

export type ListLayout = 'column' | 'row' | 'flowHorizontal' | 'flowVertical' | 'pagination';
export type SelectionMode = 'single' | 'multiple' | 'multipleSingleClick' | 'none';

export interface ListItemData {
  /** Component address of this row; the list's default item when absent. */
  url?: string;
  name?: string;
  title?: string;
  icon?: string;
  selected?: boolean;
}

export interface ListChild extends ChildBase {
  type: 'list';
  /** Component address of the rows that code adds; "" when rows always name their own. */
  defaultItem: string;
  layout: ListLayout;
  lineGap?: number;
  columnGap?: number;
  /** Rows per column (flowVertical, pagination) or 0 for as many as fit. */
  lineCount?: number;
  /** Columns per row (flowHorizontal, pagination) or 0 for as many as fit. */
  columnCount?: number;
  align?: AlignType;
  valign?: VertAlignType;
  selectionMode?: SelectionMode;
  virtual?: boolean;
  /** Rows take the list's width (column) or height (row). */
  autoResizeItem?: boolean;
  /** Hidden rows give up their place (by default they keep it). */
  foldInvisibleItems?: boolean;
  overflow?: Overflow;
  scroll?: ScrollData;
  /** Rows authored in the package, created with the list. */
  items: ListItemData[];
}

export interface ComponentOverrides {
  title?: string;
  titleColor?: Color;
  icon?: string;
  selected?: boolean;
  value?: number;
  min?: number;
  max?: number;
}

export interface ComponentChild extends ChildBase {
  type: 'component';
  /** Component address, possibly of a package listed in `dependencies`. */
  src: string;
  overrides?: ComponentOverrides;
}

export interface GroupChild extends ChildBase {
  type: 'group';
}

export interface MovieClipChild extends ChildBase {
  type: 'movieclip';
  /** Address of a movie-clip item (id form). */
  src: string;
  playing?: boolean;
  frame?: number;
  color?: Color;
}

export type ChildData =
  | ImageChild
  | GraphChild
  | TextChild
  | InputChild
  | LoaderChild
  | ListChild
  | ComponentChild
  | GroupChild
  | MovieClipChild;

/**
 * A controller of the same component and, per page id, the value a child takes on that page; on
 * pages not listed the child keeps the value it was built with.
 */
export interface GearValues<T> {
  controller: string;
  pages: { page: string; value: T }[];
  /** Move to the page's value over `duration` seconds instead of at once. */
  tween?: { duration: number; ease?: EaseName };
}

export interface GearsData {
  /** The child is shown only on these pages. */
  display?: { controller: string; pages: string[] };
  xy?: GearValues<{ x: number; y: number }>;
  size?: GearValues<{ width: number; height: number; scaleX?: number; scaleY?: number }>;
  look?: GearValues<{ alpha?: number; rotation?: number; grayed?: boolean; touchable?: boolean }>;
  color?: GearValues<Color>;
  text?: GearValues<string>;
  icon?: GearValues<string>;
}
export type GearKind = keyof GearsData;

export type TransitionKind =
  'XY' | 'Size' | 'Scale' | 'Pivot' | 'Alpha' | 'Rotation' | 'Visible' | 'Color' | 'Sound' | 'Animation';

export const EASE_NAMES = [
  'linear',
  'quadIn',
  'quadOut',
  'quadInOut',
  'cubicIn',
  'cubicOut',
  'cubicInOut',
  'quartIn',
  'quartOut',
  'quartInOut',
  'quintIn',
  'quintOut',
  'quintInOut',
  'sineIn',
  'sineOut',
  'sineInOut',
  'expoIn',
  'expoOut',
  'expoInOut',
  'circIn',
  'circOut',
  'circInOut',
  'backIn',
  'backOut',
  'backInOut',
  'elasticIn',
  'elasticOut',
  'bounceIn',
  'bounceOut',
  'bounceInOut',
] as const;
export type EaseName = (typeof EASE_NAMES)[number];

/** The fields a kind reads; which are required is in TRANSITION_FIELDS. */
export interface TransitionValue {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  alpha?: number;
  rotation?: number;
  visible?: boolean;
  color?: Color;
  /** Sound item address or file address. */
  sound?: string;
  volume?: number;
  playing?: boolean;
  frame?: number;
}

export interface TransitionItemData {
  /** Start time in seconds from the start of the transition. */
  time: number;
  /** Element id of the child it drives; "" drives the component itself. */
  target: string;
  kind: TransitionKind;
  /** A named point of the timeline that code can hook. */
  label?: string;
  /** 0 or absent: `to` is set at `time`. Otherwise a tween from `from` (or the value at that time) to `to`. */
  duration?: number;
  ease?: EaseName;
  /** Extra runs of the tween after the first; -1 repeats without end. */
  repeat?: number;
  /** Every other run goes back from `to` to `from`. */
  yoyo?: boolean;
  from?: TransitionValue;
  to: TransitionValue;
}

export interface TransitionData {
  name: string;
  autoPlay?: boolean;
  /** Runs when played automatically; -1 without end. */
  autoPlayTimes?: number;
  autoPlayDelay?: number;
  items: TransitionItemData[];
}

/** Required fields of a transition value per kind, and whether the kind can tween. */
export const TRANSITION_FIELDS: Record<TransitionKind, { fields: (keyof TransitionValue)[]; tweens: boolean }> = {
  XY: { fields: ['x', 'y'], tweens: true },
  Size: { fields: ['width', 'height'], tweens: true },
  Scale: { fields: ['x', 'y'], tweens: true },
  Pivot: { fields: ['x', 'y'], tweens: true },
  Alpha: { fields: ['alpha'], tweens: true },
  Rotation: { fields: ['rotation'], tweens: true },
  Visible: { fields: ['visible'], tweens: false },
  Color: { fields: ['color'], tweens: true },
  Sound: { fields: ['sound'], tweens: false },
  Animation: { fields: ['playing'], tweens: false },
};

// ---------------------------------------------------------------------------------------------
// Addresses

export type ParsedURL =
  { form: 'id'; pkgId: string; itemId: string } | { form: 'name'; pkgName: string; itemName: string };

export function itemURL(pkgId: string, itemId: string): string {
  return URL_PREFIX + pkgId + itemId;
}

/** Splits a "ui://" address into its parts; null for anything else or a malformed address. */
export function parseItemURL(url: string): ParsedURL | null {
  if (typeof url !== 'string' || !url.startsWith(URL_PREFIX)) return null;
  const rest = url.slice(URL_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash >= 0) {
    const pkgName = rest.slice(0, slash);
    const itemName = rest.slice(slash + 1);
    if (!pkgName || !itemName || itemName.includes('/')) return null;
    return { form: 'name', pkgName, itemName };
  }
  const pkgId = rest.slice(0, 8);
  const itemId = rest.slice(8);
  if (!PACKAGE_ID_PATTERN.test(pkgId) || !ITEM_ID_PATTERN.test(itemId)) return null;
  return { form: 'id', pkgId, itemId };
}

// ---------------------------------------------------------------------------------------------
// Validation

/** Past this many, the validator adds one summary line instead of more errors. */
const MAX_ERRORS = 200;

interface Report {
  errors: string[];
  dropped: number;
  /** Set for a first pass that only finds out whether anything is wrong: no lines are written. */
  quiet?: boolean;
  /** Something failed in a quiet pass. */
  failed?: boolean;
}

function fail(report: Report, path: Path, message: string): false {
  if (report.quiet) {
    report.failed = true;
    return false;
  }
  if (report.errors.length < MAX_ERRORS) report.errors.push(`${pathText(path)}: ${message}`);
  else report.dropped++;
  return false;
}

/**
 * One check of a value. The value's place is given as its parent's path and its own key (a field
 * name, a list index, or "" for the parent itself) and put together into text only when an error
 * is written: almost every value checked is sound, and a package holds tens of thousands.
 */
type Check = (value: unknown, parent: Path, key: string | number, report: Report) => boolean;
interface Field {
  check: Check;
  optional: boolean;
  /** How the quiet pass tests the value itself, without calling `check` (see `Plain`). */
  plain: Plain;
}

/**
 * The value tests that most fields are, written out so that the quiet pass makes them in place:
 * a call per value costs more than the test.
 */
interface Plain {
  kind: PlainKind;
  pattern: RegExp | null;
  min: number;
  max: number;
  int: boolean;
  values: readonly string[];
  value: number | string;
}
enum PlainKind {
  /** Only `check` knows. */
  None,
  Text,
  Number,
  Boolean,
  OneOf,
  Literal,
}
const plainChecks = new Map<Check, Plain>();
const NOT_PLAIN: Plain = plain(PlainKind.None, {});
function plain(kind: PlainKind, p: Partial<Plain>): Plain {
  return { kind, pattern: null, min: -Infinity, max: Infinity, int: false, values: [], value: '', ...p };
}
/** Notes the plain test a check makes. */
const plainly = (check: Check, kind: PlainKind, p: Partial<Plain>): Check => {
  plainChecks.set(check, plain(kind, p));
  return check;
};
type Shape = Record<string, Field>;

/** A place below a parent, as a link to it: made into text only for an error line. */
interface PathStep {
  parent: Path;
  key: string | number;
}
type Path = string | PathStep;

const at = (parent: Path, key: string | number): Path => (key === '' ? parent : { parent, key });
/** The place of a value whose own values are checked next; a quiet pass keeps no places. */
const below = (parent: Path, key: string | number, r: Report): Path => (r.quiet ? parent : at(parent, key));

function pathText(p: Path): string {
  if (typeof p === 'string') return p;
  const up = pathText(p.parent);
  return typeof p.key === 'number' ? `${up}[${p.key}]` : `${up}.${p.key}`;
}

const req = (check: Check): Field => ({ check, optional: false, plain: plainChecks.get(check) ?? NOT_PLAIN });
const opt = (check: Check): Field => ({ check, optional: true, plain: plainChecks.get(check) ?? NOT_PLAIN });

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '...' : value);
  if (typeof value === 'object') return 'an object';
  return String(value);
}

const str = (pattern?: RegExp, what?: string): Check =>
  plainly(
    (v, parent, key, r) => {
      if (typeof v !== 'string') return fail(r, at(parent, key), `expected text, got ${describe(v)}`);
      if (pattern && !pattern.test(v)) {
        return fail(r, at(parent, key), `${describe(v)} is not ${what ?? `like ${pattern}`}`);
      }
      return true;
    },
    PlainKind.Text,
    { pattern: pattern ?? null },
  );

const nonEmpty = str(/./, 'a non-empty text');
const color = str(COLOR_PATTERN, 'a colour "#rrggbb"');
const elementName = str(ELEMENT_NAME_PATTERN, 'an element name (letters, digits, "_")');

const num = ({
  min = -Infinity,
  max = Infinity,
  int = false,
}: {
  min?: number;
  max?: number;
  int?: boolean;
} = {}): Check =>
  plainly(
    (v, parent, key, r) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        return fail(r, at(parent, key), `expected a number, got ${describe(v)}`);
      }
      if (int && !Number.isInteger(v)) return fail(r, at(parent, key), `expected a whole number, got ${v}`);
      if (v < min) return fail(r, at(parent, key), `${v} is below ${min}`);
      if (v > max) return fail(r, at(parent, key), `${v} is above ${max}`);
      return true;
    },
    PlainKind.Number,
    { min, max, int },
  );

const bool: Check = plainly(
  (v, parent, key, r) =>
    typeof v === 'boolean' ? true : fail(r, at(parent, key), `expected true or false, got ${describe(v)}`),
  PlainKind.Boolean,
  {},
);

const oneOf = (values: readonly string[]): Check =>
  plainly(
    (v, parent, key, r) =>
      typeof v === 'string' && values.includes(v)
        ? true
        : fail(r, at(parent, key), `${describe(v)} is not one of ${values.join(', ')}`),
    PlainKind.OneOf,
    { values },
  );

const literal = (value: number | string): Check =>
  plainly(
    (v, parent, key, r) =>
      v === value ? true : fail(r, at(parent, key), `expected ${JSON.stringify(value)}, got ${describe(v)}`),
    PlainKind.Literal,
    { value },
  );

const list =
  (element: Check): Check =>
  (v, parent, key, r) => {
    if (!Array.isArray(v)) return fail(r, at(parent, key), `expected a list, got ${describe(v)}`);
    const path = below(parent, key, r);
    let ok = true;
    for (let i = 0; i < v.length; i++) {
      if (!element(v[i], path, i, r)) ok = false;
    }
    return ok;
  };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A shape with its fields listed once, for the check that runs for every object of its kind. */
interface CompiledShape {
  shape: Shape;
  names: string[];
  fields: Field[];
  byName: Map<string, Field>;
  required: number;
  /**
   * The fields of the last objects checked, by their place in the object: objects of one kind are
   * mostly written with the same fields in the same order, so a field is found by comparing its
   * name with the one last seen there before it is looked up by name.
   */
  lastKeys: string[];
  lastFields: (Field | null)[];
}
const compile = (shape: Shape): CompiledShape => ({
  shape,
  names: Object.keys(shape),
  fields: Object.values(shape),
  byName: new Map(Object.entries(shape)),
  required: Object.values(shape).filter((f) => !f.optional).length,
  lastKeys: Object.keys(shape).map(() => ''),
  lastFields: Object.keys(shape).map(() => null),
});

/**
 * An object against its shape. A package is checked twice only when it has a fault: first in a
 * quiet pass that walks each object's own fields (usually far fewer than the shape's optional
 * ones), keeps no paths and stops at the first fault; then in the pass that writes the error
 * lines: unknown fields first, then each field of the shape in the shape's order.
 */
function checkShape(v: unknown, c: CompiledShape, path: Path, r: Report): boolean {
  if (!isObject(v)) return fail(r, path, `expected an object, got ${describe(v)}`);
  return r.quiet ? checkShapeQuietly(v, c, path, r) : checkShapeInOrder(v, c, path, r);
}

function checkShapeQuietly(v: Record<string, unknown>, c: CompiledShape, path: Path, r: Report): boolean {
  const { lastKeys, lastFields } = c;
  let required = 0;
  let i = 0;
  for (const key in v) {
    // A sound object's fields differ and are all in the shape, so `i` stays below its size.
    const field = lastKeys[i] === key ? lastFields[i] : c.byName.get(key);
    if (field === undefined || field === null) return false;
    lastKeys[i] = key;
    lastFields[i++] = field;
    const value = v[key];
    if (value === undefined) return false;
    const p = field.plain;
    switch (p.kind) {
      case PlainKind.None:
        if (!field.check(value, path, key, r)) return false;
        break;
      case PlainKind.Text:
        if (typeof value !== 'string' || (p.pattern !== null && !p.pattern.test(value))) return false;
        break;
      case PlainKind.Number:
        if (typeof value !== 'number' || !Number.isFinite(value) || value < p.min || value > p.max) return false;
        if (p.int && !Number.isInteger(value)) return false;
        break;
      case PlainKind.Boolean:
        if (typeof value !== 'boolean') return false;
        break;
      case PlainKind.OneOf:
        if (typeof value !== 'string' || !p.values.includes(value)) return false;
        break;
      case PlainKind.Literal:
        if (value !== p.value) return false;
        break;
    }
    if (!field.optional) required++;
  }
  return required === c.required;
}

function checkShapeInOrder(v: Record<string, unknown>, c: CompiledShape, path: Path, r: Report): boolean {
  let ok = true;
  const { shape, names, fields } = c;
  for (const key of Object.keys(v)) {
    if (!Object.hasOwn(shape, key)) {
      fail(r, at(path, key), 'unknown field');
      ok = false;
    }
  }
  for (let i = 0; i < names.length; i++) {
    const key = names[i]!;
    const field = fields[i]!;
    const value = v[key];
    if (value === undefined) {
      if (!field.optional) {
        fail(r, at(path, key), 'missing');
        ok = false;
      }
    } else if (!field.check(value, path, key, r)) {
      ok = false;
    }
  }
  return ok;
}

const shaped = (shape: Shape): Check => {
  const c = compile(shape);
  return (v, parent, key, r) => checkShape(v, c, below(parent, key, r), r);
};

/** An object whose shape depends on its `type` (or another tag field). */
const tagged = (tag: string, shapes: Record<string, Shape>): Check => {
  const compiled = new Map(Object.entries(shapes).map(([name, shape]) => [name, compile(shape)]));
  return (v, parent, key, r) => {
    if (!isObject(v)) return fail(r, at(parent, key), `expected an object, got ${describe(v)}`);
    const t = v[tag];
    const c = typeof t === 'string' ? compiled.get(t) : undefined;
    if (!c) return fail(r, at(at(parent, key), tag), `${describe(t)} is not one of ${Object.keys(shapes).join(', ')}`);
    return checkShape(v, c, below(parent, key, r), r);
  };
};

const size = num({ min: 0 });
const coord = num();
const fraction = num({ min: 0, max: 1 });

const pivotShape: Shape = { x: req(coord), y: req(coord), anchor: opt(bool) };
const scrollShape: Shape = {
  direction: req(oneOf(['vertical', 'horizontal', 'both'])),
  bounceBack: opt(bool),
  touchEffect: opt(bool),
  pageMode: opt(bool),
};
const regionShape: Shape = {
  atlas: req(nonEmpty),
  x: req(num({ min: 0, int: true })),
  y: req(num({ min: 0, int: true })),
  width: req(num({ min: 0, int: true })),
  height: req(num({ min: 0, int: true })),
};
const scale9Values = list(num({ min: 0 }));
const scale9: Check = (v, parent, key, r) => {
  if (!Array.isArray(v) || v.length !== 4) {
    return fail(r, at(parent, key), `expected [x, y, width, height], got ${describe(v)}`);
  }
  return scale9Values(v, parent, key, r);
};

const textStyleShape: Shape = {
  font: opt(str()),
  fontSize: opt(num({ min: 1 })),
  color: opt(color),
  align: opt(oneOf(['left', 'center', 'right'])),
  valign: opt(oneOf(['top', 'middle', 'bottom'])),
  autoSize: opt(oneOf(['none', 'both', 'height', 'shrink'])),
  singleLine: opt(bool),
  bold: opt(bool),
  italic: opt(bool),
  underline: opt(bool),
  leading: opt(num()),
  letterSpacing: opt(num()),
  stroke: opt(num({ min: 0 })),
  strokeColor: opt(color),
  ubb: opt(bool),
  textOverflow: opt(oneOf(['visible', 'ellipsis', 'scroll'])),
  shrinkMin: opt(num({ min: 1 })),
};

const gearValues = (value: Check): Check =>
  shaped({
    controller: req(nonEmpty),
    pages: req(list(shaped({ page: req(nonEmpty), value: req(value) }))),
    tween: opt(shaped({ duration: req(num({ min: 0 })), ease: opt(oneOf(EASE_NAMES)) })),
  });

const gearsShape: Shape = {
  display: opt(shaped({ controller: req(nonEmpty), pages: req(list(nonEmpty)) })),
  xy: opt(gearValues(shaped({ x: req(coord), y: req(coord) }))),
  size: opt(gearValues(shaped({ width: req(size), height: req(size), scaleX: opt(coord), scaleY: opt(coord) }))),
  look: opt(
    gearValues(shaped({ alpha: opt(fraction), rotation: opt(coord), grayed: opt(bool), touchable: opt(bool) })),
  ),
  color: opt(gearValues(color)),
  text: opt(gearValues(str())),
  icon: opt(gearValues(str())),
};

const fillShape: Shape = {
  fillMethod: opt(oneOf(['none', 'horizontal', 'vertical', 'radial90', 'radial180', 'radial360'])),
  fillOrigin: opt(num({ min: 0, max: 3, int: true })),
  fillClockwise: opt(bool),
  fillAmount: opt(fraction),
};

const childBase: Shape = {
  type: req(str()),
  id: req(nonEmpty),
  name: req(elementName),
  x: req(coord),
  y: req(coord),
  width: req(size),
  height: req(size),
  scaleX: opt(coord),
  scaleY: opt(coord),
  rotation: opt(coord),
  alpha: opt(fraction),
  visible: opt(bool),
  touchable: opt(bool),
  grayed: opt(bool),
  pivot: opt(shaped(pivotShape)),
  group: opt(nonEmpty),
  gears: opt(shaped(gearsShape)),
};

const align = oneOf(['left', 'center', 'right']);
const valign = oneOf(['top', 'middle', 'bottom']);
const overflow = oneOf(['visible', 'hidden', 'scroll']);

const childShapes: Record<ChildType, Shape> = {
  image: {
    ...childBase,
    src: req(nonEmpty),
    color: opt(color),
    flip: opt(oneOf(['none', 'horizontal', 'vertical', 'both'])),
    ...fillShape,
  },
  graph: {
    ...childBase,
    shape: req(oneOf(['empty', 'rect', 'ellipse'])),
    lineSize: opt(num({ min: 0 })),
    lineColor: opt(color),
    fillColor: opt(color),
    cornerRadius: opt(num({ min: 0 })),
  },
  text: { ...childBase, text: req(str()), style: opt(shaped(textStyleShape)) },
  richtext: { ...childBase, text: req(str()), style: opt(shaped(textStyleShape)) },
  input: {
    ...childBase,
    text: req(str()),
    style: opt(shaped(textStyleShape)),
    prompt: opt(str()),
    promptColor: opt(color),
    password: opt(bool),
    maxLength: opt(num({ min: 0, int: true })),
    restrict: opt(str()),
    editable: opt(bool),
  },
  loader: {
    ...childBase,
    url: req(str()),
    fill: opt(oneOf(['none', 'scale', 'scaleMatchHeight', 'scaleMatchWidth', 'scaleFree', 'scaleNoBorder'])),
    align: opt(align),
    valign: opt(valign),
    autoSize: opt(bool),
    shrinkOnly: opt(bool),
    color: opt(color),
    playing: opt(bool),
    frame: opt(num({ min: 0, int: true })),
    ...fillShape,
  },
  list: {
    ...childBase,
    defaultItem: req(str()),
    layout: req(oneOf(['column', 'row', 'flowHorizontal', 'flowVertical', 'pagination'])),
    lineGap: opt(coord),
    columnGap: opt(coord),
    lineCount: opt(num({ min: 0, int: true })),
    columnCount: opt(num({ min: 0, int: true })),
    align: opt(align),
    valign: opt(valign),
    selectionMode: opt(oneOf(['single', 'multiple', 'multipleSingleClick', 'none'])),
    virtual: opt(bool),
    autoResizeItem: opt(bool),
    foldInvisibleItems: opt(bool),
    overflow: opt(overflow),
    scroll: opt(shaped(scrollShape)),
    items: req(
      list(shaped({ url: opt(nonEmpty), name: opt(str()), title: opt(str()), icon: opt(str()), selected: opt(bool) })),
    ),
  },
  component: {
    ...childBase,
    src: req(nonEmpty),
    overrides: opt(
      shaped({
        title: opt(str()),
        titleColor: opt(color),
        icon: opt(str()),
        selected: opt(bool),
        value: opt(coord),
        min: opt(coord),
        max: opt(coord),
      }),
    ),
  },
  group: { ...childBase },
  movieclip: {
    ...childBase,
    src: req(nonEmpty),
    playing: opt(bool),
    frame: opt(num({ min: 0, int: true })),
    color: opt(color),
  },
};

const transitionValueShape: Shape = {
  x: opt(coord),
  y: opt(coord),
  width: opt(size),
  height: opt(size),
  alpha: opt(fraction),
  rotation: opt(coord),
  visible: opt(bool),
  color: opt(color),
  sound: opt(nonEmpty),
  volume: opt(fraction),
  playing: opt(bool),
  frame: opt(num({ min: 0, int: true })),
};

const transitionShape: Shape = {
  name: req(elementName),
  autoPlay: opt(bool),
  autoPlayTimes: opt(num({ min: -1, int: true })),
  autoPlayDelay: opt(num({ min: 0 })),
  items: req(
    list(
      shaped({
        time: req(num({ min: 0 })),
        target: req(str()),
        kind: req(oneOf(Object.keys(TRANSITION_FIELDS))),
        label: opt(str()),
        duration: opt(num({ min: 0 })),
        ease: opt(oneOf(EASE_NAMES)),
        repeat: opt(num({ min: -1, int: true })),
        yoyo: opt(bool),
        from: opt(shaped(transitionValueShape)),
        to: req(shaped(transitionValueShape)),
      }),
    ),
  ),
};

const titleType = oneOf(['percent', 'valueAndMax', 'value', 'max']);

const componentShape: Shape = {
  type: req(literal('component')),
  id: req(str(ITEM_ID_PATTERN, 'an item id (5 to 9 lower-case letters and digits)')),
  name: req(nonEmpty),
  kind: req(oneOf(['component', 'button', 'progressBar', 'slider', 'comboBox'])),
  width: req(size),
  height: req(size),
  pivot: opt(shaped(pivotShape)),
  opaque: req(bool),
  overflow: opt(overflow),
  scroll: opt(shaped(scrollShape)),
  controllers: req(
    list(
      shaped({
        name: req(elementName),
        pages: req(list(shaped({ id: req(nonEmpty), name: req(str()) }))),
        selected: req(num({ min: 0, int: true })),
      }),
    ),
  ),
  children: req(list(tagged('type', childShapes))),
  transitions: req(list(shaped(transitionShape))),
  button: opt(
    shaped({
      mode: req(oneOf(['common', 'check', 'radio'])),
      selected: opt(bool),
      sound: opt(str()),
      soundVolumeScale: opt(fraction),
      downEffect: opt(oneOf(['none', 'dark', 'scale'])),
      downEffectValue: opt(num({ min: 0 })),
      title: opt(str()),
      selectedTitle: opt(str()),
      icon: opt(str()),
      selectedIcon: opt(str()),
      titleColor: opt(color),
    }),
  ),
  progressBar: opt(
    shaped({ min: req(coord), max: req(coord), value: req(coord), titleType: opt(titleType), reverse: opt(bool) }),
  ),
  slider: opt(
    shaped({
      min: req(coord),
      max: req(coord),
      value: req(coord),
      titleType: opt(titleType),
      changeOnClick: opt(bool),
      canDrag: opt(bool),
      wholeNumbers: opt(bool),
      reverse: opt(bool),
    }),
  ),
  comboBox: opt(
    shaped({
      popup: opt(nonEmpty),
      items: req(list(str())),
      values: req(list(str())),
      visibleItemCount: opt(num({ min: 1, int: true })),
      selectedIndex: opt(num({ min: -1, int: true })),
    }),
  ),
};

const itemId = req(str(ITEM_ID_PATTERN, 'an item id (5 to 9 lower-case letters and digits)'));

const itemShapes: Record<PackageItemType, Shape> = {
  image: {
    type: req(literal('image')),
    id: itemId,
    name: req(nonEmpty),
    width: req(size),
    height: req(size),
    region: opt(shaped(regionShape)),
    file: opt(nonEmpty),
    scale9: opt(scale9),
    tile: opt(bool),
    fillable: opt(bool),
  },
  movieclip: {
    type: req(literal('movieclip')),
    id: itemId,
    name: req(nonEmpty),
    width: req(size),
    height: req(size),
    interval: req(num({ min: 0 })),
    repeatDelay: opt(num({ min: 0 })),
    swing: opt(bool),
    frames: req(
      list(shaped({ region: req(shaped(regionShape)), x: req(coord), y: req(coord), addDelay: opt(num({ min: 0 })) })),
    ),
  },
  sound: { type: req(literal('sound')), id: itemId, name: req(nonEmpty), file: req(nonEmpty) },
  component: componentShape,
};

const packageShape: Shape = {
  version: req(literal(PACKAGE_FORMAT_VERSION)),
  id: req(str(PACKAGE_ID_PATTERN, 'a package id (8 lower-case letters and digits)')),
  name: req(nonEmpty),
  dependencies: req(
    list(
      shaped({
        id: req(str(PACKAGE_ID_PATTERN, 'a package id (8 lower-case letters and digits)')),
        name: req(nonEmpty),
      }),
    ),
  ),
  atlases: req(
    list(
      shaped({
        id: req(nonEmpty),
        file: req(nonEmpty),
        width: req(num({ min: 1, int: true })),
        height: req(num({ min: 1, int: true })),
      }),
    ),
  ),
  items: req(list(tagged('type', itemShapes))),
};

const compiledPackageShape = compile(packageShape);

/** The kinds of component that carry settings of their own, under their own names. */
const KIND_SETTINGS = ['button', 'progressBar', 'slider', 'comboBox'] as const;

/** Lists up to this long are compared pairwise: quicker than filling a set. */
const PAIRWISE = 16;

/** Whether no value among the first `n` of the list comes twice. */
function allDifferent(values: readonly string[], n = values.length): boolean {
  if (n > PAIRWISE) return new Set(values).size === n;
  for (let i = 1; i < n; i++) {
    const v = values[i];
    for (let j = 0; j < i; j++) if (values[j] === v) return false;
  }
  return true;
}

/** Reports each value of `values` seen more than once. */
function checkUnique(values: string[], path: string, what: string, r: Report): void {
  if (values.length < 2 || allDifferent(values)) return;
  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const v of values) {
    if (seen.has(v) && !reported.has(v)) {
      fail(r, path, `${what} "${v}" is used more than once`);
      reported.add(v);
    }
    seen.add(v);
  }
}

/**
 * References between the parts of a package whose structure is already known to be sound. A quiet
 * pass (no paths put together, no lines written) comes first; only a package with a fault gets
 * the second pass that writes its error lines.
 */
function checkReferences(pkg: PackageFile, r: Report): void {
  const quiet: Report = { errors: [], dropped: 0, quiet: true };
  // Components place the same items many times over: each address is split once.
  const addresses = new Map<string, ParsedURL | null>();
  checkReferencesIn(pkg, quiet, addresses);
  if (quiet.failed) checkReferencesIn(pkg, r, addresses);
}

function parsedAddress(url: string, addresses: Map<string, ParsedURL | null>): ParsedURL | null {
  let parsed = addresses.get(url);
  if (parsed === undefined) {
    parsed = parseItemURL(url);
    addresses.set(url, parsed);
  }
  return parsed;
}

/** Scratch set of the name checks below; always left empty. */
const scratch = new Set<string>();
const scratchNames: string[] = [];

/** Whether no entry of the lists carries the same `name` as another (all lists together). */
function namesDiffer(
  a: readonly { name: string }[],
  b: readonly { name: string }[],
  c: readonly { name: string }[],
): boolean {
  const n = a.length + b.length + c.length;
  if (n < 2) return true;
  if (n <= PAIRWISE) {
    // most components have a few members, whose names are compared pairwise
    let k = 0;
    for (const x of a) scratchNames[k++] = x.name;
    for (const x of b) scratchNames[k++] = x.name;
    for (const x of c) scratchNames[k++] = x.name;
    return allDifferent(scratchNames, n);
  }
  for (const x of a) scratch.add(x.name);
  for (const x of b) scratch.add(x.name);
  for (const x of c) scratch.add(x.name);
  const differ = scratch.size === n;
  scratch.clear();
  return differ;
}

function idsDiffer(list: readonly { id: string }[]): boolean {
  const n = list.length;
  if (n <= PAIRWISE) {
    for (let i = 1; i < n; i++) {
      const id = list[i]!.id;
      for (let j = 0; j < i; j++) if (list[j]!.id === id) return false;
    }
    return true;
  }
  for (const x of list) scratch.add(x.id);
  const differ = scratch.size === list.length;
  scratch.clear();
  return differ;
}

/** Pages may go unnamed (""); named pages differ. */
function pageNamesDiffer(pages: readonly ControllerPage[]): boolean {
  let named = 0;
  for (const p of pages) {
    if (p.name === '') continue;
    scratch.add(p.name);
    named++;
  }
  const differ = scratch.size === named;
  scratch.clear();
  return differ;
}

const IMAGE: PackageItemType[] = ['image'];
const MOVIECLIP: PackageItemType[] = ['movieclip'];
const COMPONENT: PackageItemType[] = ['component'];
const SOUND: PackageItemType[] = ['sound'];
const LOADABLE: PackageItemType[] = ['image', 'movieclip', 'component'];

function checkReferencesIn(pkg: PackageFile, r: Report, addresses: Map<string, ParsedURL | null>): void {
  const atlases = new Map(pkg.atlases.map((a) => [a.id, a]));
  const items = new Map<string, PackageItemData>();
  const itemsByName = new Map<string, PackageItemData>();
  for (const item of pkg.items) {
    items.set(item.id, item);
    itemsByName.set(item.name, item);
  }
  const dependencyIds = new Set(pkg.dependencies.map((d) => d.id));
  const dependencyNames = new Set(pkg.dependencies.map((d) => d.name));

  if (items.size < pkg.items.length) {
    checkUnique(
      pkg.items.map((i) => i.id),
      'items',
      'item id',
      r,
    );
  }
  if (itemsByName.size < pkg.items.length) {
    checkUnique(
      pkg.items.map((i) => i.name),
      'items',
      'item name',
      r,
    );
  }
  checkUnique(
    pkg.atlases.map((a) => a.id),
    'atlases',
    'atlas id',
    r,
  );
  checkUnique(
    pkg.atlases.map((a) => a.file),
    'atlases',
    'atlas file',
    r,
  );
  checkUnique(
    pkg.dependencies.map((d) => d.id),
    'dependencies',
    'package id',
    r,
  );
  for (const [i, d] of pkg.dependencies.entries()) {
    if (d.id === pkg.id || d.name === pkg.name) fail(r, `dependencies[${i}]`, 'a package cannot depend on itself');
  }

  const checkRegion = (region: AtlasRegion, path: string) => {
    const atlas = atlases.get(region.atlas);
    if (!atlas) return fail(r, `${path}.atlas`, `no atlas "${region.atlas}"`);
    if (region.x + region.width > atlas.width || region.y + region.height > atlas.height) {
      fail(r, path, `region ${region.x},${region.y} ${region.width}x${region.height} lies outside atlas "${atlas.id}"`);
    }
  };

  /**
   * An item address placed in this package: one of its own items (of the expected types) or an
   * item of a listed dependency, whose content cannot be checked here.
   */
  const checkAddress = (url: string, path: string, types: PackageItemType[], nameForm: boolean) => {
    const parsed = parsedAddress(url, addresses);
    if (!parsed) return fail(r, path, `${describe(url)} is not a "ui://" item address`);
    let item: PackageItemData | undefined;
    if (parsed.form === 'name') {
      if (!nameForm) return fail(r, path, `${describe(url)} must use the id form "ui://" + package id + item id`);
      if (parsed.pkgName !== pkg.name) {
        if (!dependencyNames.has(parsed.pkgName)) fail(r, path, `package "${parsed.pkgName}" is not a dependency`);
        return;
      }
      item = itemsByName.get(parsed.itemName);
    } else {
      if (parsed.pkgId !== pkg.id) {
        if (!dependencyIds.has(parsed.pkgId)) fail(r, path, `package id "${parsed.pkgId}" is not a dependency`);
        return;
      }
      item = items.get(parsed.itemId);
    }
    if (!item) return fail(r, path, `no item ${url} in package "${pkg.name}"`);
    if (!types.includes(item.type)) fail(r, path, `${url} is of type ${item.type}, expected ${types.join(' or ')}`);
  };

  for (let i = 0; i < pkg.items.length; i++) {
    const item = pkg.items[i]!;
    const path = r.quiet ? '' : `items[${i}] (${item.name})`;
    if (item.type === 'image') {
      if (!item.region === !item.file) fail(r, path, 'needs exactly one of region and file');
      if (item.region) checkRegion(item.region, `${path}.region`);
      if (item.scale9) {
        const [x, y, w, h] = item.scale9;
        if (x + w > item.width || y + h > item.height) fail(r, `${path}.scale9`, 'grid lies outside the image');
        if (item.tile) fail(r, path, 'an image is either 9-slice or tiled, not both');
      }
    } else if (item.type === 'movieclip') {
      if (item.frames.length === 0) fail(r, `${path}.frames`, 'a movie clip needs at least one frame');
      for (const [f, frame] of item.frames.entries()) checkRegion(frame.region, `${path}.frames[${f}].region`);
    } else if (item.type === 'component') {
      checkComponent(item, path);
    }
  }
  checkNestingCycles(pkg, r, addresses);

  function checkComponent(c: ComponentItemData, path: string): void {
    for (const kind of KIND_SETTINGS) {
      if (c[kind] !== undefined && kind !== c.kind) fail(r, `${path}.${kind}`, `only a ${kind} carries these settings`);
    }
    if (c.scroll && c.overflow !== 'scroll') fail(r, `${path}.scroll`, 'scroll settings need overflow "scroll"');
    if (c.comboBox?.popup) checkAddress(c.comboBox.popup, `${path}.comboBox.popup`, COMPONENT, false);
    if (c.comboBox && c.comboBox.values.length > 0 && c.comboBox.values.length !== c.comboBox.items.length) {
      fail(r, `${path}.comboBox.values`, 'needs one value per item');
    }
    if (c.button?.sound?.startsWith(URL_PREFIX)) {
      checkAddress(c.button.sound, `${path}.button.sound`, SOUND, true);
    }

    // Every element becomes an `m_` member of the component's class: names must not meet. When
    // no two members share a name, no two controllers, elements or transitions do either.
    const membersDiffer = namesDiffer(c.controllers, c.children, c.transitions);
    if (!membersDiffer) {
      checkUnique(
        c.controllers.map((ctl) => ctl.name),
        `${path}.controllers`,
        'controller name',
        r,
      );
    }
    for (let k = 0; k < c.controllers.length; k++) {
      const ctl = c.controllers[k]!;
      const cpath = r.quiet ? '' : `${path}.controllers[${k}] (${ctl.name})`;
      if (ctl.pages.length === 0) fail(r, cpath, 'a controller needs at least one page');
      else if (ctl.selected >= ctl.pages.length) fail(r, `${cpath}.selected`, `page ${ctl.selected} does not exist`);
      if (!idsDiffer(ctl.pages)) {
        checkUnique(
          ctl.pages.map((p) => p.id),
          `${cpath}.pages`,
          'page id',
          r,
        );
      }
      if (!pageNamesDiffer(ctl.pages)) {
        checkUnique(
          ctl.pages.map((p) => p.name).filter((n) => n !== ''),
          `${cpath}.pages`,
          'page name',
          r,
        );
      }
    }

    if (!idsDiffer(c.children)) {
      checkUnique(
        c.children.map((ch) => ch.id),
        `${path}.children`,
        'element id',
        r,
      );
    }
    if (!membersDiffer) {
      const controllerNames = c.controllers.map((ctl) => ctl.name);
      const childNames = c.children.map((ch) => ch.name);
      const transitionNames = c.transitions.map((t) => t.name);
      checkUnique(childNames, `${path}.children`, 'element name', r);
      checkUnique(transitionNames, `${path}.transitions`, 'transition name', r);
      const memberNames = [...new Set(controllerNames), ...new Set(childNames), ...new Set(transitionNames)];
      checkUnique(memberNames, path, 'member name', r);
    }

    // Looked up by what elements and transitions name; made only when something names them.
    let byIdMap: Map<string, ChildData> | undefined;
    const byId = () => (byIdMap ??= new Map(c.children.map((ch) => [ch.id, ch])));
    let controllers: Map<string, ControllerData> | undefined;
    let pageIdsOf: Map<ControllerData, Set<string>> | undefined;
    let grouped = false;

    for (let k = 0; k < c.children.length; k++) {
      const ch = c.children[k]!;
      const chpath = r.quiet ? '' : `${path}.children[${k}] (${ch.name})`;
      if (ch.group !== undefined) {
        grouped = true;
        const g = byId().get(ch.group);
        if (!g) fail(r, `${chpath}.group`, `no element "${ch.group}"`);
        else if (g.type !== 'group') fail(r, `${chpath}.group`, `"${ch.group}" is of type ${g.type}, not a group`);
      }
      if (ch.gears) {
        controllers ??= new Map(c.controllers.map((ctl) => [ctl.name, ctl]));
        pageIdsOf ??= new Map();
        checkGears(ch.gears, `${chpath}.gears`, controllers, pageIdsOf, r);
      }
      switch (ch.type) {
        case 'image':
          checkAddress(ch.src, `${chpath}.src`, IMAGE, false);
          break;
        case 'movieclip':
          checkAddress(ch.src, `${chpath}.src`, MOVIECLIP, false);
          break;
        case 'component':
          checkAddress(ch.src, `${chpath}.src`, COMPONENT, false);
          break;
        case 'loader':
          // File addresses and the other packages' items are taken as they are; an address of
          // this package must name one of its items.
          if (ch.url.startsWith(URL_PREFIX)) checkAddress(ch.url, `${chpath}.url`, LOADABLE, true);
          break;
        case 'list':
          if (ch.defaultItem !== '') checkAddress(ch.defaultItem, `${chpath}.defaultItem`, COMPONENT, false);
          for (let n = 0; n < ch.items.length; n++) {
            const row = ch.items[n]!;
            if (row.url !== undefined) checkAddress(row.url, `${chpath}.items[${n}].url`, COMPONENT, false);
            else if (ch.defaultItem === '')
              fail(r, `${chpath}.items[${n}]`, 'names no component and the list has no default item');
          }
          if (ch.scroll && ch.overflow !== 'scroll')
            fail(r, `${chpath}.scroll`, 'scroll settings need overflow "scroll"');
          break;
      }
    }
    if (grouped) checkGroupCycles(c, path);

    for (let k = 0; k < c.transitions.length; k++) {
      const t = c.transitions[k]!;
      const tpath = r.quiet ? '' : `${path}.transitions[${k}] (${t.name})`;
      for (let n = 0; n < t.items.length; n++) {
        const it = t.items[n]!;
        const ipath = r.quiet ? '' : `${tpath}.items[${n}]`;
        if (it.target !== '' && !byId().has(it.target)) fail(r, `${ipath}.target`, `no element "${it.target}"`);
        const rule = TRANSITION_FIELDS[it.kind];
        for (const f of rule.fields) {
          if (it.to[f] === undefined) fail(r, `${ipath}.to.${f}`, `missing for ${it.kind}`);
          if (it.from && it.from[f] === undefined) fail(r, `${ipath}.from.${f}`, `missing for ${it.kind}`);
        }
        if (it.duration && !rule.tweens)
          fail(r, `${ipath}.duration`, `${it.kind} is set at a point in time and cannot tween`);
        if (it.kind === 'Sound' && it.to.sound?.startsWith(URL_PREFIX)) {
          checkAddress(it.to.sound, `${ipath}.to.sound`, SOUND, true);
        }
      }
    }
  }

  function checkGroupCycles(c: ComponentItemData, path: string): void {
    const parentOf = new Map(c.children.filter((ch) => ch.group !== undefined).map((ch) => [ch.id, ch.group!]));
    for (const start of parentOf.keys()) {
      const seen = new Set<string>([start]);
      let at = parentOf.get(start);
      while (at !== undefined) {
        if (seen.has(at)) {
          fail(r, path, `group "${start}" contains itself`);
          break;
        }
        seen.add(at);
        at = parentOf.get(at);
      }
    }
  }
}

/** Each gear of an element names a controller of its component and pages of that controller. */
function checkGears(
  gears: GearsData,
  gpath: string,
  controllers: Map<string, ControllerData>,
  pageIdsOf: Map<ControllerData, Set<string>>,
  r: Report,
): void {
  for (const key in gears) {
    const kind = key as GearKind;
    const gear = gears[kind];
    if (!gear) continue;
    const ctl = controllers.get(gear.controller);
    if (!ctl) {
      fail(r, `${gpath}.${kind}.controller`, `no controller "${gear.controller}"`);
      continue;
    }
    let pageIds = pageIdsOf.get(ctl);
    if (!pageIds) {
      pageIds = new Set(ctl.pages.map((p) => p.id));
      pageIdsOf.set(ctl, pageIds);
    }
    if (kind === 'display') {
      const named = (gear as { pages: string[] }).pages;
      for (const page of named) {
        if (!pageIds.has(page)) fail(r, `${gpath}.${kind}`, `controller "${ctl.name}" has no page id "${page}"`);
      }
      checkUnique(named, `${gpath}.${kind}`, 'page', r);
      continue;
    }
    // a value gear's pages are read where they stand; a list of them is made only for a repeat
    const values = (gear as GearValues<unknown>).pages;
    let differ = values.length <= PAIRWISE;
    for (let i = 0; i < values.length; i++) {
      const page = values[i]!.page;
      if (!pageIds.has(page)) fail(r, `${gpath}.${kind}`, `controller "${ctl.name}" has no page id "${page}"`);
      for (let j = 0; differ && j < i; j++) if (values[j]!.page === page) differ = false;
    }
    if (!differ)
      checkUnique(
        values.map((p) => p.page),
        `${gpath}.${kind}`,
        'page',
        r,
      );
  }
}

/** A component that places itself, directly or through its children, would be built without end. */
function checkNestingCycles(pkg: PackageFile, r: Report, addresses: Map<string, ParsedURL | null>): void {
  const components = new Map<string, ComponentItemData>();
  for (const item of pkg.items) if (item.type === 'component') components.set(item.id, item);
  const placed = (c: ComponentItemData): string[] => {
    const out: string[] = [];
    const own = (url: string | undefined): void => {
      const p = url ? parsedAddress(url, addresses) : null;
      if (p?.form === 'id' && p.pkgId === pkg.id && components.has(p.itemId)) out.push(p.itemId);
    };
    for (const ch of c.children) {
      if (ch.type === 'component') own(ch.src);
      // Authored rows are made with the list; rows added by code come later and are not a cycle.
      if (ch.type === 'list') for (const row of ch.items) own(row.url ?? ch.defaultItem);
    }
    return out;
  };
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (id: string): void => {
    const s = state.get(id);
    if (s === 'done') return;
    if (s === 'open') {
      const names = [...trail.slice(trail.indexOf(id)), id].map((x) => components.get(x)!.name);
      fail(r, 'items', `components place each other without end: ${names.join(' > ')}`);
      return;
    }
    state.set(id, 'open');
    trail.push(id);
    for (const next of placed(components.get(id)!)) visit(next);
    trail.pop();
    state.set(id, 'done');
  };
  for (const id of components.keys()) visit(id);
}

/** Every fault of a parsed package file, as lines naming where it is; empty when the package is sound. */
export function validatePackage(data: unknown): string[] {
  const report: Report = { errors: [], dropped: 0 };
  try {
    const quiet: Report = { errors: [], dropped: 0, quiet: true };
    if (
      checkShape(data, compiledPackageShape, 'package', quiet) ||
      checkShape(data, compiledPackageShape, 'package', report)
    ) {
      checkReferences(data as PackageFile, report);
    }
  } catch (err) {
    fail(report, 'package', `could not be checked: ${(err as Error).message}`);
  }
  if (report.dropped > 0) report.errors.push(`... and ${report.dropped} more`);
  return report.errors;
}

/** Parses package text; `pkg` is set only when the package is sound. */
export function parsePackage(text: string): { pkg: PackageFile | null; errors: string[] } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    return { pkg: null, errors: [`package: not JSON text (${(err as Error).message})`] };
  }
  const errors = validatePackage(data);
  return { pkg: errors.length === 0 ? (data as PackageFile) : null, errors };
}
