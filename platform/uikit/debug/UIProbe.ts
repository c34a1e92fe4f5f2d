import { Engine, hitTest, type Stage, Tween } from '../../engine';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import { GObject } from '../GObject';
import { GProgressBar } from '../GProgressBar';
import { GRoot } from '../GRoot';
import { GSlider } from '../GSlider';
import { GLoader, type LoaderState } from '../loader/GLoader';
import { GTextField } from '../text/GTextField';
import { TweenManager } from '../tween/TweenManager';
import { Window } from '../Window';
import { isShown, isTouchable, type ProbeRect, stageBox, toClient } from './probeGeometry';
import { type AuditFinding, type AuditOptions, NO_RES, ScreenAudit, textClientBox, textPx } from './ScreenAudit';

export type { ProbeRect };

/** What the probe tells of one element. */
export interface ProbeInfo {
  name: string;
  /** Names from the root down, joined by "/" (the root's own name first). */
  path: string;
  type: string;
  text: string | null;
  /** On the stage and shown all the way up (own flags, pages, groups), with some opacity. */
  visible: boolean;
  /** The element and everything above it take presses. */
  touchable: boolean;
  /** A press at the centre lands on the element or inside it. */
  reachable: boolean;
  /** The element's box in stage units. */
  bounds: ProbeRect;
  /** The same box in CSS px of the page, where a pointer must go. */
  client: ProbeRect;
  /** Centre of `client`. */
  center: { x: number; y: number };
  /** Own alpha and grayed flag. */
  alpha: number;
  grayed: boolean;
  /** A button's selected state. */
  selected?: boolean;
  /** A loader's address, where its load stands, and whether it shows the missing-image sign. */
  url?: string;
  loadState?: LoaderState;
  noRes?: boolean;
  /** A text's drawing: what it shows (before a cut), its height in CSS px, its box, cut or scrolling. */
  shown?: string;
  fontPx?: number;
  textBox?: ProbeRect;
  cut?: boolean;
  scrolls?: boolean;
  /** How far a scrolling text is scrolled down, and how far it can be, in its own units. */
  scrollY?: number;
  scrollMax?: number;
  /** A bar's or slider's value and maximum. */
  value?: number;
  max?: number;
  /** The selected page (name, else index) of a component's first controller. */
  page?: string | number;
}

export interface ProbeWindow {
  name: string;
  type: string;
  modal: boolean;
  visible: boolean;
  popup: boolean;
}

export interface ProbeRoot {
  name: string;
  touchable: boolean;
  windows: ProbeWindow[];
  popups: string[];
  modalLayer: boolean;
}

/**
 * Read-only queries over the UI tree for browser tests (installed as `window.__probe` by debug
 * and test launches only). Paths are element names joined by "/": the first name is looked
 * for anywhere below the roots (top root first, shown elements before hidden ones), each next
 * name among the children of the one before. Nothing here changes the UI.
 */
export class UIProbe {
  constructor(private readonly stage: Stage = Engine.stage) {}

  /** Puts a probe on `target` (the page's window) as `__probe`. */
  static install(target: object = globalThis, stage: Stage = Engine.stage): UIProbe {
    const probe = new UIProbe(stage);
    (target as { __probe?: UIProbe }).__probe = probe;
    return probe;
  }

  /** The roots on the stage, bottom to top. */
  roots(): GRoot[] {
    const out: GRoot[] = [];
    for (let i = 0; i < this.stage.numChildren; i++) {
      const o = GObject.cast(this.stage.getChildAt(i));
      if (o instanceof GRoot) out.push(o);
    }
    return out;
  }

  /** The element at a name path, or null. */
  find(path: string): ProbeInfo | null {
    const o = this.lookup(path);
    return o ? this.info(o) : null;
  }

  /** Every element at a name path. */
  findAll(path: string): ProbeInfo[] {
    return this.lookupAll(path).map((o) => this.info(o));
  }

  /** Elements whose text is `text` (or contains it, unless `exact`), shown ones first. */
  findText(text: string, exact = true): ProbeInfo[] {
    const hits: GObject[] = [];
    this.walk((o) => {
      const t = o.text;
      if (t !== null && (exact ? t === text : t.includes(text))) hits.push(o);
    });
    return sortShownFirst(hits, (o) => isShown(o)).map((o) => this.info(o));
  }

  /** The windows and popups of each root, bottom to top. */
  windows(): ProbeRoot[] {
    return this.roots().map((r) => {
      const windows: ProbeWindow[] = [];
      for (let i = 0; i < r.numChildren; i++) {
        const c = r.getChildAt(i);
        if (c instanceof Window) {
          windows.push({
            name: c.name,
            type: c.constructor.name,
            modal: c.modal,
            visible: c.internalVisible,
            popup: r.popupStack.includes(c),
          });
        }
      }
      return {
        name: r.name,
        touchable: r.touchable,
        windows,
        popups: r.popupStack.map((p) => p.name),
        modalLayer: r.modalLayerShown,
      };
    });
  }

  /**
   * What is still on its way: running tweens that will end (the kit's and the engine's; a tween
   * that repeats forever never settles) and loads not yet done. Browser tests wait for both to be
   * 0 before they look at a window at rest.
   */
  busy(): { tweens: number; loads: number } {
    const kit = TweenManager.tweens.filter((t) => t.repeat >= 0).length;
    return { tweens: kit + Tween.ending, loads: Engine.loader.pending };
  }

  /** What a player would call unfinished on the screen now (see `ScreenAudit`). */
  audit(options: AuditOptions = {}): AuditFinding[] {
    return new ScreenAudit(this.stage).run(options);
  }

  /** The element a press at this page point (CSS px) would land on. */
  at(clientX: number, clientY: number): ProbeInfo | null {
    const p = this.stage.clientToStage(clientX, clientY);
    const o = GObject.findOwner(hitTest(this.stage, p.x, p.y));
    return o ? this.info(o) : null;
  }

  info(o: GObject): ProbeInfo {
    const bounds = stageBox(o);
    const client = toClient(this.stage, bounds);
    const center = { x: client.x + client.width / 2, y: client.y + client.height / 2 };
    const out: ProbeInfo = {
      name: o.name,
      path: this.pathOf(o),
      type: o.constructor.name,
      text: o.text,
      visible: isShown(o),
      touchable: isTouchable(o),
      reachable: this.isReachable(o, bounds),
      bounds,
      client,
      center,
      alpha: o.alpha,
      grayed: o.grayed,
    };
    if (o instanceof GButton) out.selected = o.selected;
    if (o instanceof GLoader) {
      out.url = o.url;
      out.loadState = o.loadState;
      out.noRes = o.url.includes(NO_RES);
    }
    if (o instanceof GTextField) {
      out.shown = o.shownText;
      out.fontPx = textPx(this.stage, o);
      out.textBox = textClientBox(this.stage, o);
      out.cut = o.textCut;
      out.scrolls = o.textScrolls;
      out.scrollY = o.scrollY;
      out.scrollMax = o.maxScrollY;
    }
    if (o instanceof GProgressBar || o instanceof GSlider) {
      out.value = o.value;
      out.max = o.max;
    }
    if (o instanceof GComponent && o.controllers.length > 0) {
      const c = o.controllers[0]!;
      out.page = c.selectedPage ?? c.selectedIndex;
    }
    return out;
  }

  private lookup(path: string): GObject | null {
    return this.lookupAll(path)[0] ?? null;
  }

  private lookupAll(path: string): GObject[] {
    const names = path.split('/').filter((s) => s !== '');
    if (names.length === 0) return [];
    const first: GObject[] = [];
    this.walk((o) => {
      if (o.name === names[0]) first.push(o);
    });
    let at = sortShownFirst(first, (o) => isShown(o));
    for (const name of names.slice(1)) {
      const next: GObject[] = [];
      for (const o of at) if (o instanceof GComponent) for (const c of o.children) if (c.name === name) next.push(c);
      at = sortShownFirst(next, (o) => isShown(o));
    }
    return at;
  }

  /** Every element below the roots, top root first, each component before its children. */
  private walk(visit: (o: GObject) => void): void {
    const roots = this.roots().reverse();
    const go = (o: GObject): void => {
      visit(o);
      const kids = o instanceof GComponent ? o.children : [];
      for (const c of [...kids].reverse()) go(c);
      // elements placed straight into another's display object (a page inside its slot)
      const node = o.displayObject;
      for (let i = node.numChildren - 1; i >= 0; i--) {
        const g = GObject.cast(node.getChildAt(i));
        if (g && g !== o && g.parent === null && !kids.includes(g)) go(g);
      }
    };
    for (const r of roots) go(r);
  }

  private isReachable(o: GObject, b: ProbeRect): boolean {
    if (b.width <= 0 || b.height <= 0) return false;
    const hit = hitTest(this.stage, b.x + b.width / 2, b.y + b.height / 2);
    return hit !== null && o.displayObject.contains(hit);
  }

  private pathOf(o: GObject): string {
    const names: string[] = [];
    for (let p: GObject | null = o; p; p = p.parent) names.unshift(p.name);
    return names.join('/');
  }
}

function sortShownFirst(list: GObject[], shown: (o: GObject) => boolean): GObject[] {
  return [...list.filter(shown), ...list.filter((o) => !shown(o))];
}
