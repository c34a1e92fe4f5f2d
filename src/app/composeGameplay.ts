// What the game's later script wires once it is in: the battle, the main screen, the stages and
// the shop, each area ending with the check of its own ports, and the bindings of every package
// the login road does not open. Then the loading window may open the game.
import '../ui/framework/gameBindings';
import { GameCode } from '../shell/GameCode';
import { LATER_SCRIPTS } from '../shell/launch/launchFiles';
import { composeBattle } from './composeBattle';
import { composeMainScreen } from './composeMainScreen';
import { composeShop } from './composeShop';
import { composeStages } from './composeStages';

export function composeGameplay(): void {
  composeBattle();
  composeMainScreen();
  composeStages();
  composeShop();
  for (const script of LATER_SCRIPTS) GameCode.arrived(script.url);
}
