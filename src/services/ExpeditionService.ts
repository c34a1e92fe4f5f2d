import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [1030, 1031, 1032, 1033, 2060, 2061];

/** The expedition activities: the 1033 state is merged into an entry that starts empty. */
export class ExpeditionService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.store(CmdIds.cc_1033, {});
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_1033) this.mergeInto(cmdid, data);
    else this.store(cmdid, data);
    return false;
  }

  /** 0 asks the tries ("num" then left out); 1 or 2 buys one. */
  req1030(type: number, num?: number): void {
    this.reqCmdId(CmdIds.cc_1030, { type, num });
  }
  req1031(type1: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_1031, { type1, type2 });
  }
  req1033(): void {
    this.reqCmdId(CmdIds.cc_1033, {});
  }
  req2060(type: number): void {
    this.reqCmdId(CmdIds.cc_2060, { type });
  }
  req2061(type: number): void {
    this.reqCmdId(CmdIds.cc_2061, { type });
  }
  /** Nothing sends it. */
  req1032(type1: number, type2: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1032, { type1, type2, id });
  }
}
