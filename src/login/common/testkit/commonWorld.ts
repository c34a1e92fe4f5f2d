// The window framework on the manual clock with the published package common (res/ui), the
// common dialogs registered and the confirm dialog's services on a recording socket. Node tests only.
// The kit's index comes first: entering the kit through one of its own files first leaves its
// object factory without the loader class.
import '../../../../platform/uikit';
// Loaded up front: the loader imports it lazily on the first image, and a cold import on a busy
// machine can outlast the frames a test is willing to run.
import '../../../../platform/engine/resource/textureFactory';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { ConfigManager } from '../../../config/ConfigManager';
import { BattleService } from '../../../services/BattleService';
import { GameProcessService } from '../../../services/GameProcessService';
import { GameShopService } from '../../../services/GameShopService';
import { MyDetailService } from '../../../services/MyDetailService';
import { RecordingSocket } from '../../../services/reddot/testkit/RecordingSocket';
import { fillServiceFakes } from '../../../services/testkit/hookFakes';
import { commonBinder } from '../../../ui/bindings/common/commonBinder';
import type { BaseWindow } from '../../../ui/framework/BaseWindow';
import { runUntil, type WindowWorld, windowWorld } from '../../../ui/framework/testkit/windowHarness';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import { registerCommonDialogs } from '../registerCommonDialogs';
import { type TipsDeps, Win_tips } from '../Win_tips';

const RES_UI = resolve(import.meta.dirname, '../../../../res/ui');

export interface CommonWorld extends WindowWorld {
  sock: RecordingSocket;
  role: MyDetailService;
  battle: BattleService;
  /** Windows the dialog asked the manager for, sounds it played, ad kinds it asked for. */
  opened: number[];
  sounds: number[];
  videos: (number | string)[];
}

const realDeps = Win_tips.deps;

export function commonWorld(): CommonWorld {
  const w = windowWorld();
  fillServiceFakes();
  for (const file of ['common.fui', 'common_atlas0.png'])
    w.mem.set(`res/ui/${file}`, readFileSync(`${RES_UI}/${file}`));
  WindowRegistry.registerBinders({ commonBinder });
  registerCommonDialogs();
  const sock = new RecordingSocket();
  const s = sock.asSocket();
  const process = new GameProcessService(s);
  const battle = new BattleService(s);
  const shop = new GameShopService(s);
  const role = new MyDetailService(s);
  const world: CommonWorld = { ...w, sock, role, battle, opened: [], sounds: [], videos: [] };
  const deps: TipsDeps = {
    process: () => process,
    battle: () => battle,
    shop: () => shop,
    role: () => role.myDetail,
    openWindow: (id) => world.opened.push(id),
    playSound: (id) => world.sounds.push(id),
    rewardedVideo: (kind) => {
      world.videos.push(kind);
      return 'video';
    },
  };
  Win_tips.deps = deps;
  return world;
}

export function endCommonWorld(): void {
  Win_tips.deps = realDeps;
  ConfigManager.reset();
}

/** Opens a window and runs the clock until its opening is over. */
export async function openFully(w: WindowWorld, id: number, ...args: unknown[]): Promise<BaseWindow> {
  WindowManager.ins().open(id, ...args);
  await runUntil(w.clock, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true, 2000);
  return WindowManager.ins().getOpenWin(id)!;
}

/** Runs the clock until the window of `id` is closed. */
export async function closed(w: WindowWorld, id: number): Promise<void> {
  await runUntil(w.clock, () => !WindowManager.ins().isShow(id), 2000);
}

/** A tap at the centre of an element, as a player's finger. */
export const tap = tapOn;
