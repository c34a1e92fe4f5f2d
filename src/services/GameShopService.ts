import { Engine } from '../../platform/engine';
import { ConfigManager } from '../config/ConfigManager';
import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { toInt } from '../core/readers';
import { TextUtil } from '../core/TextUtil';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';
import { MyDetailService } from './MyDetailService';
import { ServiceHooks } from './ServiceHooks';

const WIN_TIPS = 2002;
const WIN_HEROLVGIFT = 2018;
const WIN_SHOPOFFLINE = 2021;
const WIN_BATTLE = 999;
const WIN_COPYRESULT = 27;
/** After the battle, how often a held offer looks again whether the result window has closed. */
const HELD_RETRY_MS = 500;
/** Guide step `newgui54`: the hero level-gift offer waits until it is done. */
const GUIDE_STEP_LV_GIFT = 51;
/** Confirm-dialog mode of the timed gift offer. */
const TIPS_MODE_GIFT = 5;
const OFFER_AGAIN_MS = 1000;
const OFFLINE_DELAY_MS = 1000;
const OFFLINE_GOLD_MIN = 100;
/** Members of a 1420 reply copied onto the cached entry as they stand (absent ones removed). */
const SEVEN_DAY_COPIED = ['TASK_NOVICE_PROP', 'Task_xs_999_lq', 'login_day', 'Task_xsmb_lq'] as const;

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [
  4000, 4001, 4002, 4003, 4004, 4005, 4006, 4010, 1410, 1726, 1411, 1420, 1421, 1060, 1061, 1062, 1063, 4011, 4012,
  21830,
];

/**
 * Shop tabs and gift packs, the business shop, shop level, seven-day tasks, month cards, the
 * first-purchase and ad-skip packs and the ad-free reward claim. Opens two prompts of its own:
 * the hero level-gift offer (4010) and the offline income (1062).
 */
export class GameShopService extends BaseService {
  /** The newest offer of each kind that came during a battle, shown once it and its result are over. */
  private heldGift: unknown = null;
  private heldOffline: unknown = null;
  private held = false;

  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    switch (cmdid) {
      case CmdIds.cc_4010:
        this.store(cmdid, data);
        this.onHeroGift(data);
        break;
      case CmdIds.cc_1062:
        // The watchers hear it now; the entry is stored a second later.
        Engine.systemTimer.once(OFFLINE_DELAY_MS, this, this.onOffline, [data]);
        break;
      case CmdIds.cc_1420:
        this.onSevenDay(data);
        break;
      default:
        this.store(cmdid, data);
    }
    return false;
  }

  /** While the battle screen is open an offer is kept (the newest of its kind) for its end. */
  private holdForBattle(kind: 'gift' | 'offline', data: unknown): boolean {
    if (!ServiceHooks.windows.isShow(WIN_BATTLE)) return false;
    if (kind === 'gift') this.heldGift = data;
    else this.heldOffline = data;
    if (!this.held) EventCenter.ins().once(EventIds.BATTLE_END, this, this.onBattleEnd);
    this.held = true;
    return true;
  }

  private onBattleEnd(): void {
    Engine.systemTimer.once(0, this, this.showHeld);
  }

  /** The held offers, once neither the battle nor its result window is on screen. */
  private showHeld(): void {
    const windows = ServiceHooks.windows;
    if (windows.isShow(WIN_BATTLE) || windows.isShow(WIN_COPYRESULT)) {
      Engine.systemTimer.once(HELD_RETRY_MS, this, this.showHeld);
      return;
    }
    const gift = this.heldGift;
    const offline = this.heldOffline;
    this.heldGift = null;
    this.heldOffline = null;
    this.held = false;
    if (gift !== null) this.onHeroGift(gift);
    if (offline !== null) this.openOffline(offline);
  }

  private onHeroGift(data: any): void {
    if (!isObj(data) || toInt(data.call) !== 1) return;
    const list = data.list;
    if (!isObj(list) || Object.keys(list).length === 0) return;
    if (this.holdForBattle('gift', data)) return;
    if (AppConfig.guide === 1 && ServiceHooks.guide.getIsNewGuid(GUIDE_STEP_LV_GIFT)) return;
    if (ServiceHooks.windows.isShow(WIN_HEROLVGIFT)) return;
    this.showHeroGift(data);
    // A second 4010 within the second replaces this repeat.
    Engine.systemTimer.once(OFFER_AGAIN_MS, this, this.showHeroGift, [data]);
  }

  private showHeroGift(data: any): void {
    const text = GameShopService.heroGiftText(data?.list);
    if (ServiceHooks.guide.newpeopleIsOver()) ServiceHooks.windows.open(WIN_TIPS, TIPS_MODE_GIFT, '前往购买', text);
  }

  /** The offer text of the last gift of the list, or the fixed text when its row is missing. */
  static heroGiftText(list: unknown): string {
    const entries = isObj(list) ? Object.values(list) : [];
    const last = entries[entries.length - 1];
    const giftId = Array.isArray(last) ? last[0] : last;
    const gift = giftId == null ? undefined : ConfigManager.getHeroLvGiftById(giftId);
    if (!gift) return TextUtil.gettext('现获得等级成长礼包 是否前往购买？');
    const hero = ConfigManager.getHeroByID(gift.hero_id);
    return TextUtil.replaceAll(TextUtil.gettext('现获得{0}{1} 是否前往购买？'), hero?.name ?? '', gift.name ?? '');
  }

  private onOffline(data: any): void {
    this.store(CmdIds.cc_1062, data);
    if (!this.holdForBattle('offline', data)) this.openOffline(data);
  }

  private openOffline(data: any): void {
    if (toInt(data?.gold) > OFFLINE_GOLD_MIN && ServiceHooks.guide.newpeopleIsOver()) {
      ServiceHooks.windows.open(WIN_SHOPOFFLINE, data);
    }
  }

  private onSevenDay(data: any): void {
    const cached = this.getCmdidData(CmdIds.cc_1420);
    if (!isObj(cached)) {
      this.store(CmdIds.cc_1420, data);
      return;
    }
    if (!isObj(data)) return;
    cached.daylist = BaseService.shallowMerge(cached.daylist, data.daylist ?? data);
    for (const k of SEVEN_DAY_COPIED) {
      if (k in data) cached[k] = data[k];
      else delete cached[k];
    }
  }

  /** The "extras_params" of an ad-free reward claim: "6;" role id ";" ad kind, then ":" ids. */
  static adFreeExtras(kind: number, ids?: string | number): string {
    const roleid = MyDetailService.ins().myDetail.roleid;
    return `6;${roleid};${kind}` + (ids === undefined ? '' : `:${ids}`);
  }

  req4000(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_4000, { type, id });
  }
  req4001(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_4001, { type, id });
  }
  req4002(type: number, place_type?: number, num?: number): void {
    this.reqCmdId(CmdIds.cc_4002, { type, place_type, num });
  }
  req4003(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_4003, { type, id });
  }
  req4004(type: number, id?: number, refresh_type?: number): void {
    this.reqCmdId(CmdIds.cc_4004, { type, id, refresh_type });
  }
  req4005(type: number): void {
    this.reqCmdId(CmdIds.cc_4005, { type });
  }
  req4006(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_4006, { type, id });
  }
  req4010(type: number, id?: number): void {
    this.reqCmdId(CmdIds.cc_4010, { type, id });
  }
  req4011(type: number): void {
    this.reqCmdId(CmdIds.cc_4011, { type });
  }
  req4012(type: number): void {
    this.reqCmdId(CmdIds.cc_4012, { type });
  }
  req1410(): void {
    this.reqCmdId(CmdIds.cc_1410, {});
  }
  req1411(type: number): void {
    this.reqCmdId(CmdIds.cc_1411, { type });
  }
  req1420(day: number): void {
    this.reqCmdId(CmdIds.cc_1420, { day });
  }
  req1421(id: number, type = 0): void {
    this.reqCmdId(CmdIds.cc_1421, { id, type });
  }
  req1060(type: number, index = 0, index2 = 0, sell_index = 0): void {
    this.reqCmdId(CmdIds.cc_1060, { type, index, index2, sell_index });
  }
  req1063(): void {
    this.reqCmdId(CmdIds.cc_1063, {});
  }
  req1726(extras: string): void {
    this.reqCmdId(CmdIds.cc_1726, { extras_params: extras });
  }
  req21830(type: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_21830, { type, type2 });
  }
  /** Nothing sends it: 1062 arrives as a push. */
  req1062(): void {
    this.reqCmdId(CmdIds.cc_1062, {});
  }
}
