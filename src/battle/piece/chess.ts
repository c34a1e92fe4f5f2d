// A hero, monster or boss on the board: takes its nodes of the fight script and applies them one
// after another on the engine's scaled timer, shows damage, skills, buffs, moves and its death,
// and reports deaths and the overtime mark back to the controller. Its sections live in the
// files beside it: the figure (pieceFigure.ts), the replay (pieceReplay.ts), attacks, damage and
// skills (pieceAttack.ts), death and give-back (pieceDeath.ts), the refresh from the unit record
// (pieceRefresh.ts) and the presentation (piecePresentation.ts).
import { Engine, type GlowFilter as Glow, Sprite } from '../../../platform/engine';
import type { Skeleton } from '../../../platform/media';
import { GLoader } from '../../../platform/uikit';
import { ColorUtils } from '../../core/ColorUtils';
import { Dictionary } from '../../core/Dictionary';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { PortArea, portProperties } from '../../core/Port';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import type { BoardViewPort, ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr, sameUid } from '../ctrl/battleMgr';
import { type ActNode, type ChessBagData, ChessType } from '../ctrl/battleTypes';
import { figureFolder, PieceSettings } from '../ctrl/PieceSettings';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { displayOf, type PieceBar, type PieceBubble, type PieceParts, type RunningSkill } from './PiecePorts';
import * as attack from './pieceAttack';
import * as death from './pieceDeath';
import * as figure from './pieceFigure';
import { checkDelay } from './pieceFigure';
import * as presentation from './piecePresentation';
import * as refresh from './pieceRefresh';
import * as replay from './pieceReplay';

export const same = sameUid;
export const log = (...values: unknown[]): void => GrammarUtils.I().console(1, ...values);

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
export const LONG_SUMMON_HERO = 1000051;
export const LASTING_MS = 2147483647;
export const DEATH_KIND = 1406;
export const MOVE_KIND = 1503;
export const DEATH_REPORT_MS = 1000;
const KEY_SUFFIX = 6;
/** The stand-by model of a piece without a config row. */
export const FALLBACK_MODEL = '1000150';
/** Figure scale of a model at size 10000 and star scale 1. */
export const MODEL_BASE = 0.3;
const COMPOSITE_URL = 'ui://bm4hm91dn4g315n';
const SHADOW_IMAGE = 'res/special/shadow.png';
export const MAX_HERO_MARK_STAR = 9;
export const MAX_EQUIP_MARK_STAR = 4;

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
  switch (intToNaN(dir)) {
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

/** Where the bar and bubble of a piece come from; the piece wiring fills both (ports: unfilled, they throw). */
export const PieceFactory = {} as PieceParts;
portProperties(PieceFactory, 'PieceFactory', ['makeBar', 'makeBubble'], PortArea.battle);

export class chess implements ChessPiecePort {
  static _ord = 0;
  static get chessPath(): string {
    return figureFolder();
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
  glow: Glow | null = null;
  /** The figure is mirrored (facing left). */
  mirrored = false;
  /** Current colour-flash value (the figure reads it). */
  flashValue = 1;
  /** Overtime nodes already reported. */
  reportedOvertime = new WeakSet<ActNode>();
  /** The piece's replay is under way (the controller was told it started). */
  replaying = false;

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
    this.type = intToNaN(type);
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
  initParts(): void {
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
        this.hpbar.blueVisable = intToNaN(this.bData?.mp_jdt) !== 0;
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
      const star = intToNaN(this.bagData?.mdata?.star ?? this.bagData?.star);
      this.ani_atlas(star > 1 ? PieceMark.placedStar : PieceMark.placed, 0.5);
      onReady?.(this, this.type);
    };
    this.loadAni(this.loadAniCB);
    if (summon) Engine.timer.frameOnce(1, this, this.joinReplay);
    Engine.timer.once(checkDelay(), this, this.checkAni);
  }

  /** Random source of the model check's delay (tests fix it). */
  static random: () => number = Math.random;

  private raiseCompositeCheck(): void {
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
  }

  private joinReplay(): void {
    this.distributionNode(this.mgr.actNodeList);
  }

  // ---- figure ----------------------------------------------------------------------------

  // ---- figure (pieceFigure.ts) -------------------------------------------------------------

  /** The model the config row asks for ("1000150" without a row or model). */
  rowModel(): string {
    const w = this.bData?.waiguan;
    return w === undefined || w === null || w === '' ? FALLBACK_MODEL : String(w);
  }
  /** Loads the figure of the row's model (or of `model`), then runs onReady. */
  loadAni(onReady: (() => void) | null, model?: unknown): void {
    figure.loadAni(this, onReady, model);
  }
  /** The figure scale of the star index; sizes the shadow and sets `hpHeight`. */
  setModelSize(starIndex: number): number {
    return figure.setModelSize(this, starIndex);
  }
  /** Reloads a missing or wrong figure every 200-1000 ms until the row's model is shown. */
  checkAni(): void {
    figure.checkAni(this);
  }
  /** Shows the chosen skin when the figure has it, else its first skin. */
  skin_rand(): void {
    figure.skinRand(this);
  }

  // ---- refresh (pieceRefresh.ts) ----------------------------------------------------------

  s_pack1500(record: any, fromPiece = false): void {
    if (fromPiece || !record || !same(record.uid, this.UID)) return;
    Engine.timer.callLater(this, this.refreshData, [record]);
  }

  refreshData(record: any): void {
    refresh.refreshData(this, record);
  }
  /** Back from a transformation: the unit's own row and model, then the wait animation. */
  resetHenshin(): void {
    refresh.resetHenshin(this);
  }
  equipEffect(oldFlag: number, newFlag: number, skillId: number): void {
    refresh.equipEffect(this, oldFlag, newFlag, skillId);
  }
  /** Ends the first running effect of the id. */
  endEffect(id: unknown): void {
    refresh.endEffect(this, id);
  }

  // ---- replay (pieceReplay.ts) -------------------------------------------------------------

  distributionNode(nodes: ActNode[] | null | undefined): void {
    replay.distributionNode(this, nodes);
  }
  actionStart(): void {
    replay.actionStart(this);
  }
  getMoveTime(): number {
    return replay.getMoveTime(this);
  }
  moveTo(x: number, y: number, ms: number, kind: number, onDone?: () => void): void {
    replay.moveTo(this, x, y, ms, kind, onDone);
  }

  // ---- attack, damage, skills (pieceAttack.ts) ---------------------------------------------

  s_pact1621(node: ActNode, onApplied?: unknown, show = true, apply = false): void {
    attack.s_pact1621(this, node, onApplied, show, apply);
  }
  s_pact1647(node: ActNode | { data: any }): void {
    attack.s_pact1647(this, node);
  }
  turnto1647(skillId: number, ms: number): void {
    attack.turnto1647(this, skillId, ms);
  }
  setBuffListEffect(id: number, on: boolean, ms: number): void {
    attack.setBuffListEffect(this, id, on, ms);
  }

  // ---- death, after the fight, give-back (pieceDeath.ts) -----------------------------------

  dead(): void {
    death.dead(this);
  }
  resetWait(): void {
    death.resetWait(this);
  }
  recycle(): void {
    death.recycle(this);
  }
  updata(): void {
    this.hpbar?.setPos?.(this);
    this.skillbubble?.setPos?.(this);
  }

  // ---- presentation (piecePresentation.ts) -------------------------------------------------

  /**
   * Plays the name (or the current one) at the rate; a walking piece keeps its walk. A once-play
   * runs `ani_next` when the figure stops. Without a figure nothing happens.
   */
  play(loop = true, name?: string, rate = 1): void {
    presentation.play(this, loop, name, rate);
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

  playOnce(name: string, onStop?: () => void): void {
    if (onStop && !(this.isMove && this.aniName.includes('attack_idle'))) this.act_ani_next = onStop;
    this.play(false, name, this.aniRate);
  }

  playLoop(name: string): void {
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
    SkillStarterHolder.mark(this, trailId, rate, onEnd);
  }

  /** Faces the point and answers the name with its facing prefix; the own position gives the back view. */
  faceType(x: number, y: number, name = 'attack_idle'): string {
    return presentation.faceType(this, x, y, name);
  }

  switchFaceDir(dir: number): void {
    if (dir === 0 || dir === 2 || dir === 4 || dir === 6) {
      this.faceSide = dir;
      this.mirrored = dir === 6;
      presentation.applyMirror(this);
    }
  }

  /** The attack-wait animation's name for the facing. */
  getAtkWait(): string {
    return `${presentation.facePrefix(this)}attack_idle`;
  }

  /** The skill start's offset for the facing from the row's skill_offset pairs, when the trail allows it. */
  getSkillOffset(offsets: unknown = this.bData?.skill_offset, row?: any): { x: number; y: number } {
    return presentation.getSkillOffset(this, offsets, row);
  }

  unmirror(): void {
    this.mirrored = false;
    presentation.applyMirror(this);
  }

  /** The figure takes a new scale (a merge's new star), keeping its mirroring. */
  setFigureScale(scale: number): void {
    this.modelScale = scale;
    presentation.applyMirror(this);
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
    presentation.writeColor(this);
  }

  /** One glow in the colour for ms (scaled); ms below 0 removes it now. */
  GlowFilter(colour: string, ms: number): void {
    presentation.glowFilter(this, colour, ms);
  }

  /**
   * The merge marker on COMPOSITE_CHECK: shown while another piece can merge with this one; mode
   * 1 blinks it slowly, mode 2 (a drag started) fast when the dragged piece is a partner, any
   * other mode hides it.
   */
  compositeCheck(mode: unknown = 1, dragged?: ChessBagData | null): void {
    presentation.compositeCheck(this, mode, dragged);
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

/** Hit and mark effects, handed over by the effect module (ports: unfilled, they throw). */
export const SkillStarterHolder = {} as {
  hit: (target: chess, eff: string, play: number, scale: number, rate: number, row: any) => void;
  mark: (piece: chess, trailId: string, rate: number, onEnd?: () => void) => void;
};
portProperties(SkillStarterHolder, 'SkillStarterHolder', ['hit', 'mark'], PortArea.battle);

PoolManager.provide(PoolTypeName.chess, chess);
