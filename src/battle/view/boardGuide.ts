// The guide's steps on the board: the checks run after drags, drops, sales and the round's end,
// and the two guide actions that sell a bench hero and give equipment to the heroes.

import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { intToNaN } from '../../core/readers';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import type { battleView } from './battleView';

const S = NewGuideStep;
const guideOn = (): boolean => intToNaN(AppConfig.guide) !== 0;
const todo = (step: number): boolean => BattleHooks.guide.getIsNewGuid(step);
const reached = (step: number): boolean => !BattleHooks.guide.getIsNewGuid(step);
const finishStep = (step: number): void => BattleHooks.guide.onIsSaveNewGuide(step, false);

/** A release: the sell button shows while the sale step is on. */
export function hookA(v: battleView): void {
  if (guideOn() && reached(S.newgui20) && todo(S.newgui21)) v.win_battle?.dragEvent(true);
}

export function hookD(): void {
  if (guideOn() && reached(S.newgui052) && todo(S.newgui15) && battleMgr.current().sufficientable()) {
    finishStep(S.newgui052);
  }
}

export function hookE(): void {
  if (guideOn() && todo(S.newgui12) && reached(S.newgui11) && battleMgr.current().isFullStarffss()) {
    finishStep(S.newgui11);
  }
}

/** The round's end: the first equipment piece's panel opens while the equipment step is on. */
export function hookF(v: battleView): void {
  if (!(guideOn() && todo(S.newgui18) && reached(S.newgui17))) return;
  const first = v.chessList.find((p) => intToNaN(p.bagData?.type) === 4);
  if (first) v.win_battle?.setEquipPanel(first);
}

/** A sale: the sale step is done. */
export function hookB(v: battleView): void {
  if (guideOn() && todo(S.newgui21) && reached(S.newgui20)) {
    finishStep(S.newgui20);
    v.win_battle?.dragEvent(false);
  }
}

/** A placement: the guide window of the next step opens. */
export function hookC(): void {
  if (!(reached(S.newgui11) && todo(S.newgui12))) return;
  const row = ConfigManager.getNewPeople(S.newgui11);
  if (row) BattleHooks.windows.open(WindowId.win_newpeople, row);
}

/** The guide window: true shows the sell button; false sells the first bench hero. */
export function guideSellHero(v: battleView, show: boolean): void {
  if (show) {
    v.win_battle?.dragEvent(true);
    return;
  }
  battleMgr.current().guide_sellHero();
  v.win_battle?.dragEvent(false);
}

export function guideEquipHeroes(v: battleView): void {
  v.win_battle?.closeEquipPlane();
  battleMgr.current().guide_EquipaddHero();
}
