// What the stage screens reach of the battle. Their windows are registered at start-up, with
// the window registry (see composeShell).
import { battleView } from '../battle/view/battleView';
import { StageBattle } from '../screens/stages/StageBattle';

const boardView = (): battleView => battleView.ins();

export function composeStages(): void {
  StageBattle.boardView = boardView;
}
