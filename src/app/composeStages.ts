// What the stage screens reach of the battle: its controller and board view themselves, so the
// compiler checks that they fit the stages' door. Their windows are registered at start-up, with
// the window registry (see composeShell).
import { battleMgr } from '../battle/ctrl/battleMgr';
import { battleView } from '../battle/view/battleView';
import { StageBattle } from '../screens/stages/StageBattle';

// Getters, not the objects: both are made on first use (the board view reads the loaded tables).
const controller = (): battleMgr => battleMgr.ins();
const boardView = (): battleView => battleView.ins();

export function composeStages(): void {
  StageBattle.ports.controller.set(controller);
  StageBattle.ports.boardView.set(boardView);
}
