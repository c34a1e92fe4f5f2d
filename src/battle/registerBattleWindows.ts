// The battle's own classes: the battle screen, the fight events, the slot machine and the board's
// popups to the window registry, the pieces' bars, bubbles and effects to their tables.
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { Win_BusineMan } from './events/Win_BusineMan';
import { Win_CandyFactory } from './events/Win_CandyFactory';
import { Win_FoodGod } from './events/Win_FoodGod';
import { installPieces } from './piece/installPieces';
import { Win_chessInfo } from './screen/Win_chessInfo';
import { Win_equipselect } from './screen/Win_equipselect';
import { Win_zhandouMain } from './screen/Win_zhandouMain';
import { Win_lhj } from './slotMachine/Win_lhj';
import { Win_testLhj } from './slotMachine/Win_testLhj';

export function registerBattleWindows(): void {
  installPieces();
  WindowRegistry.registerWindowClasses({ Win_zhandouMain });
  // the fight events and the slot machine played locally
  WindowRegistry.registerWindowClasses({ Win_lhj, Win_testLhj, Win_BusineMan, Win_CandyFactory, Win_FoodGod });
  // the board's popups: the item choice after a hero merge, the piece info
  WindowRegistry.registerWindowClasses({ Win_equipselect, Win_chessInfo });
}
