// What the stage screens use of the battle, by the battle's own names: the controller (state and
// a few commands) and the board view (guide helpers). Both come through replaceable getters, so
// these screens never import the battle's classes. A member that is missing (the recording stub
// before the battle is installed, no board view) logs one warning per member and acts as "no
// battle": not in a battle, no pieces, nothing sufficient, no command sent.
import { ServiceHub } from '../../services/ServiceHub';

/** A piece entry of the controller: its cell, kind and hero. */
export interface StagePiece {
  earth?: { type?: string; x?: number; y?: number } | null;
  chessType?: unknown;
  hero?: { heroid?: unknown } | null;
  [key: string]: unknown;
}

type Obj = Record<string, any>;

const warned = new Set<string>();

function warnOnce(owner: string, member: string): void {
  const key = `${owner}.${member}`;
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(`= > [StageBattle] ${key} is missing: acting as no battle`);
}

function safeGet(get: () => unknown): Obj | null {
  try {
    const v = get();
    return v && typeof v === 'object' ? (v as Obj) : null;
  } catch (err) {
    console.warn('= > [StageBattle] getter failed', err);
    return null;
  }
}

export const StageBattle = {
  /** The battle controller (`battleMgr`), by default the one the battle service keeps. */
  controller: (): unknown => ServiceHub.battle.battleMgr,
  /** The board view (`battleView`); none until the battle installs one. */
  boardView: (): unknown => null,

  /** Forgets which members were reported missing (tests). */
  resetWarnings(): void {
    warned.clear();
  },

  /** True from a battle's start to its end. */
  get enterZhandou(): boolean {
    const c = safeGet(StageBattle.controller);
    if (!c || typeof c.enterZhandou !== 'boolean') {
      warnOnce('controller', 'enterZhandou');
      return false;
    }
    return c.enterZhandou;
  },

  /** The controller's piece entries; none without a battle. */
  get chessData(): StagePiece[] {
    const c = safeGet(StageBattle.controller);
    if (!c || !Array.isArray(c.chessData)) {
      warnOnce('controller', 'chessData');
      return [];
    }
    return c.chessData as StagePiece[];
  },

  get goldcount(): number {
    return StageBattle.readCount('goldcount');
  },
  set goldcount(v: number) {
    StageBattle.writeCount('goldcount', v);
  },
  get chesscount(): number {
    return StageBattle.readCount('chesscount');
  },
  set chesscount(v: number) {
    StageBattle.writeCount('chesscount', v);
  },

  readCount(name: 'goldcount' | 'chesscount'): number {
    const c = safeGet(StageBattle.controller);
    if (!c || typeof c[name] !== 'number') {
      warnOnce('controller', name);
      return 0;
    }
    return c[name];
  },

  writeCount(name: 'goldcount' | 'chesscount', v: number): void {
    const c = safeGet(StageBattle.controller);
    if (!c || !(name in c)) {
      warnOnce('controller', name);
      return;
    }
    c[name] = v;
  },

  /** True when the hero pieces off the battle field outnumber the deploy cap. */
  sufficientable(): boolean {
    return StageBattle.callController('sufficientable') === true;
  },
  cmd_existGuanka(): void {
    StageBattle.callController('cmd_existGuanka');
  },
  cmd_buyHero(): void {
    StageBattle.callController('cmd_buyHero');
  },
  cmd_startFight(): void {
    StageBattle.callController('cmd_startFight');
  },
  cmd_addPlace(): void {
    StageBattle.callController('cmd_addPlace');
  },
  specifyComposite(a: unknown, b: unknown): void {
    StageBattle.callController('specifyComposite', a, b);
  },

  /** The first pair of equal hero pieces that may compose between the zones, or null. */
  autoCompositeCheck(from: string, to: string): { store1: unknown; store2: unknown } | null {
    const r = StageBattle.callView('autoCompositeCheck', from, to);
    return r && typeof r === 'object' ? (r as { store1: unknown; store2: unknown }) : null;
  },
  guide_EquipaddHeros(): void {
    StageBattle.callView('guide_EquipaddHeros');
  },
  guide_sell_hero(show: boolean): void {
    StageBattle.callView('guide_sell_hero', show);
  },
  /** Refreshes the open battle window's bars (`win_battle.regEvt_view`). */
  regEvt_view(): void {
    const v = safeGet(StageBattle.boardView);
    const win = v?.win_battle as Obj | null | undefined;
    if (!win || typeof win.regEvt_view !== 'function') {
      warnOnce('boardView', 'win_battle.regEvt_view');
      return;
    }
    win.regEvt_view();
  },

  callController(name: string, ...args: unknown[]): unknown {
    return call('controller', safeGet(StageBattle.controller), name, args);
  },
  callView(name: string, ...args: unknown[]): unknown {
    return call('boardView', safeGet(StageBattle.boardView), name, args);
  },
};

function call(owner: string, target: Obj | null, name: string, args: unknown[]): unknown {
  const fn = target?.[name];
  if (typeof fn !== 'function') {
    warnOnce(owner, name);
    return undefined;
  }
  try {
    return fn.apply(target, args);
  } catch (err) {
    console.error(`= > [StageBattle] ${owner}.${name} failed`, err);
    return undefined;
  }
}
