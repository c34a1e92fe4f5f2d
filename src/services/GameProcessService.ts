import { CmdIds } from '../core/CmdIds';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [1004, 1024, 1005, 1006, 1007, 1008, 1010, 1011, 1012, 1013, 1014, 21820, 21821, 1020];

/**
 * The craft workshop (factory, craft activation and levels), hero research, equipment handling,
 * the hero blind box and the battle pass reward and task lists.
 */
export class GameProcessService extends BaseService {
  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_1007) this.onCraftLevels(data);
    else if (cmdid !== CmdIds.cc_1012) this.store(cmdid, data);
    return false;
  }

  /**
   * Craft levels: "gyd" is replaced; a member replaces the cached member of its name when that
   * one is set (not 0, false or empty), else it goes into "list". A whole "list" thus replaces
   * the list, single "type_N" members update those levels and keep the others.
   */
  private onCraftLevels(data: any): void {
    const cached = this.getCmdidData(CmdIds.cc_1007);
    if (!isObj(cached)) {
      this.store(CmdIds.cc_1007, data);
      return;
    }
    if (!isObj(data)) return;
    cached.gyd = data.gyd;
    for (const k of Object.keys(data)) {
      if (!BaseService.isSlotKey(k)) continue;
      if (cached[k]) cached[k] = data[k];
      else {
        if (!isObj(cached.list)) cached.list = {};
        cached.list[k] = data[k];
      }
    }
  }

  req1004(id: number, num: number): void {
    this.reqCmdId(CmdIds.cc_1004, { id, num });
  }
  req1024(): void {
    this.reqCmdId(CmdIds.cc_1024, {});
  }
  req1005(id: number): void {
    this.reqCmdId(CmdIds.cc_1005, { id });
  }
  req1006(id: number): void {
    this.reqCmdId(CmdIds.cc_1006, { id });
  }
  /** 0 asks the levels ("num" then left out); a craft kind with 1 or 5 levels to add. */
  req1007(type: number, num?: number): void {
    this.reqCmdId(CmdIds.cc_1007, { type, num });
  }
  req1008(): void {
    this.reqCmdId(CmdIds.cc_1008, {});
  }
  req1010(pos: unknown, list: unknown): void {
    this.reqCmdId(CmdIds.cc_1010, { pos, list });
  }
  req1011(uid: unknown, entry: number, num: number): void {
    this.reqCmdId(CmdIds.cc_1011, { uid, entry, num });
  }
  req1012(uid: unknown): void {
    this.reqCmdId(CmdIds.cc_1012, { uid });
  }
  req1013(uid: unknown, hero_id: number, pos: number, wear: number): void {
    this.reqCmdId(CmdIds.cc_1013, { uid, hero_id, pos, wear });
  }
  req1014(hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1014, { hero_id });
  }
  req1020(uid: unknown, type: number): void {
    this.reqCmdId(CmdIds.cc_1020, { uid, type });
  }
  /** 0 asks the list ("level" then left out). */
  req21820(type: number, level?: number): void {
    this.reqCmdId(CmdIds.cc_21820, { type, level });
  }
  /** 0 asks the list ("id" then left out), 2 claims. */
  req21821(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_21821, { type, id });
  }
}
