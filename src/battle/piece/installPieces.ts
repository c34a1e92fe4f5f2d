// Hands the piece, effect and effect-sprite classes to the pools and lets the pieces start their
// hit effects and marks as pooled effect sprites.
import { ConfigManager } from '../../config/ConfigManager';
import { MathUtils } from '../../core/MathUtils';
import { type efBase, playEffect } from '../effect/efBase';
import '../effect/skillBase';
import { PoolManager } from '../pool/PoolManager';
import { SkillStarterHolder } from './chess';
import './items';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);

export function installPieces(): void {
  SkillStarterHolder.hit = (target, eff, play, scale, rate, row) => {
    playEffect(target.root, eff, play, scale, false, rate, row);
  };
  SkillStarterHolder.mark = (piece, trailId, rate, onEnd) => {
    const row = ConfigManager.getSkillTrailById(trailId) as any;
    if (!row) {
      onEnd?.();
      return;
    }
    // A mark's end action runs once it has played; then its sprite goes back to the pool.
    const play = int(row.play_type);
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
      int(row.scale) / 10 || 1,
      false,
      rate,
      row,
      ended,
      play === 0,
    );
    if (over && ef && play === 0) PoolManager.ins().recycle(ef);
  };
}
