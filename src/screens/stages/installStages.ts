// Hands the stage screens to start-up: their window classes and the board view the link reaches.
import { battleView } from '../../battle/view/battleView';
import { installCopyWindows } from './copy/installCopyWindows';
import { StageBattle } from './StageBattle';

export function installStages(): void {
  StageBattle.boardView = () => battleView.ins();
  // the stage's end and the windows around a running stage
  installCopyWindows();
}
