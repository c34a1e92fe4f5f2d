// Source format of the UI project: one UIPackageSource per file under uiproject/.
//
// The UI project is the source of truth of every UI package. The publisher turns each package into
// res/ui/<name>.fui (with its atlas and sound files) and into the binding classes and binder of
// src/ui/bindings/<name>/. This module holds types only.
//
// Conventions used throughout:
// - Coordinates and sizes are design pixels of the 640 x 1280 stage; xy is the top-left corner of an
//   element in its parent component, before scale and rotation.
// - Colours are '#rrggbb' or '#rrggbbaa'.
// - Times are milliseconds.
// - A reference to another item is written in one of two ways:
//     'name'                  an item of the same package, by item name;
//     'ui://package/name'     an item of another package (or of this one), by package and item name.
//   The publisher resolves references to the id form 'ui://' + package id + item id. A reference into
//   another package needs that package in `dependencies`.
// - Element order is significant everywhere: controllers, children and transitions are bound by index,
//   so their order in the source is the order of the published package.

/** A width and height, or an x and y. */
export type Pair = readonly [number, number];

/** One UI package. */
export interface UIPackageSource {
  /** Package name, the name code loads it by (case kept). */
  readonly name: string;
  /** Package id: 8 lower-case letters or digits, unique among packages. */
  readonly id: string;
  /** Whether the publisher writes a binder (package name + "Binder") for the package. */
  readonly binder: boolean;
  /**
   * Packages whose components or images this one places. The kit does not load them: the login
   * order and the always-kept set make sure they are in first.
   */
  readonly dependencies: readonly string[];
  /** Image items, drawn by the placeholder generator until real art exists. */
  readonly images: readonly ImageItem[];
  /** Frame-by-frame clips made of placeholder frames. */
  readonly movieClips?: readonly MovieClipItem[];
  /** Sound items, published as '<package>_<item id>.mp3'. */
  readonly sounds?: readonly SoundItem[];
  /** Components in declaration order: the binder registers them in this order. */
  readonly components: readonly ComponentItem[];
}

/** Fields every item has. Ids are 5 to 9 lower-case letters or digits; ids and names are unique in the package. */
export interface ItemBase {
  readonly id: string;
  readonly name: string;
}

/** How the placeholder generator draws an image or the frames of a clip. */
export interface Look {
  /** Outline of the shape; 'gradient' fills the whole image from `fill` (top) to `fill2` (bottom). */
  readonly shape: 'rect' | 'round' | 'circle' | 'ring' | 'frame' | 'star' | 'heart' | 'arrow' | 'gradient';
  readonly fill: string;
  /** Second colour of a gradient. */
  readonly fill2?: string;
  /** Outline colour and width; no outline when absent. */
  readonly line?: string;
  readonly lineWidth?: number;
  /** Corner radius of 'round' and 'frame'. */
  readonly radius?: number;
  /** A short text drawn in the middle of the image. */
  readonly label?: string;
  readonly labelColor?: string;
}

export interface ImageItem extends ItemBase {
  /** Size of the source image. */
  readonly size: Pair;
  /** Nine-slice grid: left, top, width and height of the centre rectangle; stretched images keep their corners. */
  readonly scale9?: readonly [number, number, number, number];
  /** Repeat the image instead of stretching it. */
  readonly tile?: boolean;
  readonly look: Look;
}

export interface MovieClipItem extends ItemBase {
  readonly size: Pair;
  /** Number of frames, drawn from the look by the placeholder generator. */
  readonly frames: number;
  /** Time per frame. */
  readonly interval: number;
  readonly look: Look;
}

export interface SoundItem extends ItemBase {
  /** The placeholder tone the sound generator writes: a short beep of this pitch and length. */
  readonly tone: { readonly hz: number; readonly ms: number };
}

/** The kit class a component is built as. */
export type ComponentKind = 'component' | 'button' | 'progressBar' | 'slider' | 'comboBox';

export interface ComponentItem extends ItemBase {
  readonly kind: ComponentKind;
  readonly size: Pair;
  /** Pivot as fractions of the size (0.5, 0.5 is the centre); the top-left corner when absent. */
  readonly pivot?: Pair;
  /** Whether a press anywhere inside the component's rectangle hits it, even where nothing is drawn. */
  readonly opaque?: boolean;
  /** 'hidden' clips the children to the component's rectangle; 'visible' when absent. */
  readonly overflow?: 'visible' | 'hidden';
  /** Controllers in index order. A button's first controller is 'button'. */
  readonly controllers?: readonly ControllerSource[];
  /** Children in index order: exactly the elements the component has, no more. */
  readonly children: readonly ChildSource[];
  /** Transitions in index order. */
  readonly transitions?: readonly TransitionSource[];
  /**
   * The game replaces this component at run time with a class of its own that derives from the kit
   * class of the component's kind, not from the binding class, and finds the children by name. The
   * bindings then type every member holding this component, and its `createInstance()`, as that kit
   * class, so that no member claims binding members the object lacks.
   */
  readonly typedAsKit?: boolean;
  /**
   * The element list is our own choice: the game's design lists no children for this component,
   * only the component itself. Its children fit how the screens use it and may change.
   */
  readonly ownChildren?: boolean;
  readonly button?: ButtonSettings;
  readonly progressBar?: ProgressBarSettings;
  readonly slider?: SliderSettings;
  readonly comboBox?: ComboBoxSettings;
}

export interface ControllerSource {
  readonly name: string;
  /** Page names in page order; the page index is the position in this list. Names are unique in the controller. */
  readonly pages: readonly string[];
  /** Index of the page selected when the component is built; 0 when absent. */
  readonly selected?: number;
}

/**
 * Button settings. The button finds its text in the child named 'title' and its icon in the child
 * named 'icon' when it has them; its first controller 'button' has the pages up, down, over and
 * selectedOver, and the kit moves it between them as the button is pressed and selected.
 */
export interface ButtonSettings {
  /** 'check' toggles on each click, 'radio' selects on click and is unselected by its list or group. */
  readonly mode: 'common' | 'check' | 'radio';
  /** Initially selected (check and radio). */
  readonly selected?: boolean;
  /** Title and icon set on the button itself (shown by its 'title' and 'icon' children). */
  readonly title?: string;
  readonly icon?: string;
  /**
   * Click sound: absent means the game's common click sound; '' means silent; otherwise a reference
   * to a sound item or a file URL.
   */
  readonly sound?: string;
  /** What pressing does to the whole button besides the controller's down page. */
  readonly downEffect: 'none' | 'dark' | 'scale';
}

export interface ProgressBarSettings {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** What a 'title' child shows. */
  readonly titleType: 'percent' | 'valueAndMax' | 'value' | 'max';
  /** Fill from the right (or bottom) instead. */
  readonly reverse?: boolean;
}

/** A slider moves its 'grip' child, when it has one, along its 'bar' child. */
export interface SliderSettings {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly wholeNumbers?: boolean;
}

export interface ComboBoxSettings {
  /** Reference to the popup component (a component with a list named 'list'). */
  readonly popup: string;
  /** Texts of the entries, and their values. */
  readonly items: readonly string[];
  readonly values?: readonly string[];
  readonly visibleItemCount: number;
  readonly selected?: number;
}

// ------------------------------------------------------------------------------------------------- children

/** Child element kinds. */
export type ChildType =
  'text' | 'richtext' | 'input' | 'image' | 'loader' | 'graph' | 'group' | 'list' | 'component' | 'movieclip';

/** Fields every child has. */
export interface ChildBase {
  /** Element name: unique in its component; unnamed elements are 'n' + a number. */
  readonly name: string;
  /** Element id: unique in its component, stable when elements are renamed or moved. */
  readonly id: string;
  readonly type: ChildType;
  readonly xy: Pair;
  readonly size: Pair;
  readonly scale?: Pair;
  /** Degrees, clockwise. */
  readonly rotation?: number;
  readonly alpha?: number;
  /** Pivot as fractions of the size; scale and rotation turn about it. */
  readonly pivot?: Pair;
  /** The pivot is also the point `xy` places (by default `xy` places the top-left corner). */
  readonly pivotAnchor?: boolean;
  /** false: the element is built but left off the display. */
  readonly visible?: boolean;
  /** false: presses pass through the element and its children. */
  readonly touchable?: boolean;
  readonly grayed?: boolean;
  /** Name of the group child this element belongs to; the group's visibility applies to it. */
  readonly group?: string;
  /** Values the element takes on controller pages. */
  readonly gears?: Gears;
}

/**
 * Per-page values. Each gear names one controller; on a page listed in `values` the element takes that
 * value, on any other page the value authored on the element itself.
 */
export interface Gears {
  /** The element is on the display only on these pages. */
  readonly display?: GearDisplay;
  readonly xy?: GearValues<Pair>;
  readonly size?: GearValues<Pair>;
  readonly look?: GearValues<{ readonly alpha?: number; readonly rotation?: number; readonly grayed?: boolean }>;
  readonly color?: GearValues<string>;
  readonly text?: GearValues<string>;
  /** Icon or loader URL per page (a reference, as elsewhere). */
  readonly icon?: GearValues<string>;
}

export interface GearDisplay {
  readonly controller: string;
  readonly pages: readonly string[];
}

export interface GearValues<T> {
  readonly controller: string;
  /** Page name to value. */
  readonly values: { readonly [page: string]: T };
  /** Tween between values when the page changes. */
  readonly tween?: { readonly duration: number; readonly ease: EaseName };
}

/** Text style shared by texts, rich texts and inputs. */
export interface TextStyle {
  /** Font name, or a bitmap font reference; the kit's default font when absent. */
  readonly font?: string;
  readonly fontSize: number;
  readonly color: string;
  readonly align?: 'left' | 'center' | 'right';
  readonly valign?: 'top' | 'middle' | 'bottom';
  /**
   * 'none' keeps the authored box (the default: alignment works within it), 'both' and 'height' grow
   * the box to the text, 'shrink' scales the text down to fit the box.
   */
  readonly autoSize?: 'none' | 'both' | 'height' | 'shrink';
  /**
   * A text too long for its box: 'visible' runs on (the default), 'ellipsis' is cut and ends in
   * "…", 'scroll' wraps, clips and scrolls in its fixed box.
   */
  readonly textOverflow?: 'visible' | 'ellipsis' | 'scroll';
  /** With autoSize 'shrink': the smallest font size it shrinks to (20 when absent). */
  readonly shrinkMin?: number;
  readonly singleLine?: boolean;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly leading?: number;
  readonly letterSpacing?: number;
  /** Outline width and colour. */
  readonly stroke?: number;
  readonly strokeColor?: string;
}

/** A plain text: shown as it stands. */
export interface TextChild extends ChildBase, TextStyle {
  readonly type: 'text';
  readonly text: string;
}

/** A text that renders colour markup ("[color=#rrggbb]...[/color]"), "<br>", "&nbsp;" and the few tags the game uses. */
export interface RichTextChild extends ChildBase, TextStyle {
  readonly type: 'richtext';
  readonly text: string;
}

export interface InputChild extends ChildBase, TextStyle {
  readonly type: 'input';
  readonly text: string;
  /** Shown in `promptColor` while the field is empty. */
  readonly prompt: string;
  readonly promptColor?: string;
  readonly password?: boolean;
  /** 0: no limit. */
  readonly maxLength: number;
}

/** Fill settings of an image or loader whose visible part code sets (fillAmount from 0 to 1). */
export interface FillSettings {
  readonly method: 'horizontal' | 'vertical' | 'radial90' | 'radial180' | 'radial360';
  /** Where the fill starts: 0 left/top/first corner, 1 right/bottom, further values for radial fills. */
  readonly origin: number;
  readonly clockwise?: boolean;
  readonly amount: number;
}

export interface ImageChild extends ChildBase {
  readonly type: 'image';
  /** Reference to an image item. */
  readonly src: string;
  /** Tint. */
  readonly color?: string;
  readonly flip?: 'horizontal' | 'vertical' | 'both';
  readonly fill?: FillSettings;
}

export interface LoaderChild extends ChildBase {
  readonly type: 'loader';
  /** What it shows at first: '' for nothing, a reference to an image, clip or component, or a file URL. */
  readonly url: string;
  /** How the content fits the loader's size. */
  readonly fit: 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';
  readonly align?: 'left' | 'center' | 'right';
  readonly valign?: 'top' | 'middle' | 'bottom';
  readonly color?: string;
  readonly fill?: FillSettings;
}

/** A shape; 'empty' draws nothing and serves as a holder or a tap area. */
export interface GraphChild extends ChildBase {
  readonly type: 'graph';
  readonly shape: 'empty' | 'rect' | 'ellipse';
  readonly fillColor?: string;
  /** Outline; none when `lineSize` is absent. */
  readonly lineColor?: string;
  readonly lineSize?: number;
  /** Corner radius of a rect. */
  readonly corner?: number;
}

/** A group: its members are the children whose `group` names it. Its rectangle is their bounds. */
export interface GroupChild extends ChildBase {
  readonly type: 'group';
}

/** One pre-authored list item; absent fields take the list's default item and the item's own values. */
export interface ListItemSource {
  /** Reference to the item's component when it differs from the list's default item. */
  readonly src?: string;
  readonly name?: string;
  readonly title?: string;
  readonly icon?: string;
  readonly selected?: boolean;
}

export interface ListChild extends ChildBase {
  readonly type: 'list';
  /** Reference to the row component the list makes its items from. */
  readonly defaultItem: string;
  /** 'column' one item a line, 'row' one line of items, 'flowH' rows filled left to right, 'flowV' columns. */
  readonly layout: 'column' | 'row' | 'flowH' | 'flowV';
  readonly lineGap: number;
  readonly columnGap: number;
  /** Items per row (flowH) or per column (flowV); as many as fit when absent. */
  readonly columnCount?: number;
  readonly selectionMode: 'single' | 'multiple' | 'multipleSingleClick' | 'none';
  /** Virtual lists keep only the visible rows and reuse them while scrolling; every row has the default item's size. */
  readonly virtual?: boolean;
  /** Hidden rows give up their place and the shown rows close up; by default a hidden row keeps it. */
  readonly foldInvisibleItems?: boolean;
  readonly overflow: 'visible' | 'hidden' | 'scroll';
  readonly scroll?: 'vertical' | 'horizontal' | 'both';
  /** Scroll a page (the list's size) at a time. */
  readonly pageMode?: boolean;
  readonly items?: readonly ListItemSource[];
}

/** A nested component, possibly of another package, with the values its kind lets the parent set. */
export interface ComponentChild extends ChildBase {
  readonly type: 'component';
  /** Reference to the component. */
  readonly src: string;
  /** Button: title and icon; check or radio button: selected. */
  readonly title?: string;
  readonly icon?: string;
  readonly selected?: boolean;
  /** Progress bar or slider: value and maximum. */
  readonly value?: number;
  readonly max?: number;
}

export interface MovieClipChild extends ChildBase {
  readonly type: 'movieclip';
  /** Reference to a movie clip item. */
  readonly src: string;
  readonly playing?: boolean;
  readonly frame?: number;
  readonly color?: string;
}

export type ChildSource =
  | TextChild
  | RichTextChild
  | InputChild
  | ImageChild
  | LoaderChild
  | GraphChild
  | GroupChild
  | ListChild
  | ComponentChild
  | MovieClipChild;

// ------------------------------------------------------------------------------------------------- transitions

/** Names of the kit's easing curves. */
export type EaseName =
  | 'linear'
  | 'quadIn'
  | 'quadOut'
  | 'quadInOut'
  | 'cubicIn'
  | 'cubicOut'
  | 'cubicInOut'
  | 'sineIn'
  | 'sineOut'
  | 'sineInOut'
  | 'backIn'
  | 'backOut'
  | 'backInOut'
  | 'elasticOut'
  | 'bounceOut';

export interface TransitionSource {
  readonly name: string;
  /** Plays by itself when the component is on the display; code plays it otherwise. times -1 repeats without end. */
  readonly autoPlay?: { readonly times: number; readonly delay: number };
  readonly items: readonly TransitionItem[];
}

/** Fields every timeline item has. */
export interface TransitionItemBase {
  /** Start within the timeline. */
  readonly time: number;
  /** Child name; '' for the component itself. */
  readonly target: string;
  /** 0 or absent: the value is set at `time` without a tween. */
  readonly duration?: number;
  readonly ease?: EaseName;
  /** Further runs of the tween after the first; -1 without end. */
  readonly repeat?: number;
  /** Every other run goes back from `to` to `from`. */
  readonly yoyo?: boolean;
  /** A name for a point of the timeline that code can hook. */
  readonly label?: string;
}

export type TransitionItem = TransitionItemBase &
  (
    | { readonly type: 'xy' | 'size' | 'scale' | 'pivot'; readonly from?: Pair; readonly to: Pair }
    | { readonly type: 'alpha' | 'rotation'; readonly from?: number; readonly to: number }
    | { readonly type: 'visible'; readonly to: boolean }
    | { readonly type: 'color'; readonly from?: string; readonly to: string }
    /** Plays a sound item (a reference) or a file URL. */
    | { readonly type: 'sound'; readonly to: string }
    /** Sets a movie clip child's playing state and frame. */
    | { readonly type: 'animation'; readonly to: { readonly playing: boolean; readonly frame?: number } }
  );
