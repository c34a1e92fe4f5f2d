/*
 * Caches the replies to two dungeon commands, 1695 whole and 1697 split by type, and sends the
 * matching requests.
 */
import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';

/** A dungeon service. Defined for completeness: no hub getter call reaches it in this client. */
export class GameFangzhiService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(1695, 1697);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_1697) {
      const entry = this.getCmdidData(cmdid) ?? {};
      // A reply of type 2 fills slot "2" and leaves the other types cached. Data without a type
      // changes no slot, but the entry is still stored, empty the first time.
      if (isObj(data) && data.type != null) BaseService.setSlot(entry, String(data.type), data);
      this.store(cmdid, entry);
    } else this.store(cmdid, data);
    return false;
  }

  req1695(id: number, type: number, dungeon: unknown): void {
    this.reqCmdId(CmdIds.cc_1695, { id, type, dungeon });
  }
  req1697(id: number, type: number): void {
    this.reqCmdId(CmdIds.cc_1697, { id, type });
  }
}
