// The stage screens: their windows and row classes, and what they reach of the battle: its
// controller and board view themselves, so the compiler checks that they fit the stages' door, and
// the line-up's preload.
import { battleMgr } from '../battle/ctrl/battleMgr';
import { preloadLineUp } from '../battle/ctrl/fightPreload';
import { battleView } from '../battle/view/battleView';
import { checkPorts, PortArea } from '../core/Port';
import { installStages } from '../screens/stages/installStages';
import { StageBattle } from '../screens/stages/StageBattle';

// Getters, not the objects: both are made on first use (the board view reads the loaded tables).
const controller = (): battleMgr => battleMgr.ins();
const boardView = (): battleView => battleView.ins();

export function composeStages(): void {
  StageBattle.ports.controller.set(controller);
  StageBattle.ports.boardView.set(boardView);
  StageBattle.ports.preload.set(preloadLineUp);
  installStages();
  checkPorts(PortArea.stages);
}
