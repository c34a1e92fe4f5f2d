/*
 * Turns 1930 into a toast, caches the other two commands it listens to, and sends chat lines and
 * the 21860 request.
 */
import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';
import { ServiceHooks } from './ServiceHooks';

/** Server messages: 1930 is a toast; chat lines leave here on the game socket. */
export class GameMessService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(21860, 1902, 1930);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    // 1930 is never cached. A missing or empty msg only logs a warning, while a number, even 0, is
    // shown as text.
    if (cmdid !== CmdIds.cc_1930) this.store(cmdid, data);
    else if (isObj(data) && data.msg != null && data.msg !== '') ServiceHooks.toasts.showMsg(String(data.msg));
    else console.warn('= > [GameMessService] 1930 without "msg":', data);
    return false;
  }

  req1902(channel: number, msg: string): void {
    this.reqCmdId(CmdIds.cc_1902, { channel, msg });
  }
  /** Nothing sends it. */
  req21860(id: number, type: number): void {
    this.reqCmdId(CmdIds.cc_21860, { id, type });
  }
}
