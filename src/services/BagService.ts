import { CmdIds } from '../core/CmdIds';
import { Dictionary } from '../core/Dictionary';
import { toInt } from '../core/readers';
import type { SocketBase } from '../net/SocketBase';
import { BagPage } from './BagPage';
import { BaseService, isObj } from './BaseService';

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [21853, 1711, 1732, 1741, 1742, 1743];

/**
 * The inventory: the item page and the equipment page, filled by page lists and kept current by
 * the server's item deltas. Screens read the pages in place through `BagDic`.
 */
export class BagService extends BaseService {
  private readonly mBagDic = new Dictionary<Dictionary>();

  constructor(socket?: SocketBase) {
    super(socket);
    this.mBagDic.set(BagPage.PAGE_BAG_PAGE1, new Dictionary());
    this.mBagDic.set(BagPage.PAGE_EQUIP_BAG, new Dictionary());
    this.listenSockteCmd(...CMD_IDS);
  }

  /** Page id to its entries, in key order. */
  get BagDic(): Dictionary<Dictionary> {
    return this.mBagDic;
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_1711) this.onItemDelta(data);
    else if (cmdid === CmdIds.cc_1732) this.onPageList(data);
    else this.store(cmdid, data);
    return false;
  }

  /** The count of the first item stack (in key order) of a goods id; only that stack counts. */
  getItemcountByBaseid(goodsId: number): number {
    const page = this.mBagDic.get(BagPage.PAGE_BAG_PAGE1);
    const stack = page?.values().find((item) => toInt(item?.entry) === goodsId);
    return stack ? toInt(stack.num) : 0;
  }

  /** One entry changes: state 0 removes it, 1 or 2 stores the whole message. */
  private onItemDelta(data: any): void {
    if (!isObj(data)) return;
    const pageId = toInt(data.page);
    const page = this.mBagDic.get(pageId);
    const key = BagService.keyOf(pageId, data);
    if (!page || key == null) return;
    const state = toInt(data.state);
    if (state === 0) page.remove(key);
    else if (state === 1 || state === 2) page.set(key, data);
  }

  /** A page list is laid over the page: it adds and replaces, it never removes. */
  private onPageList(data: any): void {
    if (!isObj(data)) return;
    const pageId = toInt(data.page);
    const page = this.mBagDic.get(pageId);
    if (!page || !isObj(data.goods)) return;
    for (const item of Object.values(data.goods)) {
      const key = BagService.keyOf(pageId, item);
      if (key != null) page.set(key, item);
    }
  }

  private static keyOf(pageId: number, item: any): unknown {
    if (!isObj(item)) return undefined;
    return pageId === BagPage.PAGE_EQUIP_BAG ? item.uid : item.id;
  }

  req1732(page: number): void {
    this.reqCmdId(CmdIds.cc_1732, { page });
  }
  req1741(itemid: number, num: number, use: unknown): void {
    this.reqCmdId(CmdIds.cc_1741, { itemid, num, use });
  }
  req1742(itemid: number, num: number): void {
    this.reqCmdId(CmdIds.cc_1742, { itemid, num });
  }
  /** Opens a choice chest with the picked entries and their counts. */
  req1743(itemid: number, num: number, list: unknown): void {
    this.reqCmdId(CmdIds.cc_1743, { itemid, num, list });
  }

  // Requests nothing in the client sends.
  req1731(page: number): void {
    this.reqCmdId(CmdIds.cc_1731, { page });
  }
  req1712(index: number, page: number): void {
    this.reqCmdId(CmdIds.cc_1712, { index, page });
  }
  req1714(itemid: number, page: number, l: unknown): void {
    this.reqCmdId(CmdIds.cc_1714, { itemid, page, l });
  }
  req1728(id: number, num: number, page: number): void {
    this.reqCmdId(CmdIds.cc_1728, { id, num, page });
  }
  req21850(uid1: unknown, uid2: unknown): void {
    this.reqCmdId(CmdIds.cc_21850, { item_uid1: uid1, item_uid2: uid2 });
  }
  req21854(uid: unknown, page: number): void {
    this.reqCmdId(CmdIds.cc_21854, { item_uid: uid, page });
  }
  req21855(quality: number, page: number): void {
    this.reqCmdId(CmdIds.cc_21855, { quality, page });
  }
}
