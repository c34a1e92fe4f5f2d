// The expedition and conquest windows in Node: the stage world with their two packages, a skeleton
// loader that records what is loaded where, and the windows opened beyond them (battle screen,
// hero and craft tips, goods tips) recorded instead of shown. Node tests only.
import { vi } from 'vitest';
import type { GObject } from '../../../../platform/uikit';
import { UIPackage } from '../../../../platform/uikit';
import { SpineUtils } from '../../../core/SpineUtils';
import { conquestBinder } from '../../../ui/bindings/conquest/conquestBinder';
import { expeditionBinder } from '../../../ui/bindings/expedition/expeditionBinder';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import type { MainWorldOptions } from '../../main/testkit/mainWorld';
import { type StagesWorld, stagesWorld } from './stagesWorld';

/** Windows recorded, never opened. */
const RECORDED: ReadonlySet<number> = new Set([
  WindowId.Win_zhandouMain,
  WindowId.win_heroattr,
  WindowId.win_gongyitips,
  WindowId.win_goodstips,
]);

export interface ModelLoad {
  url: string;
  holder: GObject;
  group: string;
}

export interface SideModesWorld extends StagesWorld {
  /** Recorded window opens: id and arguments. */
  opened: unknown[][];
  loads: ModelLoad[];
}

export async function sideModesWorld(opts: MainWorldOptions = {}): Promise<SideModesWorld> {
  WindowRegistry.registerBinders({ expeditionBinder, conquestBinder });
  const w = (await stagesWorld(opts)) as SideModesWorld;
  const pkgs = ['expedition', 'conquest'];
  for (const n of pkgs) FguiResMgr.ins().loadResNameUIPackage(n);
  while (!pkgs.every((n) => UIPackage.getByName(n) !== null)) {
    await new Promise((r) => setTimeout(r, 0));
    w.clock.advance(1, 1);
  }
  w.opened = [];
  w.loads = [];
  const wm = WindowManager.ins();
  const open = wm.open.bind(wm);
  vi.spyOn(wm, 'open').mockImplementation((id: unknown, ...args: unknown[]) => {
    if (RECORDED.has(Number(id))) {
      w.opened.push([id, ...args]);
      return;
    }
    open(id as number, ...args);
  });
  vi.spyOn(SpineUtils.I(), 'loadSpineAni').mockImplementation(((
    url: string,
    _cb: unknown,
    holder: GObject,
    group: string,
  ) => {
    w.loads.push({ url, holder, group });
  }) as never);
  return w;
}

/** The opens recorded for one window id. */
export function opensOf(w: SideModesWorld, id: number): unknown[][] {
  return w.opened.filter(([i]) => i === id).map(([, ...a]) => a);
}
