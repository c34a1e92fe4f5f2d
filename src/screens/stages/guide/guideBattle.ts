// The battle as the guide reaches it: the controller and the board view by the names the guide
// uses, through two replaceable getters. A member that is missing acts as "no battle" and logs
// one warning per member.
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { BoardPiece } from './guideRules';

/** A piece pair the board view offers for a merge. */
export interface ComposePair {
  store1: unknown;
  store2: unknown;
}

export interface GuideController {
  enterZhandou?: boolean;
  chessData?: readonly any[];
  sufficientable?(): boolean;
  cmd_buyHero?(): void;
  cmd_startFight?(): void;
  cmd_addPlace?(): void;
  specifyComposite?(a: unknown, b: unknown): void;
}

export interface GuideBoardView {
  autoCompositeCheck?(from: string, to: string): ComposePair | null;
  guide_EquipaddHeros?(): void;
  guide_sell_hero?(show: boolean): void;
  win_battle?: { regEvt_view?(): void } | null;
}

/**
 * Lives as long as the module and is not cleared here, so a member reported once stays silent
 * afterwards, even after a getter is replaced.
 */
const warned = new Set<string>();
function missing(member: string): void {
  if (warned.has(member)) return;
  warned.add(member);
  console.warn(`= > [guide] the battle has no ${member}; treated as no battle`);
}

export const GuideBattle = {
  // Looks the battle manager up anew at every call, so no old controller is kept. The double cast
  // turns off type checking, which is why the methods below test a member's type before using it.
  controller: (): GuideController | null => ServiceHub.battle.battleMgr as unknown as GuideController,
  // Gives no view until it is replaced. Until then the four methods that use it warn once and do
  // nothing, or return null.
  boardView: (): GuideBoardView | null => null,
  /** Whether the battle screen (999) is shown. */
  screenShown: (): boolean => WindowManager.ins().isShow(999),

  /** Whether a battle is entered. */
  inBattle(): boolean {
    const c = GuideBattle.controller();
    // A plain false is a real answer and passes without a warning; undefined or a non-boolean
    // value counts as missing.
    if (!c || typeof c.enterZhandou !== 'boolean') {
      missing('enterZhandou');
      return false;
    }
    return c.enterZhandou;
  },

  /** The controller's pieces in its order, as the pointer reads them. */
  pieces(): BoardPiece[] {
    const list = GuideBattle.controller()?.chessData;
    if (!Array.isArray(list)) {
      missing('chessData');
      return [];
    }
    const out: BoardPiece[] = [];
    for (const e of list) {
      const earth = e?.earth;
      // Skips null entries and those without a cell, so an index in the result may differ from the
      // one in chessData. The order of the rest is kept, which matters because pointerPlan starts
      // from the first bench piece.
      if (!earth || typeof earth !== 'object') continue;
      const hero = e.hero ?? {};
      // Values that give no number become 0, so a piece without a hero gets heroId 0.
      out.push({
        zone: String(earth.type ?? ''),
        x: Number(earth.x) || 0,
        y: Number(earth.y) || 0,
        chessType: Number(e.chessType) || 0,
        heroId: Number(hero.heroid ?? hero.id) || 0,
      });
    }
    return out;
  },

  call<K extends 'cmd_buyHero' | 'cmd_startFight' | 'cmd_addPlace'>(name: K): void {
    const c = GuideBattle.controller();
    const f = c?.[name];
    if (typeof f !== 'function') {
      missing(name);
      return;
    }
    // The function was read off the controller first, so it must be called with c to keep its
    // "this".
    f.call(c);
  },

  sufficientable(): boolean {
    const c = GuideBattle.controller();
    if (typeof c?.sufficientable !== 'function') {
      missing('sufficientable');
      return false;
    }
    return c.sufficientable();
  },

  specifyComposite(a: unknown, b: unknown): void {
    const c = GuideBattle.controller();
    if (typeof c?.specifyComposite !== 'function') {
      missing('specifyComposite');
      return;
    }
    c.specifyComposite(a, b);
  },

  autoCompositeCheck(from: string, to: string): ComposePair | null {
    const v = GuideBattle.boardView();
    if (typeof v?.autoCompositeCheck !== 'function') {
      missing('autoCompositeCheck');
      return null;
    }
    return v.autoCompositeCheck(from, to);
  },

  equipAddHeros(): void {
    const v = GuideBattle.boardView();
    if (typeof v?.guide_EquipaddHeros !== 'function') {
      missing('guide_EquipaddHeros');
      return;
    }
    v.guide_EquipaddHeros();
  },

  sellHero(show: boolean): void {
    const v = GuideBattle.boardView();
    if (typeof v?.guide_sell_hero !== 'function') {
      missing('guide_sell_hero');
      return;
    }
    v.guide_sell_hero(show);
  },

  refreshHud(): void {
    // One test covers a null view, a null win_battle and a missing method; all three share a
    // single warning key.
    const win = GuideBattle.boardView()?.win_battle;
    if (typeof win?.regEvt_view !== 'function') {
      missing('win_battle.regEvt_view');
      return;
    }
    win.regEvt_view();
  },
};
