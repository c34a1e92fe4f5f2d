import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [2701, 2702, 2703, 2704, 2705, 1023, 1736];

/** Mail, stamina purchase and redeem codes; every reply replaces its entry. */
export class MailService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    this.store(cmdid, data);
    return false;
  }

  req2701(): void {
    this.reqCmdId(CmdIds.cc_2701, {});
  }
  /** One mail: 1 read, 2 claim, 3 delete. */
  req2702(id: number, type: number): void {
    this.reqCmdId(CmdIds.cc_2702, { id, type });
  }
  req2703(): void {
    this.reqCmdId(CmdIds.cc_2703, {});
  }
  req2705(): void {
    this.reqCmdId(CmdIds.cc_2705, {});
  }
  /** Stamina purchase; 0 asks the state. */
  req1023(id: number): void {
    this.reqCmdId(CmdIds.cc_1023, { id });
  }
  req1736(code: string): void {
    this.reqCmdId(CmdIds.cc_1736, { r_code: code });
  }
  /** Nothing sends it. */
  req2704(id: number): void {
    this.reqCmdId(CmdIds.cc_2704, { id });
  }
}
