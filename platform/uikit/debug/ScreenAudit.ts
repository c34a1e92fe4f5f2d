import type { Stage } from '../../engine';
import { ButtonMode } from '../ButtonMode';
import { Events } from '../Events';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import { GGraph } from '../GGraph';
import { GImage } from '../GImage';
import { GObject } from '../GObject';
import { GProgressBar } from '../GProgressBar';
import { GRoot } from '../GRoot';
import { GList } from '../list/GList';
import { GLoader } from '../loader/GLoader';
import { GTextField } from '../text/GTextField';
import { Window } from '../Window';
import type { AuditFinding, AuditRule } from './auditAllowList';
import { intersect, isShown, isTouchable, type ProbeRect, stageBox, toClient } from './probeGeometry';

// Thresholds in CSS px of the 360 x 800 page the journeys use (one design unit is 0.625 px there).
/** Smallest readable text height. */
export const MIN_TEXT_PX = 12;
/** Smallest tap target, each side. */
export const MIN_TAP_PX = 40;
/** How far to the left of or above a value its label may sit. */
export const LABEL_REACH_PX = 48;
/** Boxes may touch by this much before they count as drawn over each other. */
export const OVERLAP_PX = 2;
/** The address of the missing-image sign. */
export const NO_RES = 'common/no_res';

export type { AuditFinding, AuditRule } from './auditAllowList';

export interface AuditOptions {
  /** Only the elements of these windows (all shown ones when absent). */
  windows?: string[];
}

/** Authoring words a player must never read: element names the UI project uses again and again. */
export const AUTHORING_WORDS: readonly string[] = [
  'title',
  'tips',
  'tip',
  'text',
  'txt',
  'label',
  'name',
  'desc',
  'detail',
  'icon',
  'levelup',
  'mrlb',
  'newname',
  'copyid',
  'addpoint',
  'num',
  'count',
  'value',
  'list',
  'item',
  'button',
  'msg',
  'content',
  'undefined',
  'null',
  'NaN',
];
const AUTHORING_SHAPE = /^(?:txt|bt|btn|img|bg|di|lab|lbl|tx|title|tips|list|icon|n\d+)(?:[_\d]|$)/i;
/** ASCII that a game shows as it is: multipliers, levels, ranks. */
const UNIT =
  /^(?:[xX×]\d+(?:\.\d+)?|Lv\.?\d*|LV\.?\d*|VIP\d*|MAX|Max|HP|MP|ATK|DEF|SSR|SR|R|N|S{1,3}|[A-Z]|MVP|KO|PK|VS|OK|ID|\d+[kKmMwWx])$/;
const BROKEN_VALUE = /undefined|\bnull\b|NaN|\[object Object\]/;
const VALUE_ONLY = /^[\d\s+\-−%/.,:：万亿×xX]+$/;
const HAS_CJK = /[\u2e80-\u9fff\uf900-\ufaff]/;

/** Whether a text a player reads is an identifier or an authoring placeholder. */
export function identifierKind(text: string, names: ReadonlySet<string>): string | null {
  const t = plainOf(text).trim();
  if (t === '') return null;
  const broken = BROKEN_VALUE.exec(t);
  if (broken) return `shows "${broken[0]}"`;
  if (names.has(t)) return 'an element name';
  if (HAS_CJK.test(t) || !/^[A-Za-z0-9_ ]+$/.test(t)) return null;
  if (/^\d+$/.test(t.replace(/ /g, '')) || UNIT.test(t)) return null;
  if (names.has(t.replace(/ /g, '_'))) return 'an element name';
  const words = t.split(/[ _]+/).filter((w) => w !== '');
  if (words.some((w) => AUTHORING_WORDS.includes(w) || AUTHORING_SHAPE.test(w))) return 'an authoring word';
  if (/^[A-Za-z0-9_]+$/.test(t) && /[A-Za-z]/.test(t)) return 'an ASCII word';
  return null;
}

/** The text without the markup a field reads. */
function plainOf(s: string): string {
  return s.replace(/\[\/?(?:color|b)(?:=[^\]]*)?\]/gi, '').replace(/<[^<>]*>/g, '');
}

/** CSS px high a text is drawn at: its font size, its fitting's scale, its parents' scale and the stage's. */
export function textPx(stage: Stage, f: GTextField): number {
  const m = f.displayObject.getGlobalMatrix();
  return f.fontSize * f.drawnScale * (Math.hypot(m.c, m.d) || 1) * stage.layout.scaleY;
}

/** The drawn text's box in CSS px (as far as the field shows it). */
export function textClientBox(stage: Stage, f: GTextField): ProbeRect {
  const r = f.visibleTextRect;
  return toClient(stage, stageBox(f, r.x, r.y, r.width, r.height));
}

interface Seen {
  o: GObject;
  scope: string;
  box: ProbeRect;
  /** What its scrolled parents let show. */
  clip: ProbeRect;
}

/**
 * Looks at the shown UI as a player does and lists what is unfinished, by the rules named in
 * `AuditRule`. Read-only: it changes nothing it looks at.
 */
export class ScreenAudit {
  constructor(private readonly stage: Stage) {}

  run(options: AuditOptions = {}): AuditFinding[] {
    const seen = this.collect(options);
    const out: AuditFinding[] = [];
    const texts = seen.filter((s) => s.o instanceof GTextField && shownOf(s.o as GTextField) !== '');
    const buttons = seen.filter((s) => s.o instanceof GButton);
    for (const s of texts) this.checkText(s, texts, buttons, seen, out);
    for (const s of buttons) this.checkButton(s, seen, out);
    for (const s of seen) if (s.o instanceof GLoader) this.checkLoader(s, out);
    return out;
  }

  /** The shown elements, top root first, each with the window it is in, cut to what clips it. */
  private collect(options: AuditOptions): Seen[] {
    const out: Seen[] = [];
    const screen = { x: 0, y: 0, width: this.stage.clientWidth, height: this.stage.clientHeight };
    const roots: GRoot[] = [];
    for (let i = this.stage.numChildren - 1; i >= 0; i--) {
      const r = GObject.cast(this.stage.getChildAt(i));
      if (r instanceof GRoot) roots.push(r);
    }
    const visit = (o: GObject, scope: string, clip: ProbeRect): void => {
      if (!isShown(o)) return;
      const box = toClient(this.stage, stageBox(o));
      const inside = intersect(box, clip);
      if ((box.width > 0 || box.height > 0) && (inside.width <= 0 || inside.height <= 0)) return;
      if (!options.windows || options.windows.includes(scope)) out.push({ o, scope, box, clip });
      const own = o.displayObject.scrollRect ? intersect(clip, box) : clip;
      // a component placed straight into another's display object (a page inside its slot)
      const node = o.displayObject;
      for (let i = 0; i < node.numChildren; i++) {
        const g = GObject.cast(node.getChildAt(i));
        if (g && g !== o && g.parent === null) visit(g, scope, own);
      }
      if (!(o instanceof GComponent)) return;
      for (const c of o.children) visit(c, c instanceof Window ? c.name : scope, own);
    };
    for (const r of roots) {
      for (const c of [...r.children].reverse()) visit(c, c.name || c.packageItem?.name || r.name, screen);
    }
    return out;
  }

  private checkText(s: Seen, texts: Seen[], buttons: Seen[], all: Seen[], out: AuditFinding[]): void {
    const f = s.o as GTextField;
    const text = shownOf(f);
    const add = (rule: AuditRule, seen: string, box = s.box) =>
      out.push({ window: s.scope, path: pathOf(f), rule, text, seen, box });
    const kind = identifierKind(text, namesNear(f));
    if (kind) add('identifier', kind);
    const px = textPx(this.stage, f);
    if (px < MIN_TEXT_PX - 0.01) add('tiny', `drawn ${px.toFixed(1)} px high${f.textCut ? ', cut' : ''}`);
    const box = textClientBox(this.stage, f);
    const screen = { x: 0, y: 0, width: this.stage.clientWidth, height: this.stage.clientHeight };
    if (outside(box, screen)) add('overflow', `leaves the screen: ${rect(box)}`, box);
    else {
      const panel = this.panelOf(f);
      if (panel && outside(box, panel.box))
        add('overflow', `leaves ${pathOf(panel.o)} ${rect(panel.box)}: ${rect(box)}`, box);
    }
    for (const t of texts) {
      if (t === s || t.scope !== s.scope || texts.indexOf(t) < texts.indexOf(s)) continue;
      const other = textClientBox(this.stage, t.o as GTextField);
      if (overlaps(box, other)) add('overflow', `drawn over ${pathOf(t.o)} ${rect(other)}: ${rect(box)}`, box);
    }
    for (const b of buttons) {
      if (b.scope !== s.scope || isAncestor(b.o, f) || !takesClicks(b.o as GButton)) continue;
      // a cell scrolled out of its list's view is under nothing
      const shown = intersect(b.box, b.clip);
      if (overlaps(box, shown))
        add('overflow', `drawn over the button ${pathOf(b.o)} ${rect(shown)}: ${rect(box)}`, box);
    }
    if (VALUE_ONLY.test(plainOf(text).trim()) && /\d/.test(text) && !this.explained(s, box, all)) {
      add('bare-value', 'a value with no label beside it');
    }
  }

  /** The nearest enclosing component with a visible background, else the window's content. */
  private panelOf(f: GObject): { o: GObject; box: ProbeRect } | null {
    let last: GComponent | null = null;
    for (let p = f.parent; p && !(p instanceof GRoot); p = p.parent) {
      last = p;
      if (p instanceof Window) break;
      const bg = backgroundOf(p);
      if (bg) {
        const own = toClient(this.stage, stageBox(p));
        return { o: p, box: union(own, toClient(this.stage, stageBox(bg))) };
      }
    }
    const pane = last instanceof Window ? last.contentPane : last;
    return pane ? { o: pane, box: toClient(this.stage, stageBox(pane)) } : null;
  }

  /** A value on a goods cell, a button or a bar, or with a label or picture to its left or above. */
  private explained(s: Seen, box: ProbeRect, all: Seen[]): boolean {
    for (let p = s.o.parent; p; p = p.parent) {
      if (p instanceof GButton || p instanceof GProgressBar || isGoodsCell(p)) return true;
    }
    const parent = s.o.parent;
    for (const l of all) {
      if (l === s || l.o.parent !== parent) continue;
      const labels =
        (l.o instanceof GTextField && HAS_CJK.test(shownOf(l.o))) ||
        (l.o instanceof GLoader && l.o.loadState === 'loaded') ||
        (l.o instanceof GImage && !covers(l.box, box));
      if (!labels) continue;
      const b = l.o instanceof GTextField ? textClientBox(this.stage, l.o) : l.box;
      const vertical = b.y < box.y + box.height && b.y + b.height > box.y;
      const horizontal = b.x < box.x + box.width && b.x + b.width > box.x;
      const left = b.x + b.width <= box.x + OVERLAP_PX && box.x - (b.x + b.width) <= LABEL_REACH_PX;
      const above = b.y + b.height <= box.y + OVERLAP_PX && box.y - (b.y + b.height) <= LABEL_REACH_PX;
      if ((vertical && left) || (horizontal && above)) return true;
    }
    return false;
  }

  private checkButton(s: Seen, all: Seen[], out: AuditFinding[]): void {
    const b = s.o as GButton;
    if (!isTouchable(b) || !b.touchable || !takesClicks(b)) return;
    const add = (rule: AuditRule, seen: string) =>
      out.push({ window: s.scope, path: pathOf(b), rule, text: b.title || null, seen, box: s.box });
    if (s.box.width < MIN_TAP_PX - 0.01 || s.box.height < MIN_TAP_PX - 0.01) {
      add('tap', `hit box ${s.box.width.toFixed(1)} x ${s.box.height.toFixed(1)} px`);
    }
    // a picture on the button is its icon: the art says what it is (a cross, a word drawn on it)
    const inside = all.filter((x) => x.o !== b && isAncestor(b, x.o));
    const labelled = inside.some(
      (x) =>
        (x.o instanceof GTextField && shownOf(x.o).trim() !== '') ||
        (x.o instanceof GLoader && x.o.loadState === 'loaded') ||
        x.o instanceof GImage,
    );
    if (!labelled) add('unlabeled', 'neither a text nor an icon');
  }

  private checkLoader(s: Seen, out: AuditFinding[]): void {
    const l = s.o as GLoader;
    const add = (seen: string) =>
      out.push({ window: s.scope, path: pathOf(l), rule: 'missing-image', text: null, seen, box: s.box });
    if (l.url.includes(NO_RES)) add(`shows the missing-image sign (${l.url})`);
    else if (l.url !== '' && l.loadState === 'failed') add(`${l.url} did not load`);
  }
}

function shownOf(f: GTextField): string {
  return f.shownText;
}

/** Names of the element's own component and of every element in it. */
function namesNear(o: GObject): Set<string> {
  const names = new Set<string>([o.name]);
  const p = o.parent;
  if (p) {
    names.add(p.name);
    for (const c of p.children) names.add(c.name);
  }
  names.delete('');
  return names;
}

/** A component's background: a shown picture behind its other children covering most of it. */
function backgroundOf(p: GComponent): GObject | null {
  const first = p.children.find((c) => c.internalVisible);
  if (!first || !(first instanceof GImage || first instanceof GGraph || first instanceof GLoader)) return null;
  const area = p.width * p.height;
  return area > 0 && first.width * first.height >= area * 0.5 ? first : null;
}

function isGoodsCell(o: GObject): boolean {
  const n = o.packageItem?.name ?? '';
  return n === 'daoju' || n === 'GoodsItem' || o.constructor.name === 'GoodsItem';
}

function takesClicks(b: GButton): boolean {
  if (b.mode !== ButtonMode.Common || b.relatedController) return true;
  if (b.displayObject.listenerCount(Events.CLICK) > 1) return true;
  const list = b.parent;
  return list instanceof GList && list.hasListener(Events.CLICK_ITEM);
}

function isAncestor(a: GObject, o: GObject): boolean {
  for (let p = o.parent; p; p = p.parent) if (p === a) return true;
  return false;
}

function outside(inner: ProbeRect, outer: ProbeRect): boolean {
  return (
    inner.x < outer.x - OVERLAP_PX ||
    inner.y < outer.y - OVERLAP_PX ||
    inner.x + inner.width > outer.x + outer.width + OVERLAP_PX ||
    inner.y + inner.height > outer.y + outer.height + OVERLAP_PX
  );
}

function overlaps(a: ProbeRect, b: ProbeRect): boolean {
  const i = intersect(a, b);
  return i.width > OVERLAP_PX && i.height > OVERLAP_PX;
}

function covers(outer: ProbeRect, inner: ProbeRect, share = 1): boolean {
  const i = intersect(outer, inner);
  return i.width * i.height >= inner.width * inner.height * share - 0.01;
}

function union(a: ProbeRect, b: ProbeRect): ProbeRect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

function rect(r: ProbeRect): string {
  return `[${r.x.toFixed(0)},${r.y.toFixed(0)} ${r.width.toFixed(0)}x${r.height.toFixed(0)}]`;
}

function pathOf(o: GObject): string {
  const names: string[] = [];
  for (let p: GObject | null = o; p; p = p.parent) names.unshift(p.name);
  return names.join('/');
}
