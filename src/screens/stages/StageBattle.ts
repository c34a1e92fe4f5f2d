// The stage screens' and the guide's one door into the battle: the controller and the board view,
// each behind a port the composition fills with the battle's own objects. The ports hold getters
// because the battle makes both on first use (the board view reads its config when made).
import { definePort, PortArea } from '../../core/Port';
import type { StageBattleController, StageBoardView } from './StageBattlePort';

const controller = definePort<() => StageBattleController>('StageBattle.controller', PortArea.stages);
const boardView = definePort<() => StageBoardView>('StageBattle.boardView', PortArea.stages);
const preload = definePort<(heroIds: readonly number[]) => void>('StageBattle.preload', PortArea.stages);

/** The battle in progress: its controller and board view. */
export interface StageBattleRun {
  controller: StageBattleController;
  boardView: StageBoardView;
}

export const StageBattle = {
  ports: { controller, boardView, preload },

  /** The battle controller; throws "StageBattle.controller is not installed" until filled. */
  get controller(): StageBattleController {
    return controller.get()();
  },

  /** The board view; throws "StageBattle.boardView is not installed" until filled. */
  get boardView(): StageBoardView {
    return boardView.get()();
  },

  /** Asks ahead for what the line-up's heroes (hero ids) show in a battle; builds nothing. */
  preloadLineUp(heroIds: readonly number[]): void {
    if (preload.isFilled) preload.get()(heroIds);
  },

  /** The battle in progress, or null outside one. */
  running(): StageBattleRun | null {
    const c = StageBattle.controller;
    return c.enterZhandou ? { controller: c, boardView: StageBattle.boardView } : null;
  },
};
