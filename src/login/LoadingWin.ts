import { Engine, Handler } from '../../platform/engine';
import type { Skeleton } from '../../platform/media';
import { type GObject, runWhenIdle, textWarmUpSteps, UIPackage } from '../../platform/uikit';
import { ConfigLoader } from '../config';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { ResPath } from '../core/ResPath';
import { SpineUtils } from '../core/SpineUtils';
import { GameCode } from '../shell/GameCode';
import { LayerRoot } from '../shell/LayerRoot';
import { loadingWin } from '../ui/bindings/gamelogin/loadingWin';
import { drawUnseen, endUnseen } from '../ui/framework/drawUnseen';
import { FguiResMgr } from '../ui/framework/FguiResMgr';
import { UiLayers } from '../ui/framework/UiLayers';
import type { GameLoginMgr } from './GameLoginMgr';
import { LoginWindow } from './LoginWindow';
import { loginMark, loginMeasure } from './loginMark';
import { preloadBarValue, runnerX, shownBarValue } from './loginRules';

const TAG = '= > [LoadingWin] ';
const PACKAGE = 'gamelogin';
const FIRST_PACKAGES = ['common', 'tiaozhan', 'mainUI'];
/** Bound and counted by the package manager's own completion; not waited for. */
const SECOND_PACKAGES = ['hpBar', 'sound_btn', 'mainUI', 'common', 'expedition', 'tiaozhan', 'zhandou'];
const RUNNER_GROUP = 'login_hero';
const RUNNER_MODEL = '1000110s.sk';
const SHOW_GAME_FRAMES = 30;
const CLEAR_RUNNER_FRAMES = 150;
const TEXT_LOADING = '正在加载资源,请稍候...';
const TEXT_PARSING = '资源解析中,请稍后...';
/** The measure each idle step of `prepare()` leaves. */
const PREPARE_STEP = 'loading-prepare-step';
const TEXT_CODE_FAILED = '游戏文件加载失败,请检查网络';

/**
 * The window between role entry and the main frame: the core UI packages one after another,
 * the configuration container, the rest of the game's code (loading since the login screen),
 * then the second package batch and the preload list, with a running hero on the bar; then it
 * asks the login manager to open the game. The second batch binds packages whose bindings come
 * with the later code, so it waits for that code; without it the game never opens.
 */
export class LoadingWin extends LoginWindow<loadingWin> {
  readonly _configUrl = 'res/config/config.cfg';
  /** The bar value the configuration phase reached. */
  _mCount = 0;
  fuiPre: string[] = [];
  /** Running sum of the package phase's progress fractions. */
  fuiLength = 0;
  /** The preload phase's progress handler while it is listened to. */
  _progress: Handler | null = null;
  private runner: Skeleton | null = null;
  /** The value last shown: bounded by the maximum and never moving back. */
  private shown = 0;

  constructor(private readonly mgr: GameLoginMgr) {
    super();
    this.name = 'LoadingWin';
    const comp = LoadingWin.takeAhead() ?? loadingWin.createInstance();
    if (!comp) {
      console.error(`${TAG}the package gamelogin is not loaded: no loading window`);
      return;
    }
    comp.name = 'loadingWin';
    this._comp = comp;
    this.contentPane = comp;
    this.fit();
    comp.m_pro_load.value = 0;
    // the runner's files are asked for in the next frame: this one builds the window
    Engine.timer.frameOnce(1, this, this.startRunner);
    comp.m_txt1.text = '如果无法进入游戏,';
    comp.m_txt2.text = TEXT_LOADING;
    comp.m_btn_refresh.title = '点击刷新';
    this.fuiPre = [...FIRST_PACKAGES];
    GameCode.load();
    this.loadNextPackage();
  }

  /**
   * Builds the window's content ahead, in the idle moments while the login screens wait for the
   * player (the fonts of its texts first, one per moment), and has it drawn once unseen, so that
   * its texts are rasterised and its images uploaded then: on a slow phone, building and first
   * drawing it in the frame the player enters overran that frame several times over.
   */
  static prepare(): void {
    LoadingWin.wanted = true;
    const steps = [...textWarmUpSteps(loadingWin.URL), () => LoadingWin.buildAhead()];
    runWhenIdle(steps.map((step) => () => LoadingWin.timed(step)));
  }

  /** One idle step, measured so that the longest one can be read. */
  private static timed(step: () => void): void {
    const t0 = globalThis.performance?.now() ?? 0;
    step();
    loginMeasure(PREPARE_STEP, t0);
  }

  private static wanted = false;
  private static ahead: { comp: loadingWin; pkg: UIPackage | null } | null = null;

  private static buildAhead(): void {
    if (!LoadingWin.wanted || LoadingWin.ahead) return;
    const comp = loadingWin.createInstance();
    if (!comp) return;
    LoadingWin.ahead = { comp, pkg: UIPackage.getByName(PACKAGE) };
    LoadingWin.drawAhead();
  }

  /** The content built ahead is drawn once unseen under the login screens. */
  private static drawAhead(): void {
    const comp = LoadingWin.ahead?.comp;
    if (comp && drawUnseen(comp, UiLayers.fguiRoot, Engine.timer, 0)) loginMark('loading-drawn-ahead');
  }

  /** The content built ahead, while its package is still the one registered. */
  private static takeAhead(): loadingWin | null {
    LoadingWin.wanted = false;
    const ahead = LoadingWin.ahead;
    LoadingWin.ahead = null;
    if (!ahead) return null;
    endUnseen(ahead.comp);
    if (ahead.comp.isDisposed || UIPackage.getByName(PACKAGE) !== ahead.pkg) {
      ahead.comp.dispose();
      return null;
    }
    return ahead.comp;
  }

  initEvent(): void {
    this._comp?.m_btn_refresh.offClick(this, this.onRefresh).onClick(this, this.onRefresh);
    EventCenter.ins().on(EventIds.GAMES_RESIZE, this, this.fit);
  }

  stopEvent(): void {
    this._comp?.m_btn_refresh.offClick(this, this.onRefresh);
    EventCenter.ins().off(EventIds.GAMES_RESIZE, this, this.fit);
  }

  destroy(): void {
    this.stopEvent();
    this._progress = null;
    Engine.timer.clearAll(this);
    this.hide();
    if (this._comp) this._comp.m_img_bg.url = null;
    this.dispose();
  }

  /** Takes the login screen's hidden switch onto this window. */
  adoptHiddenButton(button: GObject): void {
    if (this._comp && !this.isDisposed) this._comp.addChild(button);
  }

  private onRefresh(): void {
    LayerRoot.onGameReload();
  }

  // ---- runner ------------------------------------------------------------------------------

  private startRunner(): void {
    SpineUtils.I().loadSpineAni(
      ResPath.getChessSpineBySize('s') + RUNNER_MODEL,
      (armature) => this.onRunnerBuilt(armature),
      this,
      RUNNER_GROUP,
    );
  }

  private onRunnerBuilt(armature: Skeleton): void {
    const holder = this._comp?.m_pro_load.getChild('img_run');
    if (!holder || this.isDisposed) {
      armature.destroy();
      return;
    }
    armature.pos(40, 62);
    armature.scale(0.28, 0.28);
    armature.play('run', true);
    const skins = SpineUtils.I().aniSkinList(armature);
    const skin = skins.length > 1 ? skins[1] : skins[0];
    if (skin !== undefined) SpineUtils.I().skinName(skin, armature);
    holder.displayObject.addChild(armature);
    this.runner = armature;
  }

  private moveRunner(value: number, max: number): void {
    const run = this._comp?.m_pro_load.m_img_run;
    if (run) run.x = runnerX(value, max);
  }

  /** The runner's figure, once built. */
  get runnerFigure(): Skeleton | null {
    return this.runner;
  }

  // ---- phases ------------------------------------------------------------------------------

  private loadNextPackage(): void {
    const name = this.fuiPre.shift();
    if (name === undefined) {
      loginMark('login-packages');
      ConfigLoader.ins().loadConfig(
        this._configUrl,
        () => this.onConfigLoaded(),
        (done, total) => this.onConfigProgress(done, total),
      );
      return;
    }
    FguiResMgr.ins().loadResNameUIPackage(
      name,
      Handler.create(this, this.onPackageLoaded, [name]),
      Handler.create(this, this.onPackageProgress, null, false),
    );
  }

  private onPackageLoaded(name: string, list: UIPackage[] | undefined): void {
    if (this.isDisposed) return;
    if (!list?.[0]) {
      console.error(`${TAG}the package ${name} did not load: loading stops here (the refresh button reloads)`);
      return;
    }
    this.loadNextPackage();
  }

  /** One progress notification of the package phase: a fraction of the package being loaded. */
  onPackageProgress(fraction: number): void {
    if (this.isDisposed) return;
    this.fuiLength += Number(fraction) || 0;
    this.barUpdate(this.fuiLength);
  }

  private onConfigProgress(done: number, total: number): void {
    const bar = this._comp?.m_pro_load;
    if (!bar || this.isDisposed) return;
    bar.max = total;
    this._mCount = done;
    this.showOnBar(done);
  }

  private onConfigLoaded(): void {
    if (this.isDisposed) return;
    loginMark('login-config');
    GameCode.whenIn(
      () => this.onGameCodeIn(),
      () => this.onGameCodeFailed(),
    );
  }

  /** The later code failed after its retries: the player is told, and the refresh button stays. */
  private onGameCodeFailed(): void {
    if (this.isDisposed || !this._comp) return;
    this._comp.m_txt2.text = TEXT_CODE_FAILED;
  }

  private onGameCodeIn(): void {
    if (this.isDisposed) return;
    loginMark('login-code');
    const res = FguiResMgr.ins();
    for (const name of SECOND_PACKAGES) res.loadResNameUIPackage(name);
    this._progress = Handler.create(this, this.onPreloadProgress, null, false);
    Engine.loader.load(this.mgr.mLoadResPro, Handler.create(this, this.onPreloadDone), this._progress);
  }

  private onPreloadProgress(fraction: number): void {
    if (this._progress === null || this.isDisposed) return;
    this.barUpdate(fraction);
  }

  /** value = the configuration's count + the whole part of 8 x `fraction`. */
  private barUpdate(fraction: number): void {
    const bar = this._comp?.m_pro_load;
    if (!bar) return;
    const value = preloadBarValue(this._mCount, fraction);
    this.showOnBar(value);
    if (value === bar.max) {
      this._progress = null;
      if (this._comp) this._comp.m_txt2.text = TEXT_PARSING;
    }
  }

  /** Shows a computed value on the bar, bounded and never moving back; the runner follows it. */
  private showOnBar(value: number): void {
    const bar = this._comp?.m_pro_load;
    if (!bar) return;
    this.shown = shownBarValue(this.shown, value, bar.max);
    bar.value = this.shown;
    this.moveRunner(this.shown, bar.max);
  }

  /** The value the bar shows now. */
  get barValue(): number {
    return this.shown;
  }

  private onPreloadDone(): void {
    this._progress = null;
    loginMark('login-preload');
    Engine.loader.clearRes(this._configUrl);
    Engine.timer.frameOnce(SHOW_GAME_FRAMES, this.mgr, this.mgr.showGame);
    Engine.timer.frameOnce(CLEAR_RUNNER_FRAMES, LoadingWin, LoadingWin.clearRunnerRes);
  }

  private static clearRunnerRes(): void {
    SpineUtils.I().clearRes(RUNNER_GROUP);
  }
}
