import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { GameConst } from '../core/GameConst';
import { toInt } from '../core/readers';
import { ServiceHub } from '../services/ServiceHub';
import { createRefusalText } from './loginRules';
import { loginToast } from './loginToast';

type Obj = Record<string, any>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object';

/** Asks the server to make the role (1302). */
export function requestRole(name: string, faction: number, account: string): void {
  ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1302, { name, faction, uid: account, bao: AppConfig.bao });
}

/**
 * The role-creation reply (1302 {result, time_reg, uid}): the role id is taken whatever the result;
 * 0 enters the role (1304), any other result is told as a toast.
 */
export function answerRoleCreation(data: unknown): void {
  const d = isObj(data) ? data : {};
  GameConst.MY_ROLE_ID = toInt(d.uid);
  GameConst.ROLE_CREATION_TIME = Math.floor((Number(d.time_reg) || 0) / 1000);
  const result = toInt(d.result);
  if (result === 0) ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1304, { uid: GameConst.MY_ROLE_ID });
  else loginToast(createRefusalText(result));
}
