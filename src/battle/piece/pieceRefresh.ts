// A piece's refresh from its unit record: bars, star rise, facing, the hidden state, the
// transformation model and the lasting effects of equipment flags.
import { ConfigManager } from '../../config/ConfigManager';
import { intToNaN } from '../../core/readers';
import { battleMgr } from '../ctrl/battleMgr';
import { ChessType } from '../ctrl/battleTypes';
import { type chess, EQUIP_FLAG_SKILLS, FlashVec, keyOfId, LASTING_MS, PieceMark, same } from './chess';
import type { RunningSkill } from './PiecePorts';

export function refreshData(p: chess, record: any): void {
  if (!record || !p.bagData) return;
  const md = p.bagData.mdata;
  const old = md ?? record;
  const was = {
    henshin: old.henshin,
    state: intToNaN(old.state),
    star: intToNaN(old.star),
    flags: EQUIP_FLAG_SKILLS.map(([f]) => intToNaN(old[f])),
  };
  let cur = record;
  if (md) {
    Object.assign(md, record);
    cur = md;
  }
  const fight = battleMgr.current().fight;
  if (fight && !same(was.henshin, cur.henshin) && cur.henshin !== undefined) henshinTo(p, cur);
  const maxhp = Number(cur.maxhp) || 0;
  const hpShield = (Number(cur.hp) || 0) + (Number(cur.shield) || 0);
  const max = Math.max(hpShield, maxhp);
  p.sethp(cur.hp, max);
  if (p.type === ChessType.hero) p.hpbar?.settiao?.(maxhp + (Number(cur.shield) || 0));
  p.setBlue(cur.mp, cur.skill_mp);
  p.setShield(max > 0 ? ((Number(cur.shield) || 0) / max) * 100 : 0);
  if (!p.isEf) {
    const star = intToNaN(cur.star);
    p.hpbar?.setStar?.(star);
    if (md && star > was.star) {
      p.ani_atlas(star - was.star >= 2 ? PieceMark.riseTwo : PieceMark.rise, 0.75, () => p.hitFilter(FlashVec.star));
    }
  }
  if (fight && cur.dir !== undefined && !same(cur.dir, p.facedir)) {
    p.facedir = cur.dir;
    p.switchFaceDir(intToNaN(cur.dir));
  }
  const state = intToNaN(cur.state);
  if (md && was.state === 0 && state === 1 && p.root) {
    p.runCur = { x: p.root.x, y: p.root.y };
    p.playOnce('dead', () => p.root?.pos(-50, -50));
  } else if (md && was.state === 1 && state === 0 && p.root && p.runCur) {
    p.root.pos(p.runCur.x, p.runCur.y);
  }
  const first = p.isNewHeroEquipSkllShow;
  p.isNewHeroEquipSkllShow = false;
  EQUIP_FLAG_SKILLS.forEach(([flag, id], i) => {
    p.equipEffect(first || !md ? 0 : was.flags[i]!, intToNaN(cur[flag]), id);
  });
  p.setplayid(p.bagData.uid);
  p.setequipNow(p.bagData);
}

/** Shows the transformation model of the record (a figure module loads it). */
function henshinTo(p: chess, cur: any): void {
  const h = intToNaN(cur.henshin);
  if (h === 0) {
    p.resetHenshin();
    return;
  }
  // The row changes before the model loads, so a cached model arriving at once is the row's.
  if (!same(h, p.bData?.waiguan)) {
    p.ishenshin = true;
    const row = ConfigManager.getHeroByID(10 * intToNaN(cur.id) + 9);
    if (row) p.bData = row;
  }
  p.loadAni(() => p.ani_wait(), h);
}

/** Back from a transformation: the unit's own row and model, then the wait animation. */
export function resetHenshin(p: chess): void {
  if (!p.ishenshin) return;
  const row = ConfigManager.getHeroByID(intToNaN(p.bagData?.mdata?.id));
  if (row) p.bData = row;
  p.ishenshin = false;
  p.loadAni(() => p.ani_wait(), p.rowModel());
}

export function equipEffect(p: chess, oldFlag: number, newFlag: number, skillId: number): void {
  if (oldFlag === 0 && newFlag !== 0) {
    if (!findEffect(p, skillId)) p.turnto1647(skillId, LASTING_MS);
  } else if (oldFlag !== 0 && newFlag === 0) p.endEffect(skillId);
}

function findEffect(p: chess, id: unknown): [string, RunningSkill] | undefined {
  const hit = p.mEfDic?.keyValues().find((kv) => keyOfId(String(kv.key), id));
  return hit ? [String(hit.key), hit.value] : undefined;
}

/** Ends the first running effect of the id. */
export function endEffect(p: chess, id: unknown): void {
  const hit = findEffect(p, id);
  if (!hit) return;
  p.mEfDic?.remove(hit[0]);
  hit[1].done();
}
