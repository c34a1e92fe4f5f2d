// Hands the battle to the services and the login road: the battle controller takes every battle
// reply, the status report reads whether a battle runs, and the 21833 push resets the old scene.
import { GameLoginMgr } from '../login/GameLoginMgr';
import { BattleService } from '../services/BattleService';
import { ServiceHooks } from '../services/ServiceHooks';
import { battleMgr } from './ctrl/battleMgr';
import { MapScene } from './map/MapScene';
import { installPieces } from './piece/installPieces';

export function installBattle(): void {
  BattleService.useController(() => battleMgr.ins());
  GameLoginMgr.battleRunning = () => battleMgr.ins().enterZhandou;
  ServiceHooks.resetLegacyMap = () => MapScene.ins().reset();
  installPieces();
}
