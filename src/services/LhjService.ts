import { CmdIds } from '../core/CmdIds';
import { MathUtils } from '../core/MathUtils';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';
import { ServiceHooks } from './ServiceHooks';

/** Fight-event kind of a 2050 push to the window it opens. */
const EVENT_WINDOWS: Readonly<Record<number, number>> = {
  1: 2010, // win_busineman: the travelling merchant
  2: 2011, // win_candyfactory
  3: 2012, // win_foodgod
  4: 25, // win_lhj: the slot machine
};

/**
 * The fight-event service: the server's fight-event push opens its window, and the four event
 * windows talk to the server through it. Made with the battle controller.
 */
export class LhjService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(2050, 2051, 2052, 2053, 2054);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    this.store(cmdid, data);
    if (cmdid === CmdIds.cc_2050) {
      const win = EVENT_WINDOWS[MathUtils.ins().intToNaN(data?.type)];
      if (win !== undefined) ServiceHooks.windows.open(win);
    }
    return false;
  }

  /** The merchant: 0 set-up, 3 removal, 1 refresh (no id), 2 buy the offer at 1-based `id`. */
  req2051(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_2051, { type, id });
  }
  req2052(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_2052, { type, id });
  }
  req2053(type: number): void {
    this.reqCmdId(CmdIds.cc_2053, { type });
  }
  /** The slot machine enters its paying stage. */
  pay(type: number): void {
    this.reqCmdId(CmdIds.cc_2054, { type });
  }
  /** The slot machine's bets per hero type, type 1 upward. */
  start(arr: readonly number[] | string): void {
    this.reqCmdId(CmdIds.cc_2054, { type: 2, arr: typeof arr === 'string' ? arr : arr.join(',') });
  }

  // Requests nothing in the client sends.
  reqFightEvent(msg: string): void {
    this.reqCmdId(CmdIds.cc_2050, { msg });
  }
  runTest(): void {
    this.reqFightEvent('4;1;5000');
  }
}
