// The fight-event windows in Node: the battle screen's world with the laohuji and testLhj
// packages loaded, the slot machines' outside reach (toasts, music, models, log) recorded, and a
// battle state of the given gold. Node tests only.
import { UIPackage } from '../../../../platform/uikit';
import { until } from '../../../login/testkit/loginWorld';
import type { MainWorldOptions } from '../../../screens/main/testkit/mainWorld';
import { laohujiBinder } from '../../../ui/bindings/laohuji/laohujiBinder';
import { testLhjBinder } from '../../../ui/bindings/testLhj/testLhjBinder';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import { LhjHooks } from '../../slotMachine/LhjHooks';
import { endScreenWorld, type ScreenWorld, screenWorld } from '../../testkit/screenWorld';

const PACKAGES = ['laohuji', 'testLhj'];
const saved = { ...LhjHooks };

export interface EventWorld extends ScreenWorld {
  /** What the slot machines did outside their views, in order. */
  outside: string[];
  logLines: string[];
  /** Calls of the battle screen's top-bar registration. */
  topBar: number;
  open<T>(id: number, ...args: unknown[]): Promise<T>;
}

export async function eventWorld(opts: MainWorldOptions & { gold?: number | null } = {}): Promise<EventWorld> {
  const w = (await screenWorld(opts)) as EventWorld;
  WindowRegistry.registerBinders({ laohujiBinder, testLhjBinder });
  for (const n of PACKAGES) FguiResMgr.ins().loadResNameUIPackage(n);
  await until(w, () => PACKAGES.every((n) => UIPackage.getByName(n) !== null));
  w.outside = [];
  w.logLines = [];
  w.topBar = 0;
  LhjHooks.toast = (t) => w.toasts.push(t);
  LhjHooks.startMusic = () => w.outside.push('music lhj');
  LhjHooks.endMusic = () => w.outside.push('music battle');
  LhjHooks.loadModel = (_h, model) => w.outside.push(`model ${model}`);
  LhjHooks.clearModels = () => w.outside.push('clear models');
  LhjHooks.log = (line) => w.logLines.push(line);
  if (opts.gold !== null) w.battle.req_basicState({ gold: opts.gold ?? 50, chess: 5, floor: 1 });
  w.board.win_battle = { regEvt_view: () => w.topBar++ } as never;
  w.open = async <T>(id: number, ...args: unknown[]): Promise<T> => {
    WindowManager.ins().open(id, ...args);
    await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
    return WindowManager.ins().getOpenWin(id) as T;
  };
  return w;
}

export async function endEventWorld(w: EventWorld): Promise<void> {
  Object.assign(LhjHooks, saved);
  w.board.win_battle = null;
  await endScreenWorld(w);
}
