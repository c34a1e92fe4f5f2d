// Hands the battle to the services and the login road: the battle controller takes every battle
// reply, the status report reads whether a battle runs, the 21833 push resets the old scene, and
// the board view is the one the controller and pieces use; the battle screen and its dialogs.

import { GameLoginMgr } from '../login/GameLoginMgr';
import { BattleService } from '../services/BattleService';
import { ServiceHooks } from '../services/ServiceHooks';
import { ShellProbe } from '../shell/ShellProbe';
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { battleMgr } from './ctrl/battleMgr';
import { Win_BusineMan } from './events/Win_BusineMan';
import { Win_CandyFactory } from './events/Win_CandyFactory';
import { Win_FoodGod } from './events/Win_FoodGod';
import { MapScene } from './map/MapScene';
import { installPieces } from './piece/installPieces';
import { battleProbe } from './screen/BattleProbe';
import { Win_chessInfo } from './screen/Win_chessInfo';
import { Win_equipselect } from './screen/Win_equipselect';
import { Win_zhandouMain } from './screen/Win_zhandouMain';
import { Win_lhj } from './slotMachine/Win_lhj';
import { Win_testLhj } from './slotMachine/Win_testLhj';
import { battleView } from './view/battleView';

export function installBattle(): void {
  BattleService.useController(() => battleMgr.ins());
  GameLoginMgr.battleRunning = () => battleMgr.ins().enterZhandou;
  ServiceHooks.resetLegacyMap = () => MapScene.ins().reset();
  installPieces();
  battleMgr.view = () => battleView.ins();
  WindowRegistry.registerWindowClasses({ Win_zhandouMain });
  ShellProbe.extras.battle = battleProbe;
  // the fight events and the slot machine played locally
  WindowRegistry.registerWindowClasses({ Win_lhj, Win_testLhj, Win_BusineMan, Win_CandyFactory, Win_FoodGod });
  // the board's popups: the item choice after a hero merge, the piece info
  WindowRegistry.registerWindowClasses({ Win_equipselect, Win_chessInfo });
}
