// Hands the stage screens to start-up: their window classes and the board view the link reaches.
import { battleView } from '../../battle/view/battleView';
import { StageBattle } from './StageBattle';

export function installStages(): void {
  StageBattle.boardView = () => battleView.ins();
}
