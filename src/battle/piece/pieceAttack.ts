// A piece's attacks, damage and skills: the attack animation and its trail, the hit effects on
// the targets, the damage taken with its flying numbers, the skill effects of 1647 nodes (and
// the lasting ones of equipment flags and buffs), and the half-transparent buff.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FlyType } from '../../core/FlyType';
import { RoundFlyData } from '../../core/RoundFlyData';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import { type ActNode, ChessType } from '../ctrl/battleTypes';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import {
  BLUE_FLASH_SKILL,
  ChessGlowColor,
  type chess,
  FlashVec,
  getDirVec,
  HALF_ALPHA_BUFF,
  LASTING_MS,
  log,
  SkillStarterHolder,
} from './chess';
import type { SkillStarter } from './PiecePorts';
import { facePrefix } from './piecePresentation';
import { fieldCentre } from './pieceReplay';

/**
 * What an attack or skill needs from its trail row: eff and scale go to the flying effect, hit,
 * hitScale and play to the effect on the target.
 */
type Trail = Readonly<{
  row: any;
  eff: string;
  hit: string;
  scale: number;
  hitScale: number;
  play: number;
}>;

/**
 * Used when an id has no row, so a hit still has an effect name to show. A row that exists but
 * lacks eff_hit_name gets an empty name instead, not this default.
 */
const NO_TRAIL: Trail = Object.freeze({
  row: undefined,
  eff: '',
  hit: 'coke_hit.sk',
  scale: 0.2,
  hitScale: 0.2,
  play: 0,
});
/** The fields read from each trail row, kept with the row: every attack of a fight reads them. */
const trails = new WeakMap<object, Trail>();

/** The trail row's fields with their defaults. Shared: read it, never change it. */
export function trailOf(id: unknown): Trail {
  const row = ConfigManager.getSkillTrailById(id) as any;
  if (!row || typeof row !== 'object') return NO_TRAIL;
  // Keyed by the row object, so a row changed in place after its first read keeps its old values
  // here, while a new row object is read afresh.
  let t = trails.get(row);
  if (!t) {
    // Scales are stored in tenths: a row scale of 5 becomes 0.5.
    t = Object.freeze({
      row,
      eff: String(row.eff_name ?? ''),
      hit: String(row.eff_hit_name ?? ''),
      scale: intToNaN(row.scale) / 10,
      hitScale: intToNaN(row.hit_scale) / 10,
      play: intToNaN(row.play_type),
    });
    trails.set(row, t);
  }
  return t;
}

/**
 * Plays the attack animation and sends the trail to one target; the hit effect waits for the
 * trail's end callback.
 */
export function attack(p: chess, d: any): void {
  const name = intToNaN(d.atk_type) === 1 ? 'attack' : intToNaN(d.atk_type) === 2 ? 'attack_strong' : 'attack_idle';
  const unitSpeed = intToNaN(p.bagData?.mdata?.at_speed);
  const rowSpeed = intToNaN(p.bData?.at_speed);
  // A unit speed of 150 over a row speed of 100 plays at 1.5. If either is missing or not positive
  // the rate is 1, which also avoids dividing by zero.
  p.aniRate = unitSpeed > 0 && rowSpeed > 0 ? unitSpeed / rowSpeed : 1;
  // Turns first, because the animation prefix below is taken from the piece after the turn.
  if (d.dir !== undefined) p.switchFaceDir(intToNaN(d.dir));
  p.playOnce(`${facePrefix(p)}${name}`);
  // A skill attack takes its id from the last 1647 node stored on the piece, so that node has to
  // be handled before the attack. Without one the ordinary attack_id is used.
  const id = intToNaN(d.isskill) === 1 && p.data_1647 ? p.data_1647.skillid : p.bData?.attack_id;
  const t = trailOf(id);
  const start = startPoint(p, t.row);
  const targets = [d.taruid];
  startSkill(p, `${id}${TextUtil.generateUniqueCode()}`, t.eff, t.scale, start, targets, t.row, null, null, 0, () =>
    hitTargets(p, targets, t),
  );
  // A dead piece is left out so that the waiting animation isn't queued after its death.
  if (!p.isDead) p.act_ani_next = () => p.ani_atkWait();
}

/** Root position plus the figure's skill offset. */
function startPoint(p: chess, row: any, from?: { x: number; y: number }): { x: number; y: number } {
  const at = from ?? { x: p.root?.x ?? 0, y: p.root?.y ?? 0 };
  const off = p.getSkillOffset(p.bData?.skill_offset, row);
  return { x: at.x + off.x, y: at.y + off.y };
}

/**
 * Targets are looked up when the effect lands, not when it starts, so one that has left the battle
 * data meanwhile is skipped.
 */
function hitTargets(p: chess, targets: unknown[], t: Trail, flashBlue = false): void {
  for (const uid of targets) {
    const entry = battleMgr.current().getChessData(uid);
    if (!entry) continue;
    const target = entry.chess as unknown as chess;
    if (flashBlue) target.hitFilter?.(FlashVec.blue);
    // The rate is the attacker's, read at the moment of the hit.
    SkillStarterHolder.hit(target, t.hit, t.play, t.hitScale, p.aniRate, t.row);
  }
}

function startSkill(
  p: chess,
  key: string,
  eff: string,
  scale: number,
  start: { x: number; y: number },
  targets: unknown[],
  row: any,
  cells: unknown,
  dir: { x: number; y: number } | null,
  ms: number,
  endDone: () => void,
): void {
  // When the pool gives nothing, the skill is dropped whole: endDone never runs, so no hit effects
  // follow.
  const skill = PoolManager.ins().create<SkillStarter>(PoolTypeName.skillBase);
  if (!skill) return;
  const running = skill.createSkill(key, p, eff, scale, start, targets, row, cells, dir, ms);
  running.endDone = endDone;
  // Keys join the skill id with a unique code, so two runs of one skill hold separate entries.
  p.mEfDic?.set(key, running);
}

/**
 * Handles damage in two separable halves: changing the stored hp and shield, and showing the
 * numbers. Returning early for a piece without data leaves the node unfinished.
 */
export function s_pact1621(p: chess, node: ActNode, onApplied: unknown, show: boolean, apply: boolean): void {
  const md = p.bagData?.mdata;
  if (p.UID === -1 || !md) {
    log('= > [chess] target0', p);
    return;
  }
  node.finish = true;
  if (typeof onApplied === 'function') onApplied(p);
  const d = node.data ?? {};
  const hp = Number(d.hp) || 0;
  const shieldHurt = Number(d.shield_hurt) || 0;
  const skillDamage = intToNaN(d.skillid) !== 0 && intToNaN(d.isskill) !== 0;
  const takesHp = p.type !== ChessType.hero || !!md.is_zhaohuan;
  // Ordinary damage changes hp at once. Skill damage that is being shown changes it only when
  // apply is set; otherwise this call just shows the numbers.
  if (takesHp && (!skillDamage || !show || apply)) {
    md.hp = hp;
    p.hpbar?.setNowHp?.(hp);
    // The shield's share is a percentage of hp and shield together: maxhp 900 with shield 100
    // gives 10. A zero sum gives 0 instead of NaN.
    const den = (Number(d.maxhp) || 0) + shieldHurt;
    p.setShield(den !== 0 ? (shieldHurt / den) * 100 : 0);
    EventCenter.ins().event(EventIds.S_PACT1500, [md, true]);
  }
  if (!show) return;
  const total = (Number(d.value) || 0) + shieldHurt;
  // A filled flytimes gives one number per entry, an empty array gives the total once, and no
  // array gives no number.
  const fly: number[] | null = Array.isArray(d.flytimes) ? (d.flytimes.length ? d.flytimes : [total]) : null;
  const gap = Number(d.flygap) || 0;
  // With a gap of 200, three entries appear at 0, 200 and 400 ms.
  fly?.forEach((hurt, j) => {
    if (j === 0) flyNumber.call(p, hurt, d, shieldHurt);
    else Engine.timer.once(j * gap, p, flyNumber, [hurt, d, shieldHurt], false);
  });
  // the debug page's log line; the text is not built where the log gate is shut
  if (p.type === ChessType.hero && AppConfig.isDebug) {
    log(TextUtil.replaceAll(TextUtil.gettext('{0}受到伤害{1}剩余血量{2}'), p.UID, total, hp), d);
  }
  // Reached only when damage is shown, and empties the bar even if the stored hp was left alone
  // above.
  if (hp <= 0) {
    p.hpbar?.setNowHp?.(0);
    if (p.type !== ChessType.hero) p.hpbar?.hpDisappear?.();
  }
}

function flyNumber(this: chess, hurt: number, d: any, shieldHurt: number): void {
  // Delayed numbers can come due after the piece has lost its root.
  if (!this.root) return;
  // Later checks override earlier ones: negative shieldHurt wins over negative hurt, which wins
  // over skill damage, which wins over the hero or other default. Negative hurt also skips the
  // damage flash.
  let type = this.type === ChessType.hero ? 2 : 1;
  if (intToNaN(d.skillid) !== 0 || intToNaN(d.isskill) !== 0) type = 3;
  if (Number(hurt) < 0) type = 4;
  else this.hitFilter(FlashVec.damage);
  if (shieldHurt < 0) type = 5;
  const contentY = battleMgr.view()?.getWinComp()?.y ?? 0;
  // Scales from a 640 x 1280 space to the stage: x 320 on a stage 750 wide becomes 375. The
  // window's y is added before scaling.
  BattleHooks.fightFly(
    new RoundFlyData({
      fly_type: FlyType.FLY_HURT,
      type,
      x: (this.root.x * BattleHooks.stageWidth()) / 640,
      y: ((this.root.y + contentY) * BattleHooks.stageHeight()) / 1280,
      hurt,
      flag: d.flag,
    }),
  );
}

export function s_pact1647(p: chess, node: ActNode | { data: any }): void {
  const d = node.data ?? {};
  // Stored before the time check, so an ending node replaces it too; attack() reads the skill id
  // from here.
  p.data_1647 = d;
  const ms = Number(d.time) || 0;
  // Negative time means stop this skill; zero still starts one.
  if (ms < 0) {
    p.endEffect(d.skillid);
    return;
  }
  // Node positions count from 1 and field cells from 0, so (3, 4) means cell (2, 3). Without a
  // position the skill starts at the piece's root.
  const from = d.start_pos ? fieldCentre(intToNaN(d.start_pos.x) - 1, intToNaN(d.start_pos.y) - 1) : null;
  const dir = getDirVec(d.dir !== undefined && d.dir !== null ? d.dir : p.faceSide);
  log('= > [chess] s_pact1647', d);
  const cells = battleMgr.view()?.setGrid(d.skillposlist ?? [], d.type) ?? null;
  const t = trailOf(d.skillid);
  const light = t.row?.light ? String(t.row.light) : '';
  if (light) {
    // A name absent from the colour table is passed on as the colour itself.
    p.GlowFilter(ChessGlowColor[light] ?? light, ms);
    log(`= > [chess] ${p.UID}${light}滤镜`);
  }
  const start = startPoint(p, t.row, from ?? undefined);
  const linked = d.aid != null ? battleMgr.current().link1621(d.aid, undefined, false) : undefined;
  // Only a missing link result falls back to the node's own list; an empty linked list stays
  // empty.
  const targets: unknown[] = linked ?? (Array.isArray(d.targetid_list) ? d.targetid_list : []);
  const key = `${d.skillid}${TextUtil.generateUniqueCode()}`;
  startSkill(p, key, t.eff, t.scale, start, targets, t.row, cells, dir, ms, () => {
    if (d.aid != null) battleMgr.current().link1621(d.aid, undefined);
    hitTargets(p, targets, t, intToNaN(d.skillid) === BLUE_FLASH_SKILL);
  });
}

/**
 * Wraps a lasting effect as a 1647 node so it runs like a skill. With no aid and no targets it
 * ends without hits.
 */
export function turnto1647(p: chess, skillId: number, ms: number): void {
  p.s_pact1647({
    data: {
      uid: p.UID,
      skillid: skillId,
      type: 1,
      skillposlist: [],
      time: ms,
      targetid_list: [],
      start_pos: undefined,
      aid: undefined,
    },
  });
}

export function buffs(p: chess, list: any): void {
  // Anything that isn't an object counts as no buffs, which ends the remembered ones.
  const map: Record<string, any> = list && typeof list === 'object' ? list : {};
  p.oldAllBuff = map;
  const ids = p.oldBuffList;
  if (ids && ids.length > 0) {
    // Walks backwards because splice shifts the later entries down.
    for (let i = ids.length - 1; i >= 0; i--) {
      const id = ids[i]!;
      if (!(String(id) in map)) {
        p.setBuffListEffect(id, false, 0);
        ids.splice(i, 1);
      }
    }
  } else p.oldBuffList = [];
  for (const [key, entry] of Object.entries(map)) {
    p.setBuffListEffect(intToNaN(key), true, Number(entry?.time) || 0);
    p.oldBuffList!.push(intToNaN(key));
  }
}

export function setBuffListEffect(p: chess, id: number, on: boolean, ms: number): void {
  if (id === HALF_ALPHA_BUFF) {
    if (!p.root) return;
    if (on) {
      p.root.alpha = 0.5;
      Engine.timer.once(Math.max(0, ms), p, opaque);
    } else opaque.call(p);
    return;
  }
  // A negative buff time means lasting, but a 1647 node reads negative as stop, so it's swapped
  // for LASTING_MS first.
  if (on) p.turnto1647(id, ms < 0 ? LASTING_MS : ms);
  else p.endEffect(id);
}

function opaque(this: chess): void {
  // The timer may fire after the root is gone.
  if (this.root) this.root.alpha = 1;
}
