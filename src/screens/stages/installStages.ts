// Hands the stage screens to the window framework: the guide step window and the pointer
// overlay by window name, and the board view the guide reaches the battle through.
import { battleView } from '../../battle/view/battleView';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { GuideBattle } from './guide/guideBattle';
import { Win_NewGuide } from './guide/Win_NewGuide';
import { Win_NewPeople } from './guide/Win_NewPeople';

export function installStages(): void {
  WindowRegistry.registerWindowClasses({ Win_NewPeople, Win_NewGuide });
  GuideBattle.boardView = () => battleView.ins() as never;
}
