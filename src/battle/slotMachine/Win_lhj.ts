// The slot machine of a stage (window 25): stakes of battle gold on one or two of five snack
// symbols, the server's draw played as a lamp run around the ring of 16 seats, the payout, and
// the gold handed back to the battle controller for its flight into the top bar at exit.
import { Engine } from '../../../platform/engine';
import type { GComponent, GObject } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { FitMode } from '../../core/FitMode';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { WinLayer } from '../../core/WinLayer';
import type { ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';
import type { Button11 } from '../../ui/bindings/laohuji/Button11';
import type { seat } from '../../ui/bindings/laohuji/seat';
import { window1 } from '../../ui/bindings/laohuji/window1';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { battleMgr } from '../ctrl/battleMgr';
import { LhjHooks } from './LhjHooks';
import { type LampSpeeds, LhjLamps, runnable, validSeats } from './LhjLamps';
import {
  goldText,
  type LhjSeat,
  type LhjSymbol,
  MODE_NAMES,
  payoutLines,
  stakeRefusal,
  startText,
  tableRows,
  winBet,
} from './lhjRules';
import { showWinners } from './lhjWinners';

/**
 * The order of these numbers matters: open() refuses a new event once proc is greater than Pay, so
 * a state added after Pay counts as a game under way. The usual path runs Init, Model, Pay, Ready,
 * Start, End, Close.
 */
export const LhjProc = { Init: 0, Model: 1, Pay: 2, Ready: 3, Start: 4, End: 5, Close: 6 } as const;
/**
 * The server's result type minus 1: types 1 to 4 in the reply become 0 to 3 here, so a reply of
 * type 2 plays Train.
 */
export const LhjEffect = { Default: 0, Train: 1, Jump: 2, King: 3 } as const;

/** Seat number to its child of the window. */
export const SEAT_CHILDREN = [
  'm_n327',
  'm_n329',
  'm_n330',
  'm_n331',
  'm_n332',
  'm_n352',
  'm_n353',
  'm_n354',
  'm_n338',
  'm_n337',
  'm_n336',
  'm_n335',
  'm_n334',
  'm_n342',
  'm_n341',
  'm_n340',
] as const;

const DEFAULT_SPEEDS: LampSpeeds = [100, 30, 1000];
const TRAIN_SPEEDS: LampSpeeds = [100, 30, 800];
/**
 * Time the sum stays on screen between payout() and the End panel.
 */
const END_DELAY_MS = 2000;
/**
 * Model used when a symbol has no hero row, or when the row's waiguan is null or empty.
 */
const NO_HERO_MODEL = '1000010';

/**
 * A state machine driven by setProc: clicks move it from Pay to Ready and from End to Close,
 * server replies from Ready to Start, and a timer from Start to End. Stakes and winnings change
 * only the local userPoints here; the final figure goes to the battle controller in onExit.
 */
export class Win_lhj extends BaseWindow implements ServiceWatcher {
  proc: number = LhjProc.Init;
  /**
   * Undefined until the first result, so that even a Default result (0) differs from it and
   * setEffect replaces the question marks in the label.
   */
  gEffect: number | undefined = undefined;
  heroSeatLength = 16;
  /**
   * Symbol type to its odds, images and running stake. Filled by fillSymbols when the symbols
   * reply comes, so it is empty before that.
   */
  heroType = new Map<number, LhjSymbol>();
  heroSeat = new Map<number, LhjSeat>();
  /**
   * Seat numbers as the server listed them, counted from 1. The order carries meaning: Train takes
   * its head from the third entry, Default its stop from the first.
   */
  winHeroSeat: number[] = [];
  userPoints = 0;
  betPoints = 0;
  log = true;
  /** The start request is out and its result has not come: stakes and start are locked. */
  private started = false;
  /** The symbols reply has come: the entry button works. */
  private symbolsIn = false;
  /**
   * True between addWatcher and removeWatcher, so that release() takes the watcher off only if it
   * was put on.
   */
  private watching = false;
  /**
   * Set by the first release(), so that the models are cleared and the music ended once even if
   * release() runs again.
   */
  private closed = false;
  private seats: (seat | null)[] = [];
  private bets: (Button11 | null)[] = [];
  /**
   * The lamp runner knows only seat numbers from 1, while the seats array counts from 0, hence s -
   * 1. A seat without a view is skipped.
   */
  readonly lamps = new LhjLamps((s, on) => {
    const lamp = this.seats[s - 1]?.m_n13;
    if (lamp) lamp.visible = on;
  });

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.NODE;
  }

  get view(): window1 | null {
    return this.contentPane as window1 | null;
  }

  override initUI(): void {
    super.initUI(window1, false);
    // named for the debug probe's paths
    if (this.contentPane) this.contentPane.name = 'laohuji_ui';
  }

  /**
   * While the machine is still in Pay a second open is accepted: it goes back through Model, and
   * exitPay takes the old click handler off before enterPay adds it again.
   */
  override open(value?: unknown): void {
    if (this.proc > LhjProc.Pay) {
      console.warn('= > [Win_lhj] a slot machine game is under way; the new event is ignored');
      return;
    }
    super.open(value);
    const v = this.view;
    if (v) v.m_n273.text = '？？？？';
    this.setProc(LhjProc.Model);
    LhjHooks.startMusic();
  }

  // ---- states -----------------------------------------------------------------------------

  setProc(state: number): void {
    // Entering the current state again does nothing, so its enter step cannot register handlers
    // twice.
    if (state === this.proc) return;
    // The old state is left before the new one is entered. Model, Start and Close have nothing to
    // undo on leaving.
    if (this.proc === LhjProc.Pay) this.exitPay();
    else if (this.proc === LhjProc.Ready) this.exitReady();
    else if (this.proc === LhjProc.End) this.exitEnd();
    // Must be set before the enter step runs: enterModel calls setProc(Pay) itself, and a later
    // assignment would overwrite Pay with Model.
    this.proc = state;
    switch (state) {
      case LhjProc.Model:
        this.enterModel();
        break;
      case LhjProc.Pay:
        this.enterPay();
        break;
      case LhjProc.Ready:
        this.enterReady();
        break;
      case LhjProc.Start:
        this.enterStart();
        break;
      case LhjProc.End:
        this.enterEnd();
        break;
      case LhjProc.Close:
        this.enterClose();
        break;
    }
  }

  /**
   * Resets everything a game builds up, then goes straight on to Pay. The symbol and seat maps
   * stay empty until the server's reply fills them.
   */
  private enterModel(): void {
    const _v = this.view;
    // The five stake buttons are m_n391 to m_n395, so symbol type k sits at index k - 1.
    this.bets = [1, 2, 3, 4, 5].map((k) => this.child<Button11>(`m_n${390 + k}`));
    this.seats = SEAT_CHILDREN.map((n) => this.child<seat>(n));
    this.heroSeatLength = this.seats.length;
    this.winHeroSeat = [];
    this.heroSeat.clear();
    this.heroType.clear();
    // Points staked by one press, taken from the common config rather than fixed here.
    this.betPoints = intToNaN(ConfigManager.getCommonById(2)?.value);
    // without a battle state the machine starts from nothing
    this.userPoints = Math.max(0, Number(battleMgr.current().playerData?.gold) || 0);
    this.showPoints();
    this.setProc(LhjProc.Pay);
  }

  /**
   * Shows the entry panel and asks the server for the symbols. Its answer comes back through doMsg
   * as a reply of type 0.
   */
  private enterPay(): void {
    const v = this.view;
    // The watcher is added before the request goes out, so the reply cannot arrive with nobody
    // listening.
    ServiceHub.lhj.addWatcher(this);
    this.watching = true;
    if (v) {
      this.addClickEevent(v.m_n396.m_n14, this.onPay);
      // Locked until the symbols are in, since a game without them would have nothing to stake on;
      // fillSymbols unlocks it.
      v.m_n396.m_n14.touchable = this.symbolsIn;
      v.m_n224.visible = v.m_n396.visible = true;
    }
    ServiceHub.lhj.pay(1);
  }

  private exitPay(): void {
    const v = this.view;
    if (!v) return;
    this.removeClickEvent(v.m_n396.m_n14, this.onPay);
    // the entry popup belongs to the entry panel
    v.m_n224.visible = v.m_n396.visible = false;
  }

  private onPay(): void {
    if (!this.symbolsIn) return;
    this.setProc(LhjProc.Ready);
  }

  /**
   * Turns on the start button and the five stake buttons; exitReady undoes exactly this, so stakes
   * can be placed only in this state.
   */
  private enterReady(): void {
    const v = this.view;
    if (!v) return;
    v.m_n276.enabled = true;
    this.addClickEevent(v.m_n276, this.onStart);
    this.bets.forEach((b, i) => {
      if (b) this.addClickEevent(b, this.betPress[i]!);
    });
  }

  private exitReady(): void {
    const v = this.view;
    if (!v) return;
    v.m_n276.enabled = false;
    this.removeClickEvent(v.m_n276, this.onStart);
    this.bets.forEach((b, i) => {
      if (b) this.removeClickEvent(b, this.betPress[i]!);
    });
  }

  /**
   * One fixed function per symbol, made once, so that exitReady passes the same references that
   * enterReady registered. Fresh closures there would not match the ones to be removed.
   */
  private readonly betPress = [1, 2, 3, 4, 5].map((k) => () => this.clickBet(k));

  /**
   * Adds one stake to symbol k. From stakeRefusal, undefined means the press is ignored silently,
   * a text is shown as a toast, and null lets the stake through.
   */
  clickBet(k: number): void {
    if (this.started) return;
    const refusal = stakeRefusal(k, this.heroType, this.userPoints, this.betPoints);
    if (refusal === undefined) return;
    if (refusal !== null) {
      LhjHooks.toast(TextUtil.gettext(refusal));
      return;
    }
    // The points are taken first, and the stake grows only if that worked. With 100 points and a
    // stake of 20, the balance goes to 80 and the symbol's count from 0 to 20.
    if (!this.delUserPoints(this.betPoints)) return;
    const sym = this.heroType.get(k)!;
    sym.count += this.betPoints;
    const text = this.bets[k - 1]?.m_n4;
    if (text) text.text = String(sym.count);
  }

  /**
   * Sends the stakes and waits. The started flag blocks a second start and further stakes until
   * onLhj receives the result; the state itself stays Ready, which onLhj requires to accept that
   * result.
   */
  onStart(): void {
    if (this.started || this.proc !== LhjProc.Ready) return;
    this.started = true;
    const text = startText(this.heroType);
    // Raised with the first start and lowered again in doOnclose.
    battleMgr.current().islhjGoldAnima = true;
    ServiceHub.lhj.start(text);
  }

  /**
   * Plays the lamp run that fits the effect. Each run gets payout as its final callback, so the
   * game goes on only when the lamp has stopped.
   */
  private enterStart(): void {
    const seats = this.winHeroSeat;
    const done = () => this.payout();
    const train = this.gEffect === LhjEffect.Train;
    // If the lamp cannot reach a stop, the run is skipped and payout is called directly; otherwise
    // the game would stay in Start.
    if (!runnable(seats, train, this.heroSeatLength)) {
      console.warn('= > [Win_lhj] a result without a stop the lamp can reach; paid at once', seats);
      done();
      return;
    }
    switch (this.gEffect) {
      case LhjEffect.Train:
        // the head of the train is the third seat listed
        this.lamps.showTrain(seats[2]!, TRAIN_SPEEDS, done);
        break;
      case LhjEffect.Jump:
        this.lamps.showJump(seats, DEFAULT_SPEEDS, done);
        break;
      case LhjEffect.King:
        this.lamps.showKing(seats, done);
        break;
      default:
        this.lamps.showDefault(seats[0]!, DEFAULT_SPEEDS, done);
    }
  }

  /**
   * Works out the winnings from the valid seats and the stakes held in heroType, adds them to the
   * balance and books the change to End.
   */
  private payout(): void {
    const seats = validSeats(this.winHeroSeat, this.heroSeatLength);
    const p = winBet(seats, this.heroSeat, this.heroType);
    // Kept from before the winnings are added, because the debug lines need the old balance.
    const before = this.userPoints;
    if (p.sum !== 0) this.addUserPoints(p.sum);
    const v = this.view;
    if (v) v.m_n231.text = String(p.sum);
    if (this.log && AppConfig.isDebug) for (const line of payoutLines(p, before, '个银币')) LhjHooks.log(line);
    // The state remains Start during this wait. The timer belongs to this window, so clearAll in
    // release() cancels it if the window closes first.
    Engine.timer.once(END_DELAY_MS, this, this.setProc, [LhjProc.End], false);
  }

  private enterEnd(): void {
    const v = this.view;
    if (!v) return;
    v.m_n276.enabled = true;
    v.m_n269.visible = true;
    this.addClickEevent(v.m_n228, this.onExit);
    // Seat to type to symbol. A seat not in the table is looked up under type -1 instead of
    // throwing.
    const winners = this.winHeroSeat.map((s) => this.heroType.get(this.heroSeat.get(s)?.type ?? -1));
    showWinners(
      {
        oneOrThree: v.m_n268,
        sides: [v.m_n291, v.m_n297],
        four: v.m_n245,
        single: [v.m_n292, v.m_n293],
        three: [
          [v.m_n289, v.m_n290],
          [v.m_n292, v.m_n293],
          [v.m_n295, v.m_n296],
        ],
        fours: [
          [v.m_n233, v.m_n234],
          [v.m_n277, v.m_n278],
          [v.m_n283, v.m_n284],
          [v.m_n286, v.m_n287],
        ],
      },
      winners,
      (sym) => ResPath.getHeroiconByName(sym.img),
    );
  }

  private exitEnd(): void {
    const v = this.view;
    if (v) this.removeClickEvent(v.m_n228, this.onExit);
  }

  /**
   * Closes first, then hands over the final balance. Closing does not touch userPoints, so the
   * figure is still right afterwards.
   */
  onExit(): void {
    this.setProc(LhjProc.Close);
    battleMgr.current().getgoldAnimashow(true, this.userPoints);
  }

  private enterClose(): void {
    this.release();
    WindowManager.ins().close(WindowId.win_lhj);
  }

  /** Whatever closes the window: watcher, models, music and the gold-flight flag given back. */
  override doOnclose(): void {
    this.release();
    const mgr = battleMgr.current();
    if (mgr.islhjGoldAnima) mgr.islhjGoldAnima = false;
  }

  /**
   * Called by both enterClose and doOnclose, so it must bear running twice. Lamps and timers are
   * stopped each time, which keeps a late callback from moving a closed window to another state.
   */
  private release(): void {
    this.lamps.stop();
    Engine.timer.clearAll(this);
    if (this.watching) ServiceHub.lhj.removeWatcher(this);
    this.watching = false;
    if (this.closed) return;
    this.closed = true;
    LhjHooks.clearModels();
    LhjHooks.endMusic();
  }

  // ---- replies ----------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    // Other commands reach the watcher too and are dropped before the battle screen is notified.
    if (cmdid !== CmdIds.cc_2054) return;
    try {
      this.onLhj(data);
    } finally {
      // Runs even if handling the reply throws, so the battle screen's regEvt_view is not skipped;
      // without that screen nothing is called.
      const screen = (battleMgr.view() as { win_battle?: { regEvt_view?: () => void } | null } | null)?.win_battle;
      screen?.regEvt_view?.();
    }
  }

  /**
   * A reply counts only in the state that waits for it: type 0 in Pay brings the symbols, types 1
   * to 4 in Ready bring a result. Anything else is ignored, so a repeated result cannot start a
   * second run.
   */
  private onLhj(data: any): void {
    if (!data || typeof data !== 'object') {
      console.warn('= > [Win_lhj] a 2054 reply without data', data);
      return;
    }
    const type = data.type;
    if (this.proc === LhjProc.Pay && type === 0) this.fillSymbols(data.lhj_hero);
    else if (this.proc === LhjProc.Ready && typeof type === 'number' && type >= 1 && type <= 4) {
      this.started = false;
      const arr: unknown[] = Array.isArray(data.arr) ? data.arr : [];
      this.winHeroSeat.push(...(arr as number[]));
      // The effect and the seats must be in place before Start is entered, because enterStart
      // reads both at once.
      this.setEffect(type - 1);
      this.setProc(LhjProc.Start);
    }
  }

  /**
   * MODE_NAMES is indexed one higher than the effect, so effect 2 (Jump) reads entry 3.
   */
  private setEffect(effect: number): void {
    if (effect === this.gEffect) return;
    this.gEffect = effect;
    const v = this.view;
    if (v) v.m_n273.text = TextUtil.gettext(MODE_NAMES[effect + 1] ?? '');
  }

  /**
   * Joins the server's choice of heroes with the local seat table: the reply gives each symbol
   * type its model, the table gives the odds and which type stands on which seat.
   */
  private fillSymbols(lhjHero: unknown): void {
    const models = new Map<number, string>();
    if (lhjHero && typeof lhjHero === 'object') {
      for (const [k, id] of Object.entries(lhjHero as Record<string, unknown>)) {
        const row = ConfigManager.getHeroByID(intToNaN(id)) as { waiguan?: unknown } | undefined;
        models.set(intToNaN(k), row?.waiguan != null && row.waiguan !== '' ? String(row.waiguan) : NO_HERO_MODEL);
      }
    }
    // One row per seat. Several seats share a type, so the symbol is created at its first row only
    // and later rows reuse it; a stake is therefore counted once per symbol, not per seat.
    for (const row of tableRows(ConfigManager.guanka_shijian_lhj?.values())) {
      let sym = this.heroType.get(row.type);
      if (!sym) {
        // The table holds odds in hundredths: a bl of 400 becomes 4, shown as 1赔4.
        sym = {
          xj: row.xj,
          xjImg: `ui://laohuji/x${row.xj}`,
          bl: row.bl / 100,
          blTip: `1赔${row.bl / 100}`,
          img: models.get(row.type) ?? NO_HERO_MODEL,
          di: `ui://laohuji/j${row.type}`,
          count: 0,
        };
        this.heroType.set(row.type, sym);
        const b = this.bets[row.type - 1];
        if (b) {
          b.m_n8.text = sym.blTip;
          b.m_n6.url = '';
          b.m_n4.text = '0';
          LhjHooks.loadModel(b.m_n7, sym.img);
        }
      }
      this.heroSeat.set(row.id, { type: row.type });
      const s = this.seats[row.id - 1];
      if (s) {
        s.m_n13.visible = false;
        LhjHooks.loadModel(s.m_drag_com, sym.img);
        s.m_n10.url = '';
        s.m_n11.url = sym.di ?? '';
        s.m_n12.url = sym.xjImg;
      }
    }
    // Set last, so the entry opens only after the loop has filled both maps. The flag also serves
    // enterPay if the panel is entered again.
    this.symbolsIn = true;
    const entry = this.view?.m_n396.m_n14;
    if (entry) entry.touchable = true;
  }

  // ---- points -----------------------------------------------------------------------------

  private showPoints(): void {
    const v = this.view;
    if (v) v.m_n275.text = goldText(this.userPoints);
  }

  /**
   * The one place that writes the balance after the start. The test is written as !(n >= 0) so
   * that NaN is refused along with negative numbers; n < 0 would let NaN through.
   */
  setUserPoints(n: number): boolean {
    if (!(n >= 0)) {
      LhjHooks.toast('addUserPoints is error!');
      return false;
    }
    this.userPoints = n;
    this.showPoints();
    return true;
  }

  addUserPoints(n: number): boolean {
    if (!(n >= 0)) {
      LhjHooks.toast('addUserPoints is error!');
      return false;
    }
    return this.setUserPoints(this.userPoints + n);
  }

  /**
   * Two checks apply: n itself here, and the remainder in setUserPoints. Taking 3 from 2 gives -1,
   * which is refused there, so the balance stays 2 and the caller gets false.
   */
  delUserPoints(n: number): boolean {
    if (!(n >= 0)) {
      LhjHooks.toast('delUserPoints is error!');
      return false;
    }
    return this.setUserPoints(this.userPoints - n);
  }

  /** The child views by name, for the probe and tests. */
  child<T extends GObject = GComponent>(name: string): T | null {
    // Field names carry an m_ prefix that the child names lack, so m_n391 is looked up as n391.
    return (this.view?.getChild(name.replace(/^m_/, '')) as T | null) ?? null;
  }
}
