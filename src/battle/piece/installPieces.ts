// Hands the piece, effect and effect-sprite classes to the pools, the bar and bubble classes to
// the extension table, and lets the pieces start their hit effects and marks as pooled effect
// sprites and make their bars and bubbles from the kit's packages.
import { UIPackage } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { intToNaN } from '../../core/readers';
import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { type efBase, playEffect } from '../effect/efBase';
import '../effect/skillBase';
import { PoolManager } from '../pool/PoolManager';
import { BossHpBar } from './BossHpBar';
import { ChessHpBar } from './ChessHpBar';
import { ChessSkillBubble } from './ChessSkillBubble';
import { PieceFactory, SkillStarterHolder } from './chess';
import type { PieceBar, PieceBubble, PieceParts } from './PiecePorts';
import './items';

/** Bars are drawn above the other children of their holder. */
const BAR_ORDER = 1;

const makeBar: PieceParts['makeBar'] = () => {
  const bar = UIPackage.createObject('hpBar', 'hp_bar') as (ChessHpBar & PieceBar) | null;
  if (bar) bar.sortingOrder = BAR_ORDER;
  return bar;
};

const makeBubble: PieceParts['makeBubble'] = () =>
  UIPackage.createObject('zhandou', 'SkillBubble') as (ChessSkillBubble & PieceBubble) | null;

const hit: (typeof SkillStarterHolder)['hit'] = (target, eff, play, scale, rate, row) => {
  playEffect(target.root, eff, play, scale, false, rate, row);
};

const mark: (typeof SkillStarterHolder)['mark'] = (piece, trailId, rate, onEnd) => {
  const row = ConfigManager.getSkillTrailById(trailId) as any;
  if (!row) {
    onEnd?.();
    return;
  }
  // A mark's end action runs once it has played; then its sprite goes back to the pool.
  const play = intToNaN(row.play_type);
  let ef: efBase | null = null;
  let over = false;
  const ended = (): void => {
    over = true;
    onEnd?.();
    // An atlas sprite gives itself back; a held skeletal one is given back here.
    if (ef && play === 0) PoolManager.ins().recycle(ef);
  };
  ef = playEffect(
    piece.root,
    String(row.eff_name ?? ''),
    play,
    intToNaN(row.scale) / 10 || 1,
    false,
    rate,
    row,
    ended,
    play === 0,
  );
  if (over && ef && play === 0) PoolManager.ins().recycle(ef);
};

/** Registers the piece classes and fills the pieces' makers; the same partners on every call. */
export function installPieces(): void {
  ExtensionTable.provideAll({
    'hpBar/hp_bar': ChessHpBar,
    'hpBar/boss_bar': BossHpBar,
    'zhandou/SkillBubble': ChessSkillBubble,
  });
  PieceFactory.makeBar = makeBar;
  PieceFactory.makeBubble = makeBubble;
  SkillStarterHolder.hit = hit;
  SkillStarterHolder.mark = mark;
}
