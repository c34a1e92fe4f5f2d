// Hands the stage screens to start-up: their window classes and the board view the link reaches.
import { battleView } from '../../battle/view/battleView';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { installCopyWindows } from './copy/installCopyWindows';
import { Win_Copy } from './copy/Win_Copy';
import { Win_CopyChoose } from './copy/Win_CopyChoose';
import { Win_CopyEnter } from './copy/Win_CopyEnter';
import { Win_NewGuide } from './guide/Win_NewGuide';
import { Win_NewPeople } from './guide/Win_NewPeople';
import { StageBattle } from './StageBattle';

export function installStages(): void {
  StageBattle.boardView = () => battleView.ins();
  WindowRegistry.registerWindowClasses({ Win_Copy, Win_CopyEnter, Win_CopyChoose });
  // the stage's end and the windows around a running stage
  installCopyWindows();
  // the new-player guide's step window and pointer overlay
  WindowRegistry.registerWindowClasses({ Win_NewPeople, Win_NewGuide });
}
