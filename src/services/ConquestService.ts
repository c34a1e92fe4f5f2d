import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';

/** The street conquest mode: 1034 replaced, 1035 merged as a whole. */
export class ConquestService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(1034, 1035);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_1035) this.mergeInto(cmdid, data);
    else this.store(cmdid, data);
    return false;
  }

  req1034(type1: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_1034, { type1, type2 });
  }
  /** 0 asks the state; other types claim tasks. */
  req1035(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1035, { type, id });
  }
}
