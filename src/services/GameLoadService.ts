import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';
import { ServiceHooks } from './ServiceHooks';

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [1300, 1301, 1302, 1304, 1305, 1321, 1405];

/**
 * The login and guide replies. Login, role list and role entry go to the login manager's relogin
 * steps (which act only during a relink) and then to the watchers, the login screen among them.
 */
export class GameLoadService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    const login = ServiceHooks.login;
    if (cmdid === CmdIds.cc_1300) login.onReloginToGameServer(data);
    else if (cmdid === CmdIds.cc_1301) login.onRegetRoleList(data);
    else if (cmdid === CmdIds.cc_1304) login.onReloginSuccess();
    else this.store(cmdid, data);
    return false;
  }

  /** A guide step started (type 1) or done (2); id 0 asks the guide state. */
  req1405(id: number, type = 1): void {
    this.reqCmdId(CmdIds.cc_1405, { id, type });
  }
}
