// The slot machine played locally (window 23): play points instead of battle gold, the draw made
// here by the seat table's weights, the mode switched from the keyboard. No screen opens it.
import { Engine } from '../../../platform/engine';
import type { GImage, GLoader, GObject, GTextField } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { FitMode } from '../../core/FitMode';
import { WinLayer } from '../../core/WinLayer';
import { window1 } from '../../ui/bindings/testLhj/window1';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { LhjHooks } from './LhjHooks';
import { type LampSpeeds, LhjLamps } from './LhjLamps';
import { goldText, type LhjSeat, type LhjSymbol, MODE_NAMES, payoutLines, tableRows, winBet } from './lhjRules';
import { showWinners } from './lhjWinners';
import { addTwo, modeOfRoll, randomOne, randomThree, TestLhjEffect } from './simDraw';

/**
 * There is no closing state: End leads back to Ready, so further games follow without paying the
 * fee again.
 */
export const TestLhjProc = { Init: 0, Model: 1, Pay: 2, Ready: 3, Start: 4, End: 5 } as const;

const DEFAULT_SPEEDS: LampSpeeds = [200, 50, 1000];
const TRAIN_SPEEDS: LampSpeeds = [200, 50, 800];
/**
 * King does not draw; it lights these four seats every time.
 */
const KING_SEATS = [3, 7, 11, 15];
/**
 * Label of the mode that rolls a new effect at start. It is kept apart from MODE_NAMES, which
 * names the effects that can be played.
 */
const RANDOM_NAME = '随机模式';
const END_DELAY_MS = 2000;

/** Image, odds and stake children of symbol types 1 to 5. */
const TYPE_CHILDREN: readonly (readonly [string, string, string])[] = [
  ['m_n41', 'm_n42', 'm_n43'],
  ['m_n37', 'm_n38', 'm_n39'],
  ['m_n33', 'm_n34', 'm_n35'],
  ['m_n29', 'm_n30', 'm_n31'],
  ['m_n15', 'm_n16', 'm_n17'],
];
/** Image, star and lamp children of seats 1 to 16. */
const SEAT_CHILDREN: readonly (readonly [string, string, string])[] = [
  ['m_n46', 'm_n67', 'm_n120'],
  ['m_n68', 'm_n69', 'm_n121'],
  ['m_n71', 'm_n72', 'm_n122'],
  ['m_n74', 'm_n75', 'm_n123'],
  ['m_n77', 'm_n78', 'm_n124'],
  ['m_n105', 'm_n106', 'm_n134'],
  ['m_n108', 'm_n109', 'm_n135'],
  ['m_n111', 'm_n112', 'm_n136'],
  ['m_n92', 'm_n93', 'm_n130'],
  ['m_n89', 'm_n90', 'm_n129'],
  ['m_n86', 'm_n87', 'm_n128'],
  ['m_n83', 'm_n84', 'm_n127'],
  ['m_n80', 'm_n81', 'm_n126'],
  ['m_n102', 'm_n103', 'm_n133'],
  ['m_n99', 'm_n100', 'm_n132'],
  ['m_n96', 'm_n97', 'm_n131'],
];

export type KeyListener = (keyCode: number) => void;

/**
 * The window reads these through the object at each use, so replacing a property changes the draws
 * or the keyboard without touching the window.
 */
export const TestLhjHooks = {
  random: (): number => Math.random(),
  /** The random source of the symbol images' order. */
  order: (): number => Math.random(),
  /** Listens to the page's key-down events; returns the way to stop. */
  listenKeys: (fn: KeyListener): (() => void) => {
    // Without a document, as outside a browser, nothing is listened to and the returned stop
    // function does nothing.
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return () => {};
    const h = (e: KeyboardEvent) => fn(e.keyCode);
    doc.addEventListener('keydown', h);
    return () => doc.removeEventListener('keydown', h);
  },
};

/**
 * The same kind of state machine as the staged one, but the draw happens here in enterStart and
 * nothing goes to a server. Balance, stakes and winning seats live in this object; exitEnd clears
 * the last two for the next game, while the balance and the mode carry over.
 */
export class Win_testLhj extends BaseWindow {
  proc: number = TestLhjProc.Init;
  gEffect: number = TestLhjEffect.Random;
  heroSeatLength = 16;
  heroType = new Map<number, LhjSymbol>();
  heroSeat = new Map<number, LhjSeat>();
  winHeroSeat: number[] = [];
  /**
   * This value, startPoints and betPoints are set again in enterModel, so a change to a starting
   * value has to be made there too.
   */
  userPoints = 10;
  startPoints = 5;
  betPoints = 2;
  log = true;
  private images: string[] = [];
  /**
   * The label last written. It can differ from gEffect: after a random roll the label still shows
   * the random mode while gEffect holds the effect drawn.
   */
  private modeText = '';
  /**
   * Held only while in Ready; calling it ends the key listening begun in enterReady.
   */
  private stopKeys: (() => void) | null = null;
  readonly lamps = new LhjLamps((s, on) => {
    const lamp = this.part<GImage>(SEAT_CHILDREN[s - 1]?.[2]);
    if (lamp) lamp.visible = on;
  });
  /**
   * Made once so that enterReady and exitReady hand over the same function for each symbol.
   */
  private readonly typePress = [1, 2, 3, 4, 5].map((k) => () => this.clickBet(k));

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): window1 | null {
    return this.contentPane as window1 | null;
  }

  override initUI(): void {
    super.initUI(window1, false);
    // named for the debug probe's paths
    if (this.contentPane) this.contentPane.name = 'testLhj_ui';
  }

  /**
   * The game starts by itself once the window is built: Model fills the symbols and moves on to
   * Pay.
   */
  override initWin(): void {
    super.initWin();
    this.setProc(TestLhjProc.Model);
  }

  /**
   * This window never registers as a watcher, so a message arriving here is an error and throws.
   */
  doMsg(_cmdid: number, _data: unknown): void {
    throw new Error('Method not implemented.');
  }

  /**
   * Finds a child by its field name without the m_ prefix. An undefined name, as from an index
   * outside the tables above, gives null, so callers need only one check.
   */
  private part<T extends GObject>(name: string | undefined): T | null {
    return name ? ((this.view?.getChild(name.replace(/^m_/, '')) as T | null) ?? null) : null;
  }

  private setText(name: string, s: string): void {
    const t = this.part<GTextField>(name);
    if (t) t.text = s;
  }

  /**
   * Leaves the old state, then enters the new one; asking for the current state does nothing.
   */
  setProc(state: number): void {
    if (state === this.proc) return;
    if (this.proc === TestLhjProc.Pay) this.exitPay();
    else if (this.proc === TestLhjProc.Ready) this.exitReady();
    else if (this.proc === TestLhjProc.End) this.exitEnd();
    // Set before entering, since enterModel goes on to Pay from inside its own call and that later
    // state must stand.
    this.proc = state;
    if (state === TestLhjProc.Model) this.enterModel();
    else if (state === TestLhjProc.Pay) this.enterPay();
    else if (state === TestLhjProc.Ready) this.enterReady();
    else if (state === TestLhjProc.Start) this.enterStart();
    else if (state === TestLhjProc.End) this.enterEnd();
  }

  /**
   * Builds symbols and seats from the table, resets points and mode, and goes on to Pay.
   */
  private enterModel(): void {
    // The five images are put in random order, so which picture stands for which type can differ
    // from one opening to the next.
    this.images = [1, 2, 3, 4, 5].map((i) => `ui://testLhj/c${i}`).sort(() => TestLhjHooks.order() - 0.5);
    this.heroType.clear();
    this.heroSeat.clear();
    this.winHeroSeat = [];
    // Running sum of the seat weights; it becomes the lower end of the next seat's range.
    let total = 0;
    for (const row of tableRows(ConfigManager.guanka_shijian_lhj?.values())) {
      let sym = this.heroType.get(row.type);
      // Only the first row of a type creates its symbol. All seats of that type then share one
      // stake count.
      if (!sym) {
        sym = {
          xj: row.xj,
          xjImg: `ui://testLhj/x${row.xj}`,
          bl: row.bl / 100,
          blTip: `1赔${row.bl / 100}`,
          img: this.images[row.type - 1] ?? '',
          count: 0,
        };
        this.heroType.set(row.type, sym);
        const names = TYPE_CHILDREN[row.type - 1];
        if (names) {
          const img = this.part<GLoader>(names[0]);
          if (img) img.url = sym.img;
          this.setText(names[1], sym.blTip);
          this.setText(names[2], '0');
        }
      }
      // Each seat gets a stretch of the weight line as long as its weight. Weights of 10 and 5 on
      // the first two rows give 0 to 10 and 10 to 15, so a heavier seat is drawn more often.
      this.heroSeat.set(row.id, { type: row.type, gl: row.gl, min: total, max: total + row.gl });
      total += row.gl;
      const names = SEAT_CHILDREN[row.id - 1];
      if (names) {
        const img = this.part<GLoader>(names[0]);
        if (img) img.url = sym.img;
        const star = this.part<GLoader>(names[1]);
        if (star) star.url = sym.xjImg;
        const lamp = this.part<GImage>(names[2]);
        if (lamp) lamp.visible = false;
      }
    }
    this.startPoints = 5;
    this.betPoints = 2;
    this.setEffect(TestLhjEffect.Random, RANDOM_NAME);
    this.userPoints = 10;
    this.showPoints();
    this.setProc(TestLhjProc.Pay);
  }

  /**
   * The effect is stored before the label check. After a random roll the label is unchanged, and
   * choosing the random mode again must still set gEffect back, or the drawn effect would stay.
   */
  private setEffect(effect: number, name: string): void {
    this.gEffect = effect;
    if (name === this.modeText) return;
    this.modeText = name;
    this.setText('m_n13', name);
  }

  private enterPay(): void {
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_n141, this.onPay);
    v.m_n146.text = String(this.startPoints);
    v.m_n7.text = goldText(this.userPoints);
    v.m_n150.visible = true;
  }

  private exitPay(): void {
    const v = this.view;
    if (!v) return;
    this.removeClickEvent(v.m_n141, this.onPay);
    v.m_n150.visible = false;
  }

  /**
   * Takes the fee once, before the first game. With fewer points than the fee the panel stays open
   * and a toast tells how many are needed.
   */
  onPay(): void {
    if (this.userPoints < this.startPoints) {
      LhjHooks.toast(`至少需要${this.startPoints}个金币`);
      return;
    }
    this.delUserPoints(this.startPoints);
    this.setProc(TestLhjProc.Ready);
  }

  private enterReady(): void {
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_n9, this.onStart);
    // The symbol images themselves are the stake buttons; each is tied to its type by position in
    // TYPE_CHILDREN.
    TYPE_CHILDREN.forEach((names, i) => {
      this.addClickEevent(this.part(names[0]), this.typePress[i]!);
    });
    this.stopKeys = TestLhjHooks.listenKeys((code) => this.onKeyDownInReady(code));
  }

  /**
   * Undoes what enterReady set up, including the key listener, so that keys cannot change mode or
   * points during a run.
   */
  private exitReady(): void {
    const v = this.view;
    if (v) this.removeClickEvent(v.m_n9, this.onStart);
    TYPE_CHILDREN.forEach((names, i) => {
      this.removeClickEvent(this.part(names[0]), this.typePress[i]!);
    });
    this.stopKeys?.();
    this.stopKeys = null;
  }

  /**
   * Key 0 (code 48) adds a point and key 1 picks the random mode. Keys 2 to 5 map to effects 1 to
   * 4 by code - 49, so key 4 (code 52) sets effect 3.
   */
  onKeyDownInReady(code: number): void {
    if (this.proc !== TestLhjProc.Ready) return;
    LhjHooks.log(`onKeyDownInReady:${code}`);
    if (code === 48) this.addUserPoints(1);
    else if (code === 49) this.setEffect(TestLhjEffect.Random, RANDOM_NAME);
    else if (code >= 50 && code <= 53) this.setEffect(code - 49, MODE_NAMES[code - 49]!);
  }

  /**
   * Puts one stake on type k. The balance is compared here because delUserPoints does not look at
   * it; with 5 points and a stake of 2, the balance becomes 3 and the count rises by 2.
   */
  clickBet(k: number): void {
    const sym = this.heroType.get(k);
    if (!sym || this.proc !== TestLhjProc.Ready) return;
    if (this.userPoints < this.betPoints) {
      LhjHooks.toast(`至少需要${this.betPoints}个金币`);
      return;
    }
    this.delUserPoints(this.betPoints);
    sym.count += this.betPoints;
    this.setText(TYPE_CHILDREN[k - 1]![2], String(sym.count));
  }

  onStart(): void {
    if (this.proc === TestLhjProc.Ready) this.setProc(TestLhjProc.Start);
  }

  /**
   * Draws the winning seats for the current effect, records them, then runs the lamps with payout
   * as the final callback.
   */
  private enterStart(): void {
    if (this.gEffect === TestLhjEffect.Random) {
      // Gives a whole number from 1 to 100: a draw of 0.795 makes 80, and a draw just below 1
      // makes 100.
      const r = Math.floor(100 * TestLhjHooks.random()) + 1;
      LhjHooks.log(`随机数为：${r}`);
      // the label keeps "随机模式" and the drawn mode stays for the next games
      this.gEffect = modeOfRoll(r);
    }
    LhjHooks.log(`执行模式为：${this.modeText}`);
    const done = () => this.payout();
    // A function rather than a value, so a random number is used up only by the effects that need
    // a single seat; King takes none.
    const one = () => randomOne(this.heroSeat, 0, TestLhjHooks.random());
    let seats: number[] | undefined;
    switch (this.gEffect) {
      case TestLhjEffect.Train: {
        const head = one();
        // Adds the two seats behind the head, wrapping round the ring: head 1 gives 1, 16, 15.
        seats = head === undefined ? undefined : addTwo(head, this.heroSeatLength);
        break;
      }
      case TestLhjEffect.Jump:
        seats = randomThree(this.heroSeat, TestLhjHooks.random);
        break;
      case TestLhjEffect.King:
        // Copied, so the shared constant is not handed out.
        seats = [...KING_SEATS];
        break;
      default: {
        const w = one();
        seats = w === undefined ? undefined : [w];
      }
    }
    // Nothing could be drawn, so there is no stop for the lamp; payout is called with an empty
    // seat list and the game still reaches End.
    if (!seats) {
      console.warn('= > [Win_testLhj] a draw without a winner: every weight is 0; paid at once');
      done();
      return;
    }
    // Recorded before the lamps start, because payout and enterEnd read the seats from this field
    // and not from the callback.
    this.winHeroSeat.push(...seats);
    // The head is the first seat here, since addTwo lists it first.
    if (this.gEffect === TestLhjEffect.Train) this.lamps.showTrain(seats[0]!, TRAIN_SPEEDS, done);
    else if (this.gEffect === TestLhjEffect.Jump) this.lamps.showJump(seats, DEFAULT_SPEEDS, done);
    else if (this.gEffect === TestLhjEffect.King) this.lamps.showKing(seats, done);
    else this.lamps.showDefault(seats[0]!, DEFAULT_SPEEDS, done);
  }

  /**
   * A win is the stake times the odds: 2 points on a symbol with odds 4 pay 8. The stakes were
   * already taken in clickBet, so nothing is deducted here.
   */
  private payout(): void {
    const p = winBet(this.winHeroSeat, this.heroSeat, this.heroType);
    const before = this.userPoints;
    if (p.sum !== 0) this.addUserPoints(p.sum);
    this.setText('m_n158', String(p.sum));
    for (const line of payoutLines(p, before, '个金币')) LhjHooks.log(line);
    // Leaves time to see the sum before the End panel. The state stays Start meanwhile, so neither
    // stakes nor another start are accepted.
    Engine.timer.once(END_DELAY_MS, this, this.setProc, [TestLhjProc.End], false);
  }

  private enterEnd(): void {
    const v = this.view;
    if (!v) return;
    v.m_n166.visible = true;
    this.addClickEevent(v.m_n155, this.onExit);
    // One entry per winning seat, in drawn order; a seat without a table entry is looked up under
    // type -1.
    const syms = this.winHeroSeat.map((s) => this.heroType.get(this.heroSeat.get(s)?.type ?? -1));
    showWinners(
      {
        oneOrThree: v.m_n176,
        sides: [v.m_n206, v.m_n208],
        four: v.m_n173,
        single: [v.m_n177, v.m_n205],
        three: [
          [v.m_n174, v.m_n203],
          [v.m_n177, v.m_n205],
          [v.m_n175, v.m_n204],
        ],
        fours: [
          [v.m_n178, v.m_n199],
          [v.m_n171, v.m_n200],
          [v.m_n172, v.m_n202],
          [v.m_n179, v.m_n201],
        ],
      },
      syms,
      (sym) => sym.img,
    );
  }

  onExit(): void {
    if (this.proc === TestLhjProc.End) this.setProc(TestLhjProc.Ready);
  }

  /**
   * Clears the finished game before Ready is entered: stakes and their texts to 0, lamps off,
   * seats emptied. Since enterStart appends to winHeroSeat, seats left here would be paid again in
   * the next game.
   */
  private exitEnd(): void {
    const v = this.view;
    if (!v) return;
    v.m_n166.visible = false;
    this.removeClickEvent(v.m_n155, this.onExit);
    for (const [k, sym] of this.heroType) {
      sym.count = 0;
      this.setText(TYPE_CHILDREN[k - 1]![2], '0');
    }
    this.lamps.all(false);
    this.winHeroSeat = [];
  }

  /**
   * Ends whatever may still be running, in whichever state the window closes: the lamp run, the
   * wait for End and the key listener.
   */
  override doOnclose(): void {
    this.lamps.stop();
    Engine.timer.clearAll(this);
    this.stopKeys?.();
    this.stopKeys = null;
  }

  private showPoints(): void {
    this.setText('m_n2', goldText(this.userPoints));
  }

  /**
   * Written as !(n >= 0) so that NaN is refused as well as negative amounts. Zero is accepted and
   * only redraws the balance.
   */
  addUserPoints(n: number): boolean {
    if (!(n >= 0)) {
      LhjHooks.toast('addUserPoints is error!');
      return false;
    }
    this.userPoints += n;
    this.showPoints();
    return true;
  }

  /**
   * Checks the amount, not the balance: onPay and clickBet compare the points first, and a new
   * caller has to do the same to keep the balance from going below 0.
   */
  delUserPoints(n: number): boolean {
    if (!(n >= 0)) {
      LhjHooks.toast('delUserPoints is error!');
      return false;
    }
    this.userPoints -= n;
    this.showPoints();
    return true;
  }
}
