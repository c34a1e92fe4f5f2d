// A piece's figure: the skeletal model of its row (or of a transformation), its skin, its
// scale by star with the shadow and bar height, and the check that reloads a missing figure.
import { Engine, Sprite } from '../../../platform/engine';
import type { Skeleton } from '../../../platform/media';
import { ConfigManager } from '../../config/ConfigManager';
import { GrammarUtils } from '../../core/GrammarUtils';
import { intToNaN } from '../../core/readers';
import { SpineUtils } from '../../core/SpineUtils';
import { battleMgr } from '../ctrl/battleMgr';
import { chess, MODEL_BASE } from './chess';
import { displayOf } from './PiecePorts';
import { applyMirror, writeColor } from './piecePresentation';

/** The delay of the next model check: 200 to 1000 ms. */
export function checkDelay(): number {
  return 200 + Math.floor(chess.random() * 800);
}

/** Marker, shadow (child 1) and the bottom holder onto the root, under the figure. */
function placeParts(p: chess): void {
  const root = p.root;
  if (!root) return;
  if (p.composite) root.addChildAt(displayOf(p.composite as never), 0);
  if (p.shadow) root.addChildAt(p.shadow, Math.min(1, root.numChildren));
  if (p.buttomEf) root.addChildAt(p.buttomEf, Math.min(2, root.numChildren));
}

/** Loads the figure of the row's model (or of `model`), then runs onReady. */
export function loadAni(p: chess, onReady: (() => void) | null, model?: unknown): void {
  const root = p.root;
  if (!root) return;
  const face = model === undefined || model === null ? p.rowModel() : String(model);
  if (model !== undefined && model !== null) root.getChildByName('Skeleton')?.removeSelf();
  const scale = setModelSize(p, intToNaN(p.bagData?.mdata?.star ?? p.bagData?.star) - 1);
  p.initParts();
  placeParts(p);
  SpineUtils.I().loadSpineAni(
    `${chess.chessPath}${face}s.sk`,
    (sk) => figureArrived(p, sk as Skeleton, scale, onReady),
    p,
    'role',
  );
}

function figureArrived(p: chess, sk: Skeleton, scale: number, onReady: (() => void) | null): void {
  const root = p.root;
  if (p.UID === -1 || !root) {
    sk.destroy();
    return;
  }
  const shown = p.ani;
  if (shown && !shown.destroyed && shown.waiguan === sk.waiguan) {
    // The same model is already up: it stays (put back if a model change took it off).
    sk.destroy();
    if (shown.parent !== root) root.addChildAt(shown, Math.min(3, root.numChildren));
    return;
  }
  if (shown) {
    // Another model is up: only one figure is ever shown.
    shown.removeSelf();
    if (!shown.destroyed) shown.destroy();
    p.ani = null;
  }
  p.ani = sk;
  p.modelScale = scale;
  sk.name = 'Skeleton';
  sk.pos(0, 20);
  sk.size(100, 100);
  applyMirror(p);
  root.addChildAt(sk, Math.min(3, root.numChildren));
  const skins = SpineUtils.I().aniSkinList(sk).slice();
  if (skins.length > 1) skins.shift();
  p.skinList = skins;
  p.mCurrSkinIndex = costumeSkin(p, skins) ?? p.mCurrSkinIndex;
  writeColor(p);
  onReady?.();
}

/** The costume's skin of the unit record (second field of the suit's moxing), or the first skin. */
function costumeSkin(p: chess, skins: string[]): string | null {
  const suit = p.bagData?.mdata?.shizhuang;
  if (suit === undefined || suit === null || intToNaN(suit) === 0) return null;
  const row = ConfigManager.getHeroSuitByGoods_id(intToNaN(suit)) as any;
  if (!row) return null;
  const skin = String(row.moxing ?? '').split(';')[1];
  return skin ? skin : (skins[0] ?? '');
}

/** The figure scale of the star index; sizes the shadow and sets `hpHeight`. */
export function setModelSize(p: chess, starIndex: number): number {
  const list = battleMgr.view()?.start_scale ?? [];
  const raw = Number(list[starIndex]);
  const starScale = raw > 0 ? raw / 10000 : 1;
  const row = p.bData;
  const size = Number(row?.modele_size);
  const shadowSize = Number(row?.shadow_size);
  const height = Number(row?.height);
  const model = (size > 0 ? size / 10000 : 1) * starScale * MODEL_BASE;
  const shadow = (shadowSize > 0 ? shadowSize / 10000 : 1) * starScale * MODEL_BASE;
  p.shadow ??= new Sprite();
  p.shadow.size(125 * shadow, 50 * shadow).pos(-62.5 * shadow, -25 * shadow + 20);
  p.hpHeight = ((height > 0 ? height : 75) * model) / MODEL_BASE;
  return model;
}

/** Reloads a missing or wrong figure every 200-1000 ms until the row's model is shown. */
export function checkAni(p: chess): void {
  if (p.UID === -1 || !p.bData || !p.bagData) return;
  const want = p.rowModel();
  if (p.ani && !p.ani.destroyed && p.ani.waiguan === want) return;
  GrammarUtils.I().console(2, `${want}没有正确加载`);
  p.loadAni(p.loadAniCB);
  Engine.timer.once(checkDelay(), p, p.checkAni);
}

/** Shows the chosen skin when the figure has it, else its first skin. */
export function skinRand(p: chess): void {
  if (!p.ani) return;
  if (!p.skinList.includes(p.mCurrSkinIndex)) p.mCurrSkinIndex = p.skinList[0] ?? '';
  if (p.mCurrSkinIndex) p.ani.showSkinByName(p.mCurrSkinIndex);
}
