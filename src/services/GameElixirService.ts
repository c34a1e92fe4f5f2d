import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';

/** An elixir service. Defined for completeness: no hub getter call reaches it in this client. */
export class GameElixirService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(4204, 4203, 4202);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    this.store(cmdid, data);
    return false;
  }

  req4204(id: number, type: number): void {
    this.reqCmdId(CmdIds.cc_4204, { id, type });
  }
  req4203(id: number, type1: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_4203, { id, type1, type2 });
  }
}
