// A hero, monster or boss on the board: takes its nodes of the fight script and applies them one
// after another on the engine's scaled timer, shows damage, skills, buffs, moves and its death,
// and reports deaths and the overtime mark back to the controller.
import { ColorFilter, Engine, Event, GlowFilter as Glow, Handler, Sprite, Tween } from '../../../platform/engine';
import type { Skeleton } from '../../../platform/media';
import { GLoader } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { ColorUtils } from '../../core/ColorUtils';
import { Dictionary } from '../../core/Dictionary';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FlyType } from '../../core/FlyType';
import { GrammarUtils } from '../../core/GrammarUtils';
import { MathUtils } from '../../core/MathUtils';
import { ResPath } from '../../core/ResPath';
import { RoundFlyData } from '../../core/RoundFlyData';
import { SpineUtils } from '../../core/SpineUtils';
import { TextUtil } from '../../core/TextUtil';
import { BattleHooks } from '../ctrl/BattleHooks';
import type { BoardViewPort, ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr } from '../ctrl/battleMgr';
import { type ActNode, type ChessBagData, ChessType } from '../ctrl/battleTypes';
import { PieceSettings } from '../ctrl/PieceSettings';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { TweenChain } from '../tween/TweenChain';
import {
  displayOf,
  type PieceBar,
  type PieceBubble,
  type PieceParts,
  type RunningSkill,
  type SkillStarter,
} from './PiecePorts';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);
const log = (...values: unknown[]): void => GrammarUtils.I().console(1, ...values);

/** Equipment flags of a unit record and the lasting effects that show them. */
export const EQUIP_FLAG_SKILLS: ReadonlyArray<[string, number]> = [
  ['absolute_defense', 3020],
  ['additional_targets_per', 3230],
  ['explode_damage', 3420],
  ['additional_maxhp_damage_per', 3330],
  ['life_preservation', 4310],
  ['revive', 5030],
  ['super_revive', 5040],
];
export const HALF_ALPHA_BUFF = 201;
export const BLUE_FLASH_SKILL = 16021011;
const LONG_SUMMON_HERO = 1000051;
export const LASTING_MS = 2147483647;
const DEATH_KIND = 1406;
const MOVE_KIND = 1503;
const DEATH_REPORT_MS = 1000;
const KEY_SUFFIX = 6;
/** The stand-by model of a piece without a config row. */
export const FALLBACK_MODEL = '1000150';
/** Figure scale of a model at size 10000 and star scale 1. */
const MODEL_BASE = 0.3;
const COMPOSITE_URL = 'ui://bm4hm91dn4g315n';
const SHADOW_IMAGE = 'res/special/shadow.png';
const MAX_HERO_MARK_STAR = 9;
const MAX_EQUIP_MARK_STAR = 4;

export const PieceMark = { birth: '100004', placed: '100010', placedStar: '100012', rise: '100011', riseTwo: '100013' };

/** Colour-flash exponents. */
export const FlashVec = {
  ready: [1, 1, 1],
  star: [1, 1, 0],
  damage: [1, 0, 0],
  blue: [0, 0, 2],
} as const;

/** Glow colours by their names in the trail rows. */
export const ChessGlowColor: Record<string, string> = {
  blue: '#00ffff',
  purple: '#ff00ff',
  white: '#ffffff',
  yellow: '#ffff00',
  red: '#ff0000',
};

/** The running effect's key belongs to the id exactly when the key without its random letters is the id. */
export function keyOfId(key: string, id: unknown): boolean {
  return key.length > KEY_SUFFIX && key.slice(0, -KEY_SUFFIX) === String(id);
}

/** Milliseconds for one cell at the unit's speed; a missing or non-positive speed counts as 1. */
export function moveTimeOf(moSpeed: unknown, base: number): number {
  const speed = Number(moSpeed);
  if (!(speed > 0)) return base;
  const t = Math.floor(base / (speed / 10000) / 50 + 0.5) * 50;
  return t < 50 ? 0 : t;
}

/** Unit vector of a facing: 0 up, 2 right, 4 down, 6 left. */
export function getDirVec(dir: unknown): { x: number; y: number } {
  switch (int(dir)) {
    case 0:
      return { x: 0, y: -1 };
    case 4:
      return { x: 0, y: 1 };
    case 6:
      return { x: -1, y: 0 };
    default:
      return { x: 1, y: 0 };
  }
}

/** Where the parts of a piece come from; the figure, bar and effect modules fill these in. */
export const PieceFactory: PieceParts = {
  makeBar: () => null,
  makeBubble: () => null,
};

export class chess implements ChessPiecePort {
  static _ord = 0;
  static get chessPath(): string {
    return PieceSettings.chessPath || 'res/spine/chess/sss/';
  }
  static get MOVEMENT_TIME(): number {
    return PieceSettings.MOVEMENT_TIME;
  }

  UID: any = -1;
  type = 0;
  bData: any = null;
  bagData: ChessBagData | null = null;
  root: Sprite | null = null;
  hpbar: PieceBar | null = null;
  skillbubble: PieceBubble | null = null;
  mNodeList: ActNode[] = [];
  mNextNode: ActNode | null = null;
  mLastNode: ActNode | null = null;
  faceSide = 2;
  facedir: any = undefined;
  hpHeight = 75;
  aniRate = 1;
  act_ani_next: (() => void) | null = null;
  isDead = false;
  isMove = false;
  ishenshin = false;
  isEf = false;
  isNewHeroEquipSkllShow = false;
  data_1647: any = null;
  mEfDic: Dictionary<RunningSkill, string> | null = null;
  oldBuffList: number[] | null = null;
  oldAllBuff: any = null;
  colVec: number[] = [1, 1, 1];
  runCur: { x: number; y: number } | null = null;
  runAim: { x: number; y: number } | null = null;
  loadAniCB: (() => void) | null = null;
  /** Holder of effects drawn under the figure. */
  buttomEf: Sprite | null = null;
  /** The skeletal figure; its `waiguan` is the model number it shows. */
  ani: Skeleton | null = null;
  /** The merge marker (a kit loader on a figure piece, a sprite on equipment). */
  composite: { visible: boolean; alpha: number } | null = null;
  /** The figure's shadow image. */
  shadow: Sprite | null = null;
  /** Skin names of the figure's template (the first dropped when there are several). */
  skinList: string[] = [];
  /** The chosen skin name. */
  mCurrSkinIndex = '';
  /** Figure scale of the star (without the mirroring sign). */
  modelScale = MODEL_BASE;
  /** The animation last asked for and whether it loops. */
  aniName = '';
  aniLoop = false;
  /** The one glow shown, until its removal. */
  private glow: Glow | null = null;
  /** The figure is mirrored (facing left). */
  mirrored = false;
  /** Current colour-flash value (the figure reads it). */
  flashValue = 1;
  /** Overtime nodes already reported. */
  private reportedOvertime = new WeakSet<ActNode>();
  private replaying = false;

  protected get mgr(): battleMgr {
    return battleMgr.current();
  }
  protected get view(): BoardViewPort | null {
    return battleMgr.view();
  }

  // ---- taking into use -------------------------------------------------------------------

  init(layer: Sprite | null, uid: any, type: number, config: any, bagData: ChessBagData | null): void {
    log('= > [battlePanel] init');
    chess._ord++;
    this.root ??= new Sprite();
    this.root.name = `${this.rootPrefix()}${chess._ord}`;
    log('= > [chess] createChess', this.root.name);
    this.UID = uid;
    this.type = int(type);
    this.bData = config ?? null;
    this.bagData = bagData ?? null;
    this.isNewHeroEquipSkllShow = true;
    this.mEfDic ??= new Dictionary<RunningSkill, string>();
    this.runCur = { x: 0, y: 0 };
    this.runAim = { x: 0, y: 0 };
    this.initBarAndBubble();
    layer?.addChild(this.root);
    this.initParts();
    const ec = EventCenter.ins();
    ec.on(EventIds.DISTRIBUTION_ACTNODE, this, this.distributionNode);
    ec.on(EventIds.COMPOSITE_CHECK, this, this.compositeCheck);
    ec.on(EventIds.S_PACT1500, this, this.s_pack1500);
    Engine.timer.frameLoop(1, this, this.updata);
  }

  protected rootPrefix(): string {
    return 'chess_';
  }

  /** The display parts kept across uses (marker, shadow, bottom holder); items have their own. */
  protected initParts(): void {
    if (!this.composite) {
      const marker = new GLoader();
      marker.fill = 'scaleFree';
      marker.setSize(64, 64);
      marker.setXY(-32, -32);
      marker.url = COMPOSITE_URL;
      marker.visible = false;
      marker.touchable = false;
      this.composite = marker;
    }
    if (!this.buttomEf) {
      this.buttomEf = new Sprite();
      this.buttomEf.name = 'buttomEf';
    }
    if (!this.shadow) {
      const shadow = new Sprite();
      this.shadow = shadow;
      DisplayUtils.loadSprite(0, ResPath.getBaseUrlbyLocal() + SHADOW_IMAGE, null, null, (img) => {
        shadow.texture = img as Sprite['texture'];
      });
    }
  }

  /** Marker, shadow (child 1) and the bottom holder onto the root, under the figure. */
  private placeParts(): void {
    const root = this.root;
    if (!root) return;
    if (this.composite) root.addChildAt(displayOf(this.composite as never), 0);
    if (this.shadow) root.addChildAt(this.shadow, Math.min(1, root.numChildren));
    if (this.buttomEf) root.addChildAt(this.buttomEf, Math.min(2, root.numChildren));
  }

  protected initBarAndBubble(): void {
    const win = this.view?.win_battle;
    if (this.type === ChessType.boss) {
      const hadBar = this.hpbar !== null;
      if (this.hpbar && !this.hpbar.isBossBar) {
        displayOf(this.hpbar).removeSelf();
        this.hpbar = null;
      }
      const boss = this.view?.getBossBar() ?? null;
      if (boss) {
        this.hpbar = boss;
        boss.visible = true;
        boss.initBar?.(this);
        if (!hadBar) boss.setplayid?.(this.UID);
      }
    } else if (this.type === ChessType.hero || this.type === ChessType.monster) {
      if (this.hpbar?.isBossBar) this.hpbar = null;
      if (!this.hpbar) {
        this.hpbar = PieceFactory.makeBar();
        if (this.hpbar && this.type === ChessType.hero) this.hpbar.setplayid?.(this.UID);
      }
      if (this.hpbar) {
        this.hpbar.isPlayer = this.type === ChessType.hero;
        this.hpbar.blueVisable = int(this.bData?.mp_jdt) !== 0;
        win?.getHpbarObj()?.addChild(displayOf(this.hpbar));
      }
    }
    if (this.type === ChessType.hero || this.type === ChessType.monster) {
      if (!this.skillbubble) {
        this.skillbubble = PieceFactory.makeBubble();
        if (this.skillbubble) this.skillbubble.visible = false;
      }
      if (this.skillbubble) win?.getSkillBubbleObj()?.addChild(displayOf(this.skillbubble));
    }
  }

  autoSet(x: number, y: number, _layerIndex: number, onReady?: (piece: chess, type: number) => void): void {
    this.runCur = { x, y };
    this.runAim = { x, y };
    const summon = !!this.bagData?.mdata?.is_zhaohuan;
    if (summon) this.ani_atlas(PieceMark.birth, this.aniRate);
    if (this.type !== ChessType.hero && this.type !== ChessType.equip && this.root) {
      const cell = this.mgr.getEarth(x, y);
      if (cell) this.root.pos(cell.x, cell.y);
    }
    this.loadAniCB = () => {
      this.ani_wait();
      this.skin_rand();
      this.refreshData(this.bagData?.mdata);
      Engine.timer.frameOnce(2, this, this.raiseCompositeCheck);
      this.hitFilter(FlashVec.ready);
      const star = int(this.bagData?.mdata?.star ?? this.bagData?.star);
      this.ani_atlas(star > 1 ? PieceMark.placedStar : PieceMark.placed, 0.5);
      onReady?.(this, this.type);
    };
    this.loadAni(this.loadAniCB);
    if (summon) Engine.timer.frameOnce(1, this, this.joinReplay);
    Engine.timer.once(this.checkDelay(), this, this.checkAni);
  }

  /** Random source of the model check's delay (tests fix it). */
  static random: () => number = Math.random;

  private checkDelay(): number {
    return 200 + Math.floor(chess.random() * 800);
  }

  private raiseCompositeCheck(): void {
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
  }

  private joinReplay(): void {
    this.distributionNode(this.mgr.actNodeList);
  }

  // ---- figure ----------------------------------------------------------------------------

  /** The model the config row asks for ("1000150" without a row or model). */
  protected rowModel(): string {
    const w = this.bData?.waiguan;
    return w === undefined || w === null || w === '' ? FALLBACK_MODEL : String(w);
  }

  /** Loads the figure of the row's model (or of `model`), then runs onReady. */
  loadAni(onReady: (() => void) | null, model?: unknown): void {
    const root = this.root;
    if (!root) return;
    const face = model === undefined || model === null ? this.rowModel() : String(model);
    if (model !== undefined && model !== null) root.getChildByName('Skeleton')?.removeSelf();
    const scale = this.setModelSize(int(this.bagData?.mdata?.star ?? this.bagData?.star) - 1);
    this.initParts();
    this.placeParts();
    SpineUtils.I().loadSpineAni(
      `${chess.chessPath}${face}s.sk`,
      (sk) => this.figureArrived(sk as Skeleton, scale, onReady),
      this,
      'role',
    );
  }

  private figureArrived(sk: Skeleton, scale: number, onReady: (() => void) | null): void {
    const root = this.root;
    if (this.UID === -1 || !root) {
      sk.destroy();
      return;
    }
    const shown = this.ani;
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
      this.ani = null;
    }
    this.ani = sk;
    this.modelScale = scale;
    sk.name = 'Skeleton';
    sk.pos(0, 20);
    sk.size(100, 100);
    this.applyMirror();
    root.addChildAt(sk, Math.min(3, root.numChildren));
    const skins = SpineUtils.I().aniSkinList(sk).slice();
    if (skins.length > 1) skins.shift();
    this.skinList = skins;
    this.mCurrSkinIndex = this.costumeSkin(skins) ?? this.mCurrSkinIndex;
    this.writeColor();
    onReady?.();
  }

  /** The costume's skin of the unit record (second field of the suit's moxing), or the first skin. */
  private costumeSkin(skins: string[]): string | null {
    const suit = this.bagData?.mdata?.shizhuang;
    if (suit === undefined || suit === null || int(suit) === 0) return null;
    const row = ConfigManager.getHeroSuitByGoods_id(int(suit)) as any;
    if (!row) return null;
    const skin = String(row.moxing ?? '').split(';')[1];
    return skin ? skin : (skins[0] ?? '');
  }

  /** The figure scale of the star index; sizes the shadow and sets `hpHeight`. */
  setModelSize(starIndex: number): number {
    const list = this.view?.start_scale ?? [];
    const raw = Number(list[starIndex]);
    const starScale = raw > 0 ? raw / 10000 : 1;
    const row = this.bData;
    const size = Number(row?.modele_size);
    const shadowSize = Number(row?.shadow_size);
    const height = Number(row?.height);
    const model = (size > 0 ? size / 10000 : 1) * starScale * MODEL_BASE;
    const shadow = (shadowSize > 0 ? shadowSize / 10000 : 1) * starScale * MODEL_BASE;
    this.shadow ??= new Sprite();
    this.shadow.size(125 * shadow, 50 * shadow).pos(-62.5 * shadow, -25 * shadow + 20);
    this.hpHeight = ((height > 0 ? height : 75) * model) / MODEL_BASE;
    return model;
  }

  /** Reloads a missing or wrong figure every 200-1000 ms until the row's model is shown. */
  checkAni(): void {
    if (this.UID === -1 || !this.bData || !this.bagData) return;
    const want = this.rowModel();
    if (this.ani && !this.ani.destroyed && this.ani.waiguan === want) return;
    GrammarUtils.I().console(2, `${want}没有正确加载`);
    this.loadAni(this.loadAniCB);
    Engine.timer.once(this.checkDelay(), this, this.checkAni);
  }

  /** Shows the chosen skin when the figure has it, else its first skin. */
  skin_rand(): void {
    if (!this.ani) return;
    if (!this.skinList.includes(this.mCurrSkinIndex)) this.mCurrSkinIndex = this.skinList[0] ?? '';
    if (this.mCurrSkinIndex) this.ani.showSkinByName(this.mCurrSkinIndex);
  }

  // ---- refresh ---------------------------------------------------------------------------

  s_pack1500(record: any, fromPiece = false): void {
    if (fromPiece || !record || !same(record.uid, this.UID)) return;
    Engine.timer.callLater(this, this.refreshData, [record]);
  }

  refreshData(record: any): void {
    if (!record || !this.bagData) return;
    const md = this.bagData.mdata;
    const old = md ?? record;
    const was = {
      henshin: old.henshin,
      state: int(old.state),
      star: int(old.star),
      flags: EQUIP_FLAG_SKILLS.map(([f]) => int(old[f])),
    };
    let cur = record;
    if (md) {
      Object.assign(md, record);
      cur = md;
    }
    const fight = this.mgr.fight;
    if (fight && !same(was.henshin, cur.henshin) && cur.henshin !== undefined) this.henshinTo(cur);
    const maxhp = Number(cur.maxhp) || 0;
    const hpShield = (Number(cur.hp) || 0) + (Number(cur.shield) || 0);
    const max = Math.max(hpShield, maxhp);
    this.sethp(cur.hp, max);
    if (this.type === ChessType.hero) this.hpbar?.settiao?.(maxhp + (Number(cur.shield) || 0));
    this.setBlue(cur.mp, cur.skill_mp);
    this.setShield(max > 0 ? ((Number(cur.shield) || 0) / max) * 100 : 0);
    if (!this.isEf) {
      const star = int(cur.star);
      this.hpbar?.setStar?.(star);
      if (md && star > was.star) {
        this.ani_atlas(star - was.star >= 2 ? PieceMark.riseTwo : PieceMark.rise, 0.75, () =>
          this.hitFilter(FlashVec.star),
        );
      }
    }
    if (fight && cur.dir !== undefined && !same(cur.dir, this.facedir)) {
      this.facedir = cur.dir;
      this.switchFaceDir(int(cur.dir));
    }
    const state = int(cur.state);
    if (md && was.state === 0 && state === 1 && this.root) {
      this.runCur = { x: this.root.x, y: this.root.y };
      this.playOnce('dead', () => this.root?.pos(-50, -50));
    } else if (md && was.state === 1 && state === 0 && this.root && this.runCur) {
      this.root.pos(this.runCur.x, this.runCur.y);
    }
    const first = this.isNewHeroEquipSkllShow;
    this.isNewHeroEquipSkllShow = false;
    EQUIP_FLAG_SKILLS.forEach(([flag, id], i) => {
      this.equipEffect(first || !md ? 0 : was.flags[i]!, int(cur[flag]), id);
    });
    this.setplayid(this.bagData.uid);
    this.setequipNow(this.bagData);
  }

  /** Shows the transformation model of the record (a figure module loads it). */
  protected henshinTo(cur: any): void {
    const h = int(cur.henshin);
    if (h === 0) {
      this.resetHenshin();
      return;
    }
    // The row changes before the model loads, so a cached model arriving at once is the row's.
    if (!same(h, this.bData?.waiguan)) {
      this.ishenshin = true;
      const row = ConfigManager.getHeroByID(10 * int(cur.id) + 9);
      if (row) this.bData = row;
    }
    this.loadAni(() => this.ani_wait(), h);
  }

  /** Back from a transformation: the unit's own row and model, then the wait animation. */
  resetHenshin(): void {
    if (!this.ishenshin) return;
    const row = ConfigManager.getHeroByID(int(this.bagData?.mdata?.id));
    if (row) this.bData = row;
    this.ishenshin = false;
    this.loadAni(() => this.ani_wait(), this.rowModel());
  }

  equipEffect(oldFlag: number, newFlag: number, skillId: number): void {
    if (oldFlag === 0 && newFlag !== 0) {
      if (!this.findEffect(skillId)) this.turnto1647(skillId, LASTING_MS);
    } else if (oldFlag !== 0 && newFlag === 0) this.endEffect(skillId);
  }

  private findEffect(id: unknown): [string, RunningSkill] | undefined {
    const hit = this.mEfDic?.keyValues().find((kv) => keyOfId(String(kv.key), id));
    return hit ? [String(hit.key), hit.value] : undefined;
  }

  /** Ends the first running effect of the id. */
  endEffect(id: unknown): void {
    const hit = this.findEffect(id);
    if (!hit) return;
    this.mEfDic?.remove(hit[0]);
    hit[1].done();
  }

  // ---- replay ----------------------------------------------------------------------------

  distributionNode(nodes: ActNode[] | null | undefined): void {
    if (this.UID === -1 || !Array.isArray(nodes)) return;
    this.mNodeList = nodes.filter((n) => same(n.uid, this.UID) || same(n.owner_id, this.UID));
    if (this.mNodeList.length === 0) return;
    this.replaying = true;
    this.mgr.replayStarted(this);
    this.actionStart();
    if (!this.bagData?.mdata?.is_zhaohuan || this.UID === -1) return;
    const waiting = this.mNodeList;
    if (waiting.length > 1 && !waiting.some((n) => n.type === DEATH_KIND)) {
      const linger = int(this.bagData?.heroid) === LONG_SUMMON_HERO ? 2000 : 200;
      Engine.timer.once(waiting[waiting.length - 1]!.time - waiting[0]!.time + linger, this, this.summonExpired);
    }
  }

  private summonExpired(): void {
    this.isDead = true;
    this.dead();
  }

  actionStart(): void {
    const node = this.mNextNode ?? this.mNodeList.shift() ?? null;
    this.mNextNode = null;
    if (this.mLastNode) this.mLastNode.finish = true;
    if (!node) {
      this.stopReplay();
      return;
    }
    const next = this.mNodeList.shift() ?? null;
    this.mNextNode = next;
    const gap = next ? next.time - node.time : 0;
    this.mLastNode = node;
    this.applyNode(node);
    if (this.UID === -1) return;
    if (node.overtime && !this.reportedOvertime.has(node)) {
      this.reportedOvertime.add(node);
      this.mgr.battleEnd(-1);
    }
    if (this.UID === -1) return;
    if (gap > 0) Engine.timer.once(gap, this, this.actionStart);
    else {
      Engine.timer.clear(this, this.actionStart);
      this.actionStart();
    }
  }

  private stopReplay(): void {
    if (!this.replaying) return;
    this.replaying = false;
    this.mgr.replayStopped(this);
  }

  protected applyNode(node: ActNode): void {
    const d = node.data ?? {};
    switch (node.type) {
      case 1500:
        if (d.is_zhaohuan && same(d.owner_id, this.UID)) this.summon(d);
        else {
          this.isDead = false;
          this.refreshData(d);
        }
        break;
      case 1513:
        this.refreshData(d);
        EventCenter.ins().event(EventIds.S_PACT1500, [this.bagData?.mdata, true]);
        break;
      case MOVE_KIND:
        this.moveNode(d);
        break;
      case 1601:
        this.attack(d);
        break;
      case 1621:
        if (int(d.aid) === 0 || int(d.isskill) === 0) this.s_pact1621(node, undefined, true, true);
        break;
      case 1631: {
        const ms = Number(d.time) || 0;
        this.hpbar?.skillCD?.(ms, () => {
          if (!this.isDead) this.ani_atkWait();
        });
        this.GlowFilter(ChessGlowColor.blue!, ms);
        break;
      }
      case 1632:
        this.ani_skill();
        this.setskillBubble(this.bData?.name ?? '', this.bData?.skill_name ?? '');
        Engine.timer.once(Number(d.time) || 0, this, this.castOver);
        break;
      case 1640:
        this.buffs(d.bufflist);
        break;
      case 1647:
        this.s_pact1647(node);
        break;
      case DEATH_KIND:
        this.isDead = true;
        this.dead();
        break;
      case 2008: {
        const pd = this.mgr.playerData;
        if (pd && int(d.type) === 1) this.mgr.req_basicState({ gold: int(pd.gold) + int(d.data) });
        break;
      }
      case 2009:
        if (d.lskh_gold !== undefined && d.lskh_gold !== null) this.mgr.showIcon(int(d.lskh_gold));
        break;
      default:
        break;
    }
  }

  private castOver(): void {
    if (!this.isDead) this.ani_atkWait();
  }

  private summon(d: any): void {
    if (this.type === ChessType.hero) this.mgr.evt_buyHero(d.uid, int(d.id), d.star, d, true);
    else {
      const rec = {
        id: int(d.id),
        level: 1,
        mdata: d,
        sp_zb: [],
        star: d.star,
        uid: d.uid,
        x: d.x,
        y: d.y,
        type: 2,
        zb: [],
      };
      this.mgr.evt_fitMonster([rec], true);
    }
  }

  private fieldCentre(x: number, y: number): { x: number; y: number } | null {
    const grid = this.view?.board_ZDQ;
    return grid ? grid.getPos_byID(x, y) : null;
  }

  private moveNode(d: any): void {
    const target = this.fieldCentre(int(d.x) - 1, int(d.y) - 1);
    if (!target) return;
    const ms = this.getMoveTime();
    this.isMove = true;
    this.moveTo(target.x, target.y, ms, int(d.type), () => this.view?.OcclusionCorrecte());
    const nextMove = this.mNodeList.find((n) => n.type === MOVE_KIND);
    if (!nextMove || !this.mNextNode || nextMove.time > this.mNextNode.time + ms) this.isMove = false;
  }

  getMoveTime(): number {
    const md = this.bagData?.mdata;
    if (!md) return chess.MOVEMENT_TIME;
    return moveTimeOf(md.mo_speed, chess.MOVEMENT_TIME);
  }

  moveTo(x: number, y: number, ms: number, kind: number, onDone?: () => void): void {
    const root = this.root;
    if (!root) return;
    this.play(true, this.faceType(x, y));
    this.view?.board_ZDQ.switchBlockEmptyByPos(root.x, root.y, x, y);
    if (kind === 2 || ms <= 0) {
      Tween.clearAll(root);
      root.pos(x, y);
      onDone?.();
      return;
    }
    Tween.clearAll(root);
    Tween.to(root, { x, y }, ms, null, onDone ? Handler.create(null, onDone) : null);
  }

  // ---- attack, damage, skills ------------------------------------------------------------

  /** The trail row's fields with their defaults. */
  protected trailOf(id: unknown): {
    row: any;
    eff: string;
    hit: string;
    scale: number;
    hitScale: number;
    play: number;
  } {
    const row = ConfigManager.getSkillTrailById(id) as any;
    if (!row) return { row: undefined, eff: '', hit: 'coke_hit.sk', scale: 0.2, hitScale: 0.2, play: 0 };
    return {
      row,
      eff: String(row.eff_name ?? ''),
      hit: String(row.eff_hit_name ?? ''),
      scale: int(row.scale) / 10,
      hitScale: int(row.hit_scale) / 10,
      play: int(row.play_type),
    };
  }

  private attack(d: any): void {
    const name = int(d.atk_type) === 1 ? 'attack' : int(d.atk_type) === 2 ? 'attack_strong' : 'attack_idle';
    const unitSpeed = int(this.bagData?.mdata?.at_speed);
    const rowSpeed = int(this.bData?.at_speed);
    this.aniRate = unitSpeed > 0 && rowSpeed > 0 ? unitSpeed / rowSpeed : 1;
    if (d.dir !== undefined) this.switchFaceDir(int(d.dir));
    this.playOnce(`${this.facePrefix()}${name}`);
    const id = int(d.isskill) === 1 && this.data_1647 ? this.data_1647.skillid : this.bData?.attack_id;
    const t = this.trailOf(id);
    const start = this.startPoint(t.row);
    const targets = [d.taruid];
    this.startSkill(`${id}${TextUtil.generateUniqueCode()}`, t.eff, t.scale, start, targets, t.row, null, null, 0, () =>
      this.hitTargets(targets, t),
    );
    if (!this.isDead) this.act_ani_next = () => this.ani_atkWait();
  }

  /** Root position plus the figure's skill offset. */
  protected startPoint(row: any, from?: { x: number; y: number }): { x: number; y: number } {
    const p = from ?? { x: this.root?.x ?? 0, y: this.root?.y ?? 0 };
    const off = this.getSkillOffset(this.bData?.skill_offset, row);
    return { x: p.x + off.x, y: p.y + off.y };
  }

  private hitTargets(targets: unknown[], t: ReturnType<chess['trailOf']>, flashBlue = false): void {
    for (const uid of targets) {
      const entry = this.mgr.getChessData(uid);
      if (!entry) continue;
      const target = entry.chess as unknown as chess;
      if (flashBlue) target.hitFilter?.(FlashVec.blue);
      SkillStarterHolder.hit?.(target, t.hit, t.play, t.hitScale, this.aniRate, t.row);
    }
  }

  private startSkill(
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
    const skill = PoolManager.ins().create<SkillStarter>(PoolTypeName.skillBase);
    if (!skill) return;
    const running = skill.createSkill(key, this, eff, scale, start, targets, row, cells, dir, ms);
    running.endDone = endDone;
    this.mEfDic?.set(key, running);
  }

  s_pact1621(node: ActNode, onApplied?: unknown, show = true, apply = false): void {
    const md = this.bagData?.mdata;
    if (this.UID === -1 || !md) {
      log('= > [chess] target0', this);
      return;
    }
    node.finish = true;
    if (typeof onApplied === 'function') onApplied(this);
    const d = node.data ?? {};
    const hp = Number(d.hp) || 0;
    const shieldHurt = Number(d.shield_hurt) || 0;
    const skillDamage = int(d.skillid) !== 0 && int(d.isskill) !== 0;
    const takesHp = this.type !== ChessType.hero || !!md.is_zhaohuan;
    if (takesHp && (!skillDamage || !show || apply)) {
      md.hp = hp;
      this.hpbar?.setNowHp?.(hp);
      const den = (Number(d.maxhp) || 0) + shieldHurt;
      this.setShield(den !== 0 ? (shieldHurt / den) * 100 : 0);
      EventCenter.ins().event(EventIds.S_PACT1500, [md, true]);
    }
    if (!show) return;
    const total = (Number(d.value) || 0) + shieldHurt;
    const fly: number[] | null = Array.isArray(d.flytimes) ? (d.flytimes.length ? d.flytimes : [total]) : null;
    const gap = Number(d.flygap) || 0;
    fly?.forEach((hurt, j) => {
      if (j === 0) this.flyNumber(hurt, d, shieldHurt);
      else Engine.timer.once(j * gap, this, this.flyNumber, [hurt, d, shieldHurt], false);
    });
    if (this.type === ChessType.hero) {
      log(TextUtil.replaceAll(TextUtil.gettext('{0}受到伤害{1}剩余血量{2}'), this.UID, total, hp), d);
    }
    if (hp <= 0) {
      this.hpbar?.setNowHp?.(0);
      if (this.type !== ChessType.hero) this.hpbar?.hpDisappear?.();
    }
  }

  private flyNumber(hurt: number, d: any, shieldHurt: number): void {
    if (!this.root) return;
    let type = this.type === ChessType.hero ? 2 : 1;
    if (int(d.skillid) !== 0 || int(d.isskill) !== 0) type = 3;
    if (Number(hurt) < 0) type = 4;
    else this.hitFilter(FlashVec.damage);
    if (shieldHurt < 0) type = 5;
    const contentY = this.view?.getWinComp()?.y ?? 0;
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

  s_pact1647(node: ActNode | { data: any }): void {
    const d = node.data ?? {};
    this.data_1647 = d;
    const ms = Number(d.time) || 0;
    if (ms < 0) {
      this.endEffect(d.skillid);
      return;
    }
    const from = d.start_pos ? this.fieldCentre(int(d.start_pos.x) - 1, int(d.start_pos.y) - 1) : null;
    const dir = getDirVec(d.dir !== undefined && d.dir !== null ? d.dir : this.faceSide);
    log('= > [chess] s_pact1647', d);
    const cells = this.view?.setGrid(d.skillposlist ?? [], d.type) ?? null;
    const t = this.trailOf(d.skillid);
    const light = t.row?.light ? String(t.row.light) : '';
    if (light) {
      this.GlowFilter(ChessGlowColor[light] ?? light, ms);
      log(`= > [chess] ${this.UID}${light}滤镜`);
    }
    const start = this.startPoint(t.row, from ?? undefined);
    const linked = d.aid != null ? this.mgr.link1621(d.aid, undefined, false) : undefined;
    const targets: unknown[] = linked ?? (Array.isArray(d.targetid_list) ? d.targetid_list : []);
    const key = `${d.skillid}${TextUtil.generateUniqueCode()}`;
    this.startSkill(key, t.eff, t.scale, start, targets, t.row, cells, dir, ms, () => {
      if (d.aid != null) this.mgr.link1621(d.aid, undefined);
      this.hitTargets(targets, t, int(d.skillid) === BLUE_FLASH_SKILL);
    });
  }

  turnto1647(skillId: number, ms: number): void {
    this.s_pact1647({
      data: {
        uid: this.UID,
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

  private buffs(list: any): void {
    const map: Record<string, any> = list && typeof list === 'object' ? list : {};
    this.oldAllBuff = map;
    const ids = this.oldBuffList;
    if (ids && ids.length > 0) {
      for (let i = ids.length - 1; i >= 0; i--) {
        const id = ids[i]!;
        if (!(String(id) in map)) {
          this.setBuffListEffect(id, false, 0);
          ids.splice(i, 1);
        }
      }
    } else this.oldBuffList = [];
    for (const [key, entry] of Object.entries(map)) {
      this.setBuffListEffect(int(key), true, Number(entry?.time) || 0);
      this.oldBuffList!.push(int(key));
    }
  }

  setBuffListEffect(id: number, on: boolean, ms: number): void {
    if (id === HALF_ALPHA_BUFF) {
      if (!this.root) return;
      if (on) {
        this.root.alpha = 0.5;
        Engine.timer.once(Math.max(0, ms), this, this.opaque);
      } else this.opaque();
      return;
    }
    if (on) this.turnto1647(id, ms < 0 ? LASTING_MS : ms);
    else this.endEffect(id);
  }

  private opaque(): void {
    if (this.root) this.root.alpha = 1;
  }

  // ---- death, after the fight, give-back -------------------------------------------------

  dead(): void {
    if (!this.root || this.root.x === -200) {
      log('= > [chess] 已经死亡了！！', this.UID);
      return;
    }
    const uid = this.UID;
    Engine.timer.once(DEATH_REPORT_MS, this, this.deathReport, [uid]);
    if (this.hpbar) this.hpbar.visible = false;
    // The death pose stays: no earlier end action runs after it.
    this.act_ani_next = null;
    this.playOnce('dead');
    this.root.alpha = 1;
  }

  private deathReport(uid: any): void {
    this.root?.pos(-200, -200);
    this.mgr.battleEnd(uid);
  }

  resetWait(): void {
    this.stopAll();
    Engine.timer.frameLoop(1, this, this.updata);
    this.faceSide = 2;
    this.unmirror();
    this.act_ani_next = () => this.ani_wait();
    this.playLoop('wait');
    this.GlowFilter('', -1);
    this.mNodeList = [];
    this.mNextNode = null;
    this.mLastNode = null;
    if (this.root) this.root.alpha = 1;
    this.resetHenshin();
  }

  private stopAll(): void {
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    if (this.root) Tween.clearAll(this.root);
  }

  recycle(): void {
    const ec = EventCenter.ins();
    ec.off(EventIds.DISTRIBUTION_ACTNODE, this, this.distributionNode);
    ec.off(EventIds.COMPOSITE_CHECK, this, this.compositeCheck);
    ec.off(EventIds.S_PACT1500, this, this.s_pack1500);
    this.stopAll();
    const root = this.root;
    if (root) {
      root.removeSelf();
      root.removeChildren();
      root.filters = null;
      root.visible = true;
      root.alpha = 1;
    }
    if (this.hpbar?.isBossBar) {
      this.hpbar.resetBar?.();
      this.hpbar = null;
    } else if (this.hpbar) {
      this.hpbar.resetBar?.();
      if (root) root.addChild(displayOf(this.hpbar));
      this.hpbar.stopEvent?.();
    }
    if (this.skillbubble) {
      this.skillbubble.stopEvent?.();
      if (root && (this.type === ChessType.hero || this.type === ChessType.monster))
        root.addChild(displayOf(this.skillbubble));
      else this.skillbubble = null;
    }
    this.recycleParts();
    // Running effects end on their own and take their keys out as they go.
    this.mEfDic = new Dictionary<RunningSkill, string>();
    const stillReplaying = this.replaying;
    this.resetFields();
    if (stillReplaying) this.mgr.replayStopped(this);
  }

  /** The figure is destroyed; marker, shadow and bottom holder stay for the next use. */
  protected recycleParts(): void {
    const sk = this.ani;
    this.ani = null;
    if (sk) {
      sk.off(Event.STOPPED, this, this.ani_next);
      if (!sk.destroyed) sk.destroy();
    }
    this.buttomEf?.removeChildren();
    if (this.composite) {
      TweenChain.killTween(this.composite, true);
      this.composite.visible = false;
      this.composite.alpha = 1;
    }
    this.skinList = [];
    this.mCurrSkinIndex = '';
    this.modelScale = MODEL_BASE;
  }

  private resetFields(): void {
    this.UID = -1;
    this.type = 0;
    this.bData = null;
    this.bagData = null;
    this.mNodeList = [];
    this.mNextNode = null;
    this.mLastNode = null;
    this.faceSide = 2;
    this.facedir = undefined;
    this.hpHeight = 75;
    this.aniRate = 1;
    this.act_ani_next = null;
    this.isDead = false;
    this.isMove = false;
    this.ishenshin = false;
    this.isEf = false;
    this.isNewHeroEquipSkllShow = false;
    this.data_1647 = null;
    this.oldBuffList = null;
    this.oldAllBuff = null;
    this.colVec = [1, 1, 1];
    this.runCur = null;
    this.runAim = null;
    this.loadAniCB = null;
    this.aniName = '';
    this.aniLoop = false;
    this.flashValue = 1;
    this.glow = null;
    this.replaying = false;
    this.reportedOvertime = new WeakSet<ActNode>();
  }

  updata(): void {
    this.hpbar?.setPos?.(this);
    this.skillbubble?.setPos?.(this);
  }

  // ---- presentation ----------------------------------------------------------------------

  /**
   * Plays the name (or the current one) at the rate; a walking piece keeps its walk. A once-play
   * runs `ani_next` when the figure stops. Without a figure nothing happens.
   */
  play(loop = true, name?: string, rate = 1): void {
    const sk = this.ani;
    if (!sk || sk.destroyed) return;
    if (this.isMove && this.aniName.includes('attack_idle')) return;
    sk.off(Event.STOPPED, this, this.ani_next);
    if (!loop) sk.once(Event.STOPPED, this, this.ani_next);
    if (name) this.aniName = name;
    this.aniLoop = loop;
    sk.playbackRate(rate > 0 ? rate : 1);
    sk.play(this.aniName || 0, loop);
  }

  /** A once-play ended: the end action runs. */
  ani_next(): void {
    log('= > [chess] ani_next');
    this.act_ani_next?.();
  }

  ani_click(): void {
    this.play(false, 'click');
  }
  ani_dead(): void {
    this.play(false, 'dead');
  }
  ani_birth(): void {
    this.ani_atlas(PieceMark.birth, this.aniRate);
  }

  protected playOnce(name: string, onStop?: () => void): void {
    if (onStop && !(this.isMove && this.aniName.includes('attack_idle'))) this.act_ani_next = onStop;
    this.play(false, name, this.aniRate);
  }

  protected playLoop(name: string): void {
    this.play(true, name);
  }

  ani_wait(): void {
    this.playLoop('wait');
  }
  ani_skill(): void {
    this.playLoop('skill');
  }
  ani_atkWait(): void {
    this.playLoop(this.getAtkWait());
  }
  ani_drag(): void {
    this.playLoop('drag');
  }

  /** Plays a trail row's effect on the root. */
  ani_atlas(trailId: string, rate: number, onEnd?: () => void): void {
    if (!this.root) return;
    SkillStarterHolder.mark?.(this, trailId, rate, onEnd);
  }

  /** Faces the point and answers the name with its facing prefix; the own position gives the back view. */
  faceType(x: number, y: number, name = 'attack_idle'): string {
    const dx = (this.root?.x ?? 0) - x;
    const dy = (this.root?.y ?? 0) - y;
    if (Math.abs(dx) > Math.abs(dy)) {
      this.faceSide = dx < 0 ? 2 : 6;
      this.mirrored = dx >= 0;
      this.applyMirror();
      return `side_${name}`;
    }
    this.mirrored = false;
    this.applyMirror();
    this.faceSide = dy < 0 ? 4 : 0;
    return `${dy < 0 ? 'front' : 'back'}_${name}`;
  }

  switchFaceDir(dir: number): void {
    if (dir === 0 || dir === 2 || dir === 4 || dir === 6) {
      this.faceSide = dir;
      this.mirrored = dir === 6;
      this.applyMirror();
    }
  }

  /** The attack-wait animation's name for the facing. */
  getAtkWait(): string {
    return `${this.facePrefix()}attack_idle`;
  }

  private facePrefix(): string {
    if (this.faceSide === 2 || this.faceSide === 6) return 'side_';
    if (this.faceSide === 4) return 'front_';
    if (this.faceSide === 0) return 'back_';
    return '';
  }

  /** The skill start's offset for the facing from the row's skill_offset pairs, when the trail allows it. */
  getSkillOffset(offsets: unknown = this.bData?.skill_offset, row?: any): { x: number; y: number } {
    const none = { x: 0, y: -1 };
    if (int(row?.offsetable) === 0 || !offsets || typeof offsets !== 'string') return none;
    let list: unknown;
    try {
      list = JSON.parse(offsets);
    } catch {
      return none;
    }
    if (!Array.isArray(list)) return none;
    const pick = (i: number): unknown[] | null => (Array.isArray(list[i]) && list[i].length ? list[i] : null);
    const at =
      this.faceSide === 0
        ? pick(0)
        : this.faceSide === 6 || this.faceSide === 2
          ? pick(1)
          : this.faceSide === 4
            ? pick(2)
            : null;
    if (!at) return none;
    const x = int(at[0]);
    return { x: this.faceSide === 2 ? -x : x, y: int(at[1]) };
  }

  protected unmirror(): void {
    this.mirrored = false;
    this.applyMirror();
  }

  /** The figure takes a new scale (a merge's new star), keeping its mirroring. */
  setFigureScale(scale: number): void {
    this.modelScale = scale;
    this.applyMirror();
  }

  /** The figure's scale with the mirroring sign (facing left is a negative horizontal scale). */
  private applyMirror(): void {
    const s = this.modelScale;
    this.ani?.scale(this.mirrored ? -s : s, s);
  }

  /** The colour flash: `color` tweens from 3 to 1 in 0.3 s with the exponents given. */
  hitFilter(vec: readonly number[]): void {
    ColorUtils.hitFilter(this, [...vec]);
  }

  /** Reading gives 0; writing multiplies the figure's red, green and blue by v to their exponents. */
  get color(): number {
    return 0;
  }
  set color(v: number) {
    this.flashValue = Number(v);
    this.writeColor();
  }

  /** Puts the flash's colour matrix on the figure (none at 1, which changes nothing). */
  private writeColor(): void {
    const sk = this.ani;
    if (!sk) return;
    const v = this.flashValue;
    const [r = 1, g = 1, b = 1] = this.colVec;
    const others = sk.filters.filter((f) => !(f instanceof ColorFilter));
    if (!Number.isFinite(v) || v === 1) {
      if (others.length !== sk.filters.length) sk.filters = others;
      return;
    }
    sk.filters = [...others, ColorFilter.scale(v ** r, v ** g, v ** b)];
  }

  /** One glow in the colour for ms (scaled); ms below 0 removes it now. */
  GlowFilter(colour: string, ms: number): void {
    Engine.timer.clear(this, this.removeGlow);
    this.removeGlow();
    if (ms < 0 || !this.root || !colour) return;
    const glow = new Glow(colour, 5);
    this.glow = glow;
    this.root.filters = [...this.root.filters, glow];
    Engine.timer.once(ms, this, this.removeGlow);
  }

  private removeGlow(): void {
    const glow = this.glow;
    this.glow = null;
    if (glow && this.root) this.root.filters = this.root.filters.filter((f) => f !== glow);
  }

  /**
   * The merge marker on COMPOSITE_CHECK: shown while another piece can merge with this one; mode
   * 1 blinks it slowly, mode 2 (a drag started) fast when the dragged piece is a partner, any
   * other mode hides it.
   */
  compositeCheck(mode: unknown = 1, dragged?: ChessBagData | null): void {
    const bag = this.bagData;
    if (this.type !== ChessType.hero && this.type !== ChessType.equip) return;
    if (this.mgr.fight || !bag || bag.star === undefined || bag.star === null) return;
    const star = int(bag.star);
    if (this.type === ChessType.hero ? star >= MAX_HERO_MARK_STAR : star >= MAX_EQUIP_MARK_STAR) return;
    const marker = this.composite;
    if (!marker) return;
    const mergeable = !!this.view?.compositeCheck(bag);
    marker.visible = mergeable;
    TweenChain.killTween(marker, true);
    if (!mergeable) return;
    const m = mode === undefined || mode === null ? 1 : int(mode);
    const partner = !!dragged && same(dragged.heroid, bag.heroid) && !same(dragged.uid, this.UID);
    if (m === 1) this.blink(marker, 1);
    else if (m === 2 && partner) this.blink(marker, 0.5);
    else marker.visible = false;
  }

  private blink(marker: { alpha: number }, seconds: number): void {
    TweenChain.tween(marker as never)
      .to(seconds, { alpha: 0 })
      .to(seconds, { alpha: 1 })
      .loop(-1)
      .start();
  }

  sethp(hp: unknown, max: unknown): void {
    this.hpbar?.setMaxHp?.(max);
    this.hpbar?.setNowHp?.(hp);
  }
  setBlue(mp: unknown, max: unknown): void {
    this.hpbar?.setMaxBlue?.(max);
    this.hpbar?.setNowBlue?.(mp);
  }
  setShield(percent: number): void {
    this.hpbar?.setShield?.(percent);
  }
  setplayid(uid: unknown): void {
    this.hpbar?.setplayid?.(uid);
  }
  setequipNow(bag: ChessBagData | null): void {
    this.hpbar?.setequipNow?.(bag);
  }
  setskillBubble(name: string, skillName: string): void {
    if (name && skillName) this.skillbubble?.setSkillData?.(name, skillName);
  }
}

/** Hit and mark effects, handed over by the effect module. */
export const SkillStarterHolder: {
  hit?: (target: chess, eff: string, play: number, scale: number, rate: number, row: any) => void;
  mark?: (piece: chess, trailId: string, rate: number, onEnd?: () => void) => void;
} = {};

PoolManager.provide(PoolTypeName.chess, chess);
