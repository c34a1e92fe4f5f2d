// One skill or projectile effect started by a piece: after its trail's delay it places or flies
// its effect sprites as the trail type says, ends after its time (or on the fight's end) and then
// runs the end action the piece gave it. Every delay and flight runs on the scaled timer.
import { Engine, Sprite, Tween } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { MathUtils } from '../../core/MathUtils';
import { intToNaN } from '../../core/readers';
import { battleMgr } from '../ctrl/battleMgr';
import { type chess, getDirVec } from '../piece/chess';
import type { RunningSkill, SkillStarter } from '../piece/PiecePorts';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { type efBase, offsetOf } from './efBase';

type Vec = { x: number; y: number };

/**
 * Indexes for the view's getBoardLayer.
 */
export const BoardLayer = { earth: 0, color: 1, chess: 2, item: 3, effect: 4, ui: 5, control: 6 } as const;
/**
 * Wait in ms for a skill without an effect name whose hit delay is 0; it is divided by the rate.
 */
const NAME_ONLY_MS = 300;
/**
 * Repeats after the first lookup, so a target is looked up seven times at most.
 */
const LOOKUP_REPEATS = 6;
const OFF_BOARD_X = -100;

/** Rotation of a per-cell sprite by the owner's facing. */
export function getDirAng(faceSide: number): number {
  switch (faceSide) {
    case 0:
      return 180;
    case 2:
      return -90;
    case 4:
      return -180;
    case 6:
      return 90;
    // Also reached with -1, which type 7 passes when there is no owner.
    default:
      return 0;
  }
}

/**
 * The skills under way, in the order they started: the fight's end ends them all through one
 * listener, so that a start or an end does not walk the fight-end listeners of every other skill.
 */
const underWay = new Set<skillBase>();
const fightEndWatch = {};
let watchedBus: EventCenter | null = null;
/** Counts the starts: a skill started again while the fight ends is not one the end was for. */
let starts = 0;

function endUnderWay(): void {
  const upTo = starts;
  for (const s of [...underWay]) if (s.startNo <= upTo) s.done();
}

function underWayAdd(s: skillBase): void {
  const bus = EventCenter.ins();
  if (watchedBus !== bus) {
    watchedBus = bus;
    bus.on(EventIds.COMBAT_END, fightEndWatch, endUnderWay);
  }
  // a skill started again moves to the end, as a listener registered again would
  underWay.delete(s);
  underWay.add(s);
  s.startNo = ++starts;
}

/** The cells the board view lit: the median cell's order and every cell's position. */
interface SkillCells {
  median?: number;
  poslist?: Vec[];
}

export class skillBase implements SkillStarter, RunningSkill {
  eid = '';
  monwer: chess | null = null;
  mTrail: any = null;
  rate = 1;
  root: Sprite | null = null;
  mEffects: efBase[] = [];
  pos_s: Vec | null = null;
  pos_e: Vec | null = null;
  off: Readonly<Vec> | null = null;
  duration = 0;
  nowTime = 0;
  endDone: (() => void) | null = null;
  /** Which start this is, among every skill's (for the fight's end). */
  startNo = 0;
  /** The followed target's root during a homing flight. */
  private aim: Sprite | null = null;
  private lookups = 0;
  private running = false;

  private get view() {
    return battleMgr.view();
  }

  createSkill(
    key: string,
    owner: unknown,
    effect: string,
    scale: number,
    start: Vec,
    targets: unknown[],
    row: any,
    cells: unknown,
    dir: Vec | null,
    ms: number,
  ): RunningSkill {
    this.init(key, owner as chess, effect, scale, start, targets, row, cells as SkillCells | null, dir, ms);
    return this;
  }

  init(
    key: string,
    owner: chess,
    effect: string,
    scale: number,
    start: Vec,
    targets: unknown[],
    row: any,
    cells: SkillCells | null,
    dir: Vec | null,
    ms: number,
  ): void {
    underWayAdd(this);
    this.running = true;
    this.eid = key;
    this.monwer = owner;
    this.mTrail = row ?? null;
    const delay = intToNaN(row?.delay);
    const hitDelay = intToNaN(row?.hit_delay);
    const type = intToNaN(row?.trail_type);
    this.duration = Number(ms) || 0;
    this.rate = owner?.aniRate > 0 ? owner.aniRate : 1;
    this.off = offsetOf(row);
    this.root ??= new Sprite();
    if (!effect || effect === 'null') {
      Engine.timer.once((hitDelay || NAME_ONLY_MS) / this.rate, this, this.done);
      return;
    }
    const all = targets ?? [];
    if (delay > 0) Engine.timer.once(delay, this, this.place, [type, hitDelay, effect, scale, start, all, cells, dir]);
    else this.place(type, hitDelay, effect, scale, start, all, cells, dir);
  }

  private place(
    type: number,
    hitDelay: number,
    effect: string,
    scale: number,
    start: Vec,
    targets: unknown[],
    cells: SkillCells | null,
    dir: Vec | null,
  ): void {
    // A skill that ended during its delay has nothing left to place.
    if (!this.running || !this.root) return;
    this.root.rotation = 0;
    const effectLayer = this.view?.getBoardLayer(BoardLayer.effect) ?? null;
    const low = intToNaN(this.mTrail?.low) === 1;
    switch (type) {
      case 1:
        this.onLayer(effectLayer, start);
        this.sprite(effect, scale);
        this.pos_s = { ...start };
        // The hit delay is passed on already divided by the rate, because seek may call itself
        // again with the same value.
        this.seek(targets, hitDelay / this.rate);
        break;
      case 2: {
        this.onLayer(effectLayer, start);
        this.sprite(effect, scale);
        this.trail2(start, dir ?? getDirVec(this.monwer?.faceSide ?? 2));
        this.doneAfter(this.duration + hitDelay);
        break;
      }
      case 3: {
        const owner = this.monwer;
        // The effect hangs on the owner itself and so moves with it; low picks the container
        // buttomEf, or the root if there is none.
        const holder = low ? (owner?.buttomEf ?? owner?.root) : owner?.root;
        this.onLayer(holder ?? null, this.off ?? { x: 0, y: 0 });
        this.sprite(effect, scale);
        this.doneAfter(this.duration + hitDelay);
        break;
      }
      case 4: {
        const at = this.view?.board_ZDQ.getPos_byOrder(intToNaN(cells?.median)) ?? { x: 0, y: 0 };
        this.onLayer(effectLayer, at);
        this.sprite(effect, scale);
        this.doneAfter(this.duration + hitDelay);
        break;
      }
      case 6: {
        this.onLayer(effectLayer, start);
        this.sprite(effect, scale);
        this.pos_s = { ...start };
        // Scheduled before trail1, which replaces duration with the flight time; the other way
        // round the given time would be lost.
        this.doneAfter(this.duration + hitDelay / this.rate);
        // Only the first target counts; if it is not on the board, the flight goes to the median
        // cell.
        const target = targets.length ? this.targetRoot(targets[0]) : null;
        if (target) this.trail1(target);
        else {
          const p = this.view?.board_ZDQ.getPos_byOrder(intToNaN(cells?.median)) ?? { x: 0, y: 0 };
          this.pos_e = { x: p.x, y: p.y };
          this.trail1(null);
        }
        break;
      }
      case 7: {
        const layer = low ? this.view?.getBoardLayer(BoardLayer.color) : effectLayer;
        // The root stays at the layer's origin, so each sprite can take its cell's position
        // directly.
        this.onLayer(layer ?? null, { x: 0, y: 0 });
        const ang = getDirAng(this.monwer?.faceSide ?? -1);
        for (const p of cells?.poslist ?? []) {
          const ef = this.sprite(effect, scale);
          ef?.pos(p.x + (this.off?.x ?? 0), p.y + (this.off?.y ?? 0));
          if (ef) ef.rotation = ang;
        }
        this.doneAfter(this.duration + hitDelay);
        break;
      }
      case 9:
        this.perTarget(effect, scale, targets);
        break;
      default:
        // Types 0, 5 and 8 show nothing and end with the fight.
        break;
    }
  }

  private onLayer(parent: Sprite | null, at: Vec): void {
    if (!this.root) return;
    parent?.addChild(this.root);
    this.root.pos(at.x, at.y);
  }

  private sprite(effect: string, scale: number, parent?: Sprite, loop = true, onDone?: () => void): efBase | null {
    const ef = PoolManager.ins().create<efBase>(PoolTypeName.efBase);
    if (!ef) return null;
    (parent ?? this.root)?.addChild(ef);
    // Listed before init, so that recycle can already reach the sprite if init calls back at once.
    this.mEffects.push(ef);
    // A callback also sets holdDone: a skeletal sprite then stays with the skill at its end
    // instead of going back to the pool alone.
    ef.init(effect, intToNaN(this.mTrail?.play_type), scale, loop, this.rate, this.mTrail, onDone, !!onDone);
    return ef;
  }

  /** A done time of 0 ends at the end of this frame, so the end action the owner sets after the start still runs. */
  private doneAfter(ms: number): void {
    if (ms > 0) Engine.timer.once(ms, this, this.done);
    else Engine.timer.callLater(this, this.done);
  }

  private targetRoot(uid: unknown): Sprite | null {
    const entry = battleMgr.current().getChessData(uid);
    return ((entry?.chess as chess | undefined)?.root as Sprite | null) ?? null;
  }

  /** Homing: looks the first target up, up to six more frames, then flies. */
  private seek(targets: unknown[], hitDelay: number): void {
    if (!targets.length) {
      // Without targets the flight heads for the layer's origin.
      this.pos_e = { x: 0, y: 0 };
      this.trail1(null);
      this.doneAfter(this.duration + hitDelay);
      return;
    }
    const target = this.targetRoot(targets[0]);
    if (target) {
      if (this.lookups > 0) GrammarUtils.I().console(1, `= > [skillBase] ${this.lookups}次就找到了`);
      this.trail1(target);
      // Must follow trail1, which sets the duration used here: 250 px at 500 px/s make 500 ms,
      // plus the hit delay.
      this.doneAfter(this.duration + hitDelay);
      return;
    }
    if (this.lookups >= LOOKUP_REPEATS) {
      // Target never found: no flight takes place, the sprite stays at its start and the skill
      // ends after the hit delay.
      this.doneAfter(hitDelay);
      return;
    }
    this.lookups++;
    // Tries again next frame with the same arguments; lookups carries the count across the calls.
    Engine.timer.frameOnce(1, this, this.seek, [targets, hitDelay]);
  }

  /** The homing flight toward the target root (or `pos_e`), for a time fixed at its start. */
  trail1(target: Sprite | null): void {
    const root = this.root;
    if (!root || !this.pos_s) return;
    if (target) this.pos_e = { x: target.x, y: target.y };
    const e = this.pos_e ?? { x: 0, y: 0 };
    const dx = e.x - this.pos_s.x;
    const dy = e.y - this.pos_s.y;
    root.rotation = MathUtils.ins().getDegAngle2d({ x: 1, y: 0 }, { x: dx, y: dy });
    const distance = Math.hypot(dx, dy);
    const speed = Number(this.mTrail?.fly_speed) * this.rate;
    // A missing speed gives NaN, which fails the comparison just like 0, and the duration becomes
    // 0.
    this.duration = speed > 0 && distance > 0 ? (distance / speed) * 1000 : 0;
    this.nowTime = 0;
    this.aim = target;
    // Nothing to fly: the root stays put and the caller's doneAfter settles the end.
    if (this.duration <= 0) return;
    Engine.timer.frameLoop(1, this, this.fly, [distance]);
  }

  private fly(distance: number): void {
    const root = this.root;
    if (!root) return;
    const dt = Engine.timer.delta;
    this.nowTime += dt;
    // Stops the movement but does not end the skill; the done timer does that, after the hit
    // delay.
    if (this.nowTime > this.duration) {
      Engine.timer.clear(this, this.fly);
      return;
    }
    let dx = (this.pos_e?.x ?? 0) - root.x;
    let dy = (this.pos_e?.y ?? 0) - root.y;
    if (this.aim) {
      if (this.aim.x <= OFF_BOARD_X) {
        GrammarUtils.I().console(2, '子弹将飞往原点方向');
        this.done();
        // done has already recycled the skill and set aim to null, so reading it below would
        // throw.
        return;
      }
      // Steers to where the target is now, while the step length keeps to the distance measured at
      // the start; a target that moves away may not be reached in time.
      dx = this.aim.x - root.x;
      dy = this.aim.y - root.y;
      root.rotation = MathUtils.ins().getDegAngle2d({ x: 1, y: 0 }, { x: dx, y: dy });
    }
    const len = Math.hypot(dx, dy);
    // Already at the goal; dividing by a length of 0 would give NaN positions.
    if (len === 0) return;
    // Constant speed: for 250 px in 500 ms, a 16 ms frame moves 8 px.
    const step = (dt / this.duration) * distance;
    root.pos(root.x + (dx / len) * step, root.y + (dy / len) * step);
  }

  /** A straight flight along the direction for the effect's time. */
  trail2(start: Vec, dir: Vec): void {
    const root = this.root;
    if (!root) return;
    root.rotation = MathUtils.ins().getDegAngle2d({ x: 1, y: 0 }, dir);
    // 400 ms at speed 100 and rate 1 cover 40 px; rate 2 doubles the path, not the time. The
    // direction is not normalised, so a longer vector flies farther.
    const length = (this.duration / 1000) * intToNaN(this.mTrail?.fly_speed) * this.rate;
    this.pos_e = { x: start.x + dir.x * length, y: start.y + dir.y * length };
    if (this.duration > 0) Tween.to(root, { x: this.pos_e.x, y: this.pos_e.y }, this.duration);
  }

  /** One held once-play on every found target; the last uid's sprite ends the skill. */
  private perTarget(effect: string, scale: number, targets: unknown[]): void {
    targets.forEach((uid, i) => {
      const target = this.targetRoot(uid);
      // An absent target is passed over; if it is the last uid, no sprite carries the end callback
      // and the skill runs until the fight ends.
      if (!target) return;
      const last = i === targets.length - 1;
      // The sprite's parent is the target, not the skill's root, so recycle finds it through
      // mEffects.
      const ef = this.sprite(effect, scale, target, false, last ? () => this.done() : undefined);
      ef?.pos(this.off?.x ?? 0, this.off?.y ?? 0);
    });
  }

  done(): void {
    if (!this.running) return;
    this.running = false;
    underWay.delete(this);
    const end = this.endDone;
    this.endDone = null;
    end?.();
    PoolManager.ins().recycle(this);
  }

  recycle(): void {
    for (const ef of this.mEffects) PoolManager.ins().recycle(ef);
    this.mEffects = [];
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    underWay.delete(this);
    if (this.root) {
      Tween.clearAll(this.root);
      this.root.pos(0, 0);
      this.root.rotation = 0;
      this.root.removeChildren();
      this.root.removeSelf();
    }
    this.monwer?.mEfDic?.remove(this.eid);
    this.eid = '';
    this.monwer = null;
    this.mTrail = null;
    this.rate = 1;
    this.pos_s = null;
    this.pos_e = null;
    this.off = null;
    this.duration = 0;
    this.nowTime = 0;
    this.endDone = null;
    this.aim = null;
    this.lookups = 0;
    this.running = false;
  }
}

PoolManager.provide(PoolTypeName.skillBase, skillBase);
