// Hands the battle to the services and the login road: the battle controller takes every battle
// reply, the status report reads whether a battle runs, the 21833 push resets the old scene, and
// the board view is the one the controller and pieces use; then the battle's own windows.
import { battleMgr } from '../battle/ctrl/battleMgr';
import { MapScene } from '../battle/map/MapScene';
import { registerBattleWindows } from '../battle/registerBattleWindows';
import { battleProbe } from '../battle/screen/BattleProbe';
import { battleView } from '../battle/view/battleView';
import { checkPorts, PortArea } from '../core/Port';
import { GameLoginMgr } from '../login/GameLoginMgr';
import { BattleService } from '../services/BattleService';
import { ServiceHooks } from '../services/ServiceHooks';
import { ShellProbe } from '../shell/ShellProbe';

const controller = (): battleMgr => battleMgr.ins();
const battleRunning = (): boolean => battleMgr.ins().enterZhandou;
const resetLegacyMap = (): void => MapScene.ins().reset();
const boardView = (): battleView => battleView.ins();

export function composeBattle(): void {
  BattleService.useController(controller);
  GameLoginMgr.battleRunning = battleRunning;
  ServiceHooks.resetLegacyMap = resetLegacyMap;
  battleMgr.view = boardView;
  ShellProbe.extras.battle = battleProbe;
  registerBattleWindows();
  checkPorts(PortArea.battle);
}
