// The guide step window in Node: the common world (manual clock, the published package common,
// services on a recording socket), the real guide progress over a login service on the same
// socket, the repository's sample guide or a table of the test's own, and a fake battle
// controller and board view behind the guide's battle link. Node tests only.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { ChessBagData, ZoneLetter } from '../../../../battle/ctrl/battleTypes';
import { AppConfig } from '../../../../core/AppConfig';
import { keepPorts } from '../../../../core/testkit/ports';
import { type CommonWorld, commonWorld, endCommonWorld } from '../../../../login/common/testkit/commonWorld';
import { GameLoadService } from '../../../../services/GameLoadService';
import { GameProcessService } from '../../../../services/GameProcessService';
import { NewGuideManager } from '../../../../services/guide/NewGuideManager';
import { setTable } from '../../../../services/reddot/testkit/tables';
import type { win_newpeople } from '../../../../ui/bindings/common/win_newpeople';
import { runUntil } from '../../../../ui/framework/testkit/windowHarness';
import { WindowManager } from '../../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../../ui/framework/WindowRegistry';
import type { StageBattleController, StageBattleWindow, StageBoardView, StagePiece } from '../../StageBattlePort';
import { keepStageBattle, useStageBattle } from '../../testkit/stageBattlePorts';
import { GuideStepActions } from '../GuideStepActions';
import { Win_NewGuide } from '../Win_NewGuide';
import { Win_NewPeople } from '../Win_NewPeople';

export const SAMPLE_GUIDE = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../../../data/config/xinshouyindao.json'), 'utf8'),
) as Record<string, unknown>[];

/** A piece of the fake controller's list. */
export function piece(zone: ZoneLetter, x: number, y: number, heroid = 100001, chessType = 1, uid = `${zone}${x}`) {
  return { earth: { type: zone, idx: 0, idy: 0, x, y }, chessType, hero: { heroid, uid }, chess: {} };
}

/** A bag record of the fake's merge pairs: only its uid counts. */
function bag(uid: unknown): ChessBagData {
  return { uid, star: 1, atBoard: false, avatar: null, equipData: [], mdata: null, type: 1, bagID: 0 };
}

export interface FakeBattle {
  ctrl: StageBattleController & {
    enterZhandou: boolean;
    chessData: StagePiece[];
    calls: string[];
    /** What `sufficientable` answers. */
    more: boolean;
  };
  view: StageBoardView & {
    calls: string[];
    /** The merge pair by zones ("CB", "CC"), as the two pieces' uids. */
    pairs: Record<string, [unknown, unknown] | null>;
    win_battle: StageBattleWindow | null;
  };
}

export interface GuideWorld extends CommonWorld {
  load: GameLoadService;
  guide: NewGuideManager;
  process: GameProcessService;
  battleFake: FakeBattle;
  /** The 1405 reports, as [id, type]. */
  reports(): [number, number][];
  /** Everything else sent, as [cmdid, payload]. */
  commands(): [number, any][];
}

let restoreWindows: () => void = () => {};
const saved = {
  guide: Win_NewPeople.guide,
  services: GuideStepActions.services,
  actionsGuide: GuideStepActions.guide,
  battleShown: Win_NewPeople.battleShown,
  guideOn: AppConfig.guide,
};

let restorePorts: (() => void) | null = null;

function fakeBattle(): FakeBattle {
  const calls: string[] = [];
  const ctrl: FakeBattle['ctrl'] = {
    enterZhandou: true,
    chessData: [],
    goldcount: 0,
    chesscount: 0,
    calls,
    more: true,
    sufficientable: () => ctrl.more,
    cmd_existGuanka: () => calls.push('existGuanka'),
    cmd_buyHero: () => calls.push('buy'),
    cmd_startFight: () => calls.push('fight'),
    cmd_addPlace: () => calls.push('addPlace'),
    specifyComposite: (a, b) => calls.push(`compose ${a.uid} ${b.uid}`),
  };
  const view: FakeBattle['view'] = {
    calls,
    pairs: {},
    autoCompositeCheck: (from, to) => {
      const p = view.pairs[from + to];
      return p ? { store1: bag(p[0]), store2: bag(p[1]) } : null;
    },
    guide_EquipaddHeros: () => calls.push('equip'),
    guide_sell_hero: (show: boolean) => calls.push(`sell ${show}`),
    win_battle: { regEvt_view: () => calls.push('hud') },
  };
  return { ctrl, view };
}

/**
 * `steps` gives started (1) or done (2) states by id; `rows` a table of the test's own instead of
 * the sample guide.
 */
export function guideWorld(
  opts: { steps?: Record<number, number>; rows?: Record<string, unknown>[]; guide?: number } = {},
): GuideWorld {
  const w = commonWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  WindowRegistry.registerWindowClasses({ Win_NewPeople, Win_NewGuide });
  const s = w.sock.asSocket();
  const load = new GameLoadService(s);
  const list: Record<string, { status: number }> = {};
  for (const [id, status] of Object.entries(opts.steps ?? {})) list[id] = { status };
  load.doMsg(1405, { complete: 0, list });
  const guide = new NewGuideManager(load);
  const process = new GameProcessService(s);
  restoreWindows = keepPorts('NewGuideManager.windows');
  NewGuideManager.windows = WindowManager.ins();
  Win_NewPeople.guide = () => guide;
  GuideStepActions.services = () => ({ my: w.role, battle: w.battle, process });
  GuideStepActions.guide = () => guide;
  const battleFake = fakeBattle();
  restorePorts ??= keepStageBattle();
  useStageBattle(battleFake.ctrl, battleFake.view);
  Win_NewPeople.battleShown = () => battleFake.ctrl.enterZhandou;
  AppConfig.guide = opts.guide ?? 1;
  setTable('xinshouyindao', opts.rows ?? SAMPLE_GUIDE);
  setTable('qizi_hero', [{ id: 100015, waiguan: 1000150 }]);
  w.sock.sent.length = 0;
  return {
    ...w,
    load,
    guide,
    process,
    battleFake,
    reports: () => w.sock.sent.filter(([c]) => c === 1405).map(([, d]: [number, any]) => [d.id, d.type]),
    commands: () => w.sock.sent.filter(([c]) => c !== 1405) as [number, any][],
  };
}

export function endGuideWorld(): void {
  restoreWindows();
  Win_NewPeople.guide = saved.guide;
  GuideStepActions.services = saved.services;
  GuideStepActions.guide = saved.actionsGuide;
  restorePorts?.();
  restorePorts = null;
  Win_NewPeople.battleShown = saved.battleShown;
  AppConfig.guide = saved.guideOn;
  endCommonWorld();
  vi.restoreAllMocks();
}

/** The open step window, once its opening is over. */
export async function shownStep(w: GuideWorld): Promise<win_newpeople> {
  await runUntil(w.clock, () => WindowManager.ins().getOpenWin(3011)?.__openScaleDone === true, 2000);
  return WindowManager.ins().getOpenWin(3011)!.contentPane as win_newpeople;
}

export function stepShown(): boolean {
  return WindowManager.ins().isShow(3011);
}

/** Runs the engine clock on for `ms`, in 20 ms frames. */
export function runFor(w: GuideWorld, ms: number): void {
  w.clock.advance(ms, 20);
}
