// The task windows in Node: the stage screens' world with the task package bound, and helpers to
// open a window and record what windows open and close. Node tests only.
import { vi } from 'vitest';
import { until } from '../../../../login/testkit/loginWorld';
import { renwuBinder } from '../../../../ui/bindings/renwu/renwuBinder';
import { WindowManager } from '../../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../../ui/framework/WindowRegistry';
import type { MainWorld, MainWorldOptions } from '../../../main/testkit/mainWorld';
import { endStagesWorld, type StagesWorld, stagesWorld } from '../../testkit/stagesWorld';

/** The stage screens' world with the task package bound. */
export async function taskWorld(opts: MainWorldOptions = {}): Promise<StagesWorld> {
  WindowRegistry.registerBinders({ renwuBinder });
  return stagesWorld(opts);
}

export const endTaskWorld = (w: MainWorld): Promise<void> => endStagesWorld(w as StagesWorld);

/** Opens a window by id and runs the clock until its opening is over. */
export async function openWin<T>(w: MainWorld, id: number, ...args: unknown[]): Promise<T> {
  WindowManager.ins().open(id, ...args);
  await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id) as T;
}

/** Runs the clock until the window is gone. */
export async function closed(w: MainWorld, id: number): Promise<void> {
  await until(w, () => !WindowManager.ins().isShow(id));
}

/**
 * Records the window ids opened (with their arguments); the ids in `through` really open, the
 * others only are recorded.
 */
export function recordOpens(through: readonly number[] = []): [number, unknown[]][] {
  const seen: [number, unknown[]][] = [];
  const wm = WindowManager.ins();
  const real = wm.open.bind(wm);
  vi.spyOn(wm, 'open').mockImplementation((id, ...args) => {
    seen.push([Number(id), args]);
    if (through.includes(Number(id))) real(id, ...args);
  });
  return seen;
}

/** A line-up of `heroes` deployed heroes, as the 1018 reply carries it. */
export function lineup(heroes: number): { list: Record<string, number> } {
  const list: Record<string, number> = {};
  for (let i = 1; i <= 5; i++) list[String(i)] = i <= heroes ? 1000 + i : 0;
  return { list };
}
