// Hands the battle to the services and the login road: the battle controller takes every battle
// reply, the status report reads whether a battle runs, the 21833 push resets the old scene, and
// the board view is the one the controller and pieces use.
import { GameLoginMgr } from '../login/GameLoginMgr';
import { BattleService } from '../services/BattleService';
import { ServiceHooks } from '../services/ServiceHooks';
import { battleMgr } from './ctrl/battleMgr';
import { MapScene } from './map/MapScene';
import { installPieces } from './piece/installPieces';
import { battleView } from './view/battleView';

export function installBattle(): void {
  BattleService.useController(() => battleMgr.ins());
  GameLoginMgr.battleRunning = () => battleMgr.ins().enterZhandou;
  ServiceHooks.resetLegacyMap = () => MapScene.ins().reset();
  installPieces();
  battleMgr.view = () => battleView.ins();
}
