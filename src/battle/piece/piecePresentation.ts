// A piece's presentation: the animation played with its end action, the facing and mirroring,
// the skill start's offset, the colour flash's matrix, the one glow, and the merge marker.
import { ColorFilter, Engine, Event, GlowFilter as Glow } from '../../../platform/engine';
import { intToNaN } from '../../core/readers';
import { battleMgr } from '../ctrl/battleMgr';
import { type ChessBagData, ChessType } from '../ctrl/battleTypes';
import { TweenChain } from '../tween/TweenChain';
import { type chess, MAX_EQUIP_MARK_STAR, MAX_HERO_MARK_STAR, same } from './chess';

/**
 * Plays the name (or the current one) at the rate; a walking piece keeps its walk. A once-play
 * runs `ani_next` when the figure stops. Without a figure nothing happens.
 */
export function play(p: chess, loop: boolean, name: string | undefined, rate: number): void {
  const sk = p.ani;
  if (!sk || sk.destroyed) return;
  if (p.isMove && p.aniName.includes('attack_idle')) return;
  sk.off(Event.STOPPED, p, p.ani_next);
  if (!loop) sk.once(Event.STOPPED, p, p.ani_next);
  if (name) p.aniName = name;
  p.aniLoop = loop;
  sk.playbackRate(rate > 0 ? rate : 1);
  sk.play(p.aniName || 0, loop);
}

/** Faces the point and answers the name with its facing prefix; the own position gives the back view. */
export function faceType(p: chess, x: number, y: number, name: string): string {
  const dx = (p.root?.x ?? 0) - x;
  const dy = (p.root?.y ?? 0) - y;
  if (Math.abs(dx) > Math.abs(dy)) {
    p.faceSide = dx < 0 ? 2 : 6;
    p.mirrored = dx >= 0;
    applyMirror(p);
    return `side_${name}`;
  }
  p.mirrored = false;
  applyMirror(p);
  p.faceSide = dy < 0 ? 4 : 0;
  return `${dy < 0 ? 'front' : 'back'}_${name}`;
}

export function facePrefix(p: chess): string {
  if (p.faceSide === 2 || p.faceSide === 6) return 'side_';
  if (p.faceSide === 4) return 'front_';
  if (p.faceSide === 0) return 'back_';
  return '';
}

/** The skill start's offset for the facing from the row's skill_offset pairs, when the trail allows it. */
export function getSkillOffset(p: chess, offsets: unknown, row?: any): { x: number; y: number } {
  const none = { x: 0, y: -1 };
  if (intToNaN(row?.offsetable) === 0 || !offsets || typeof offsets !== 'string') return none;
  let list: unknown;
  try {
    list = JSON.parse(offsets);
  } catch {
    return none;
  }
  if (!Array.isArray(list)) return none;
  const pick = (i: number): unknown[] | null => (Array.isArray(list[i]) && list[i].length ? list[i] : null);
  const at =
    p.faceSide === 0 ? pick(0) : p.faceSide === 6 || p.faceSide === 2 ? pick(1) : p.faceSide === 4 ? pick(2) : null;
  if (!at) return none;
  const x = intToNaN(at[0]);
  return { x: p.faceSide === 2 ? -x : x, y: intToNaN(at[1]) };
}

/** The figure's scale with the mirroring sign (facing left is a negative horizontal scale). */
export function applyMirror(p: chess): void {
  const s = p.modelScale;
  p.ani?.scale(p.mirrored ? -s : s, s);
}

/**
 * Puts the flash's colour matrix on the figure (none at 1, which changes nothing). The flash keeps
 * one colour filter and updates it each step, so its node reuses one Pixi filter.
 */
export function writeColor(p: chess): void {
  const sk = p.ani;
  if (!sk) return;
  const v = p.flashValue;
  const [r = 1, g = 1, b = 1] = p.colVec;
  const list = sk.filters;
  const at = list.findIndex((f) => f instanceof ColorFilter);
  if (!Number.isFinite(v) || v === 1) {
    if (at >= 0) sk.filters = list.filter((f) => !(f instanceof ColorFilter));
    return;
  }
  if (at >= 0) (list[at] as ColorFilter).setScale(v ** r, v ** g, v ** b);
  else list.push(ColorFilter.scale(v ** r, v ** g, v ** b));
  sk.filters = list;
}

/** One glow in the colour for ms (scaled); ms below 0 removes it now. */
export function glowFilter(p: chess, colour: string, ms: number): void {
  Engine.timer.clear(p, removeGlow);
  removeGlow.call(p);
  if (ms < 0 || !p.root || !colour) return;
  const glow = new Glow(colour, 5);
  p.glow = glow;
  p.root.filters = [...p.root.filters, glow];
  Engine.timer.once(ms, p, removeGlow);
}

function removeGlow(this: chess): void {
  const glow = this.glow;
  this.glow = null;
  if (glow && this.root) this.root.filters = this.root.filters.filter((f) => f !== glow);
}

/**
 * The merge marker on COMPOSITE_CHECK: shown while another piece can merge with this one; mode
 * 1 blinks it slowly, mode 2 (a drag started) fast when the dragged piece is a partner, any
 * other mode hides it.
 */
export function compositeCheck(p: chess, mode: unknown, dragged?: ChessBagData | null): void {
  const bag = p.bagData;
  if (p.type !== ChessType.hero && p.type !== ChessType.equip) return;
  if (battleMgr.current().fight || !bag || bag.star === undefined || bag.star === null) return;
  const star = intToNaN(bag.star);
  if (p.type === ChessType.hero ? star >= MAX_HERO_MARK_STAR : star >= MAX_EQUIP_MARK_STAR) return;
  const marker = p.composite;
  if (!marker) return;
  const mergeable = !!battleMgr.view()?.compositeCheck(bag);
  marker.visible = mergeable;
  TweenChain.killTween(marker, true);
  if (!mergeable) return;
  const m = mode === undefined || mode === null ? 1 : intToNaN(mode);
  const partner = !!dragged && same(dragged.heroid, bag.heroid) && !same(dragged.uid, p.UID);
  if (m === 1) blink(marker, 1);
  else if (m === 2 && partner) blink(marker, 0.5);
  else marker.visible = false;
}

function blink(marker: { alpha: number }, seconds: number): void {
  TweenChain.tween(marker as never)
    .to(seconds, { alpha: 0 })
    .to(seconds, { alpha: 1 })
    .loop(-1)
    .start();
}
