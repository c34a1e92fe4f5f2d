import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { toInt } from '../../core/readers';
import { SingletonBase } from '../../core/SingletonBase';
import { BagPage } from '../BagPage';
import type { BagService } from '../BagService';
import { isObj, type ServiceWatcher } from '../BaseService';
import type { BattleService } from '../BattleService';
import type { GameProcessService } from '../GameProcessService';
import type { GameShopService } from '../GameShopService';
import type { MailService } from '../MailService';
import type { MyDetailService } from '../MyDetailService';
import { ServiceHub } from '../ServiceHub';
import { RedDotPath } from './RedDotPath';
import { RedDotTabTrie } from './RedDotTabTrie';

/** The six services the manager watches, in the order it registers with them. */
export interface RedDotSources {
  gameShop: GameShopService;
  gameProcess: GameProcessService;
  myDetail: MyDetailService;
  bag: BagService;
  emial: MailService;
  battle: BattleService;
}

const hubSources = (): RedDotSources => ({
  gameShop: ServiceHub.gameShop,
  gameProcess: ServiceHub.gameProcess,
  myDetail: ServiceHub.myDetail,
  bag: ServiceHub.bag,
  emial: ServiceHub.emial,
  battle: ServiceHub.battle,
});

type Obj = Record<string, any>;

/** A value that is there and reads as the whole number n (a missing value reads as nothing). */
function eqNum(v: unknown, n: number): boolean {
  return v != null && v !== '' && toInt(v) === n;
}

/** A field carried with a value other than 0 or the empty text. */
function isSet(v: unknown): boolean {
  return v != null && v !== '' && !eqNum(v, 0);
}

/** The values of a list or record in key order; nothing else has values. */
function valuesOf(v: unknown): any[] {
  return isObj(v) ? Object.values(v) : [];
}

const ITEM_BLIND_BOX = 340001;
const ITEM_SCROLL_A = 340002;
const ITEM_SCROLL_B = 340004;
const CRAFT_ITEM_FIRST = 310001;
const CRAFT_ITEM_LAST = 310006;
/** Pass fields of a role change that make the pass lists be asked again. */
const PASS_FIELDS = ['txz_active', 'txz_type', 'txz_exp', 'txz_level'] as const;
const DAILY_GIFT_LEVEL = 5;
const RESTOCK_TIMES = 4;
const SEVEN_DAYS = 7;
/** Task kind whose target is always 1. */
const TASK_TYPE1_ONCE = 14;
/** Stage mode the hero rules check chapters in. */
const MODE_MAIN = 1;

/** One scroll draw: its item, its cost row and its place in the store counts of 4002. */
interface ScrollRule {
  item: number;
  costRow: number;
  place: number;
  one: string;
  ten: string;
}

const SCROLL_A: ScrollRule = {
  item: ITEM_SCROLL_A,
  costRow: 1,
  place: 0,
  one: RedDotPath.SHOPZB_BTN,
  ten: RedDotPath.SHOPZB_BTNT,
};
const SCROLL_B: ScrollRule = {
  item: ITEM_SCROLL_B,
  costRow: 2,
  place: 1,
  one: RedDotPath.SHOPZB_BTN1,
  ten: RedDotPath.SHOPZB_BTNT1,
};

const TASK_BADGES: readonly [number, string][] = [
  [1, RedDotPath.TASK_DAILY],
  [2, RedDotPath.TASK_WEEK],
  [3, RedDotPath.TASK_ACHIEVE],
];
const MONTH_CARD_BADGES = [RedDotPath.YUEKA_GOLD, RedDotPath.YUEKA_TILI, RedDotPath.YUEKA_INGOT];
const COPY_BADGES: Readonly<Record<number, string>> = {
  1: RedDotPath.COPY_ZHUXIAN,
  2: RedDotPath.COPY_HUNDUN,
  3: RedDotPath.COPY_BAOZOU,
};

/**
 * Decides which badges show. The first watcher of six services: every listed reply recomputes its
 * badges from the message, the caches and the configuration, and switches each on (+1) or off (-1)
 * in the tree. Two replies are changed in place, so windows that read the caches later see them:
 * the 21820 list loses its first entry, and a 2702 mail is merged into the cached 2701 list.
 */
export class RedDotManager extends SingletonBase implements ServiceWatcher {
  readonly mRedTrie = new RedDotTabTrie();
  private readonly src: RedDotSources;

  /** `sources` are the hub's services unless a test gives its own. */
  constructor(sources: RedDotSources = hubSources()) {
    super();
    this.src = sources;
    this.init();
    this.initEvent();
  }

  private init(): void {
    for (const path of RedDotPath.INSERT_ORDER) this.mRedTrie.insertTab(path);
  }

  private initEvent(): void {
    const s = this.src;
    for (const service of [s.gameShop, s.gameProcess, s.myDetail, s.bag, s.emial, s.battle]) service.addWatcher(this);
    EventCenter.ins().on(EventIds.COPY_OPEN, this, this.onCopyOpen);
  }

  /** The count of a badge; 0 for a path the tree does not hold. */
  getRedCntByName(path: string): number {
    return this.mRedTrie.searchTab(path)?.redCnt ?? 0;
  }

  getRedCntChange(path: string, delta: number): void {
    this.mRedTrie.changeTrie(path, delta);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_21820:
        this.passRewards(data);
        break;
      case CmdIds.cc_21821:
        this.set(
          RedDotPath.PASS_TASK_SJ,
          valuesOf(data).some((v) => eqNum(v?.status, 1)),
        );
        break;
      case CmdIds.cc_1401:
        this.roleChange(data);
        break;
      case CmdIds.cc_1711:
        this.bagItem(data);
        break;
      case CmdIds.cc_1732:
        this.blindBox();
        this.scroll(SCROLL_A);
        this.scroll(SCROLL_B);
        break;
      case CmdIds.cc_1006:
        this.craftActivation(data);
        break;
      case CmdIds.cc_1025:
        for (const [type, path] of TASK_BADGES) this.tasks(type, path);
        break;
      case CmdIds.cc_2701:
        this.mail(data);
        break;
      case CmdIds.cc_2702:
        this.mailUpdate(data);
        break;
      case CmdIds.cc_4002:
        this.scroll(SCROLL_A);
        this.scroll(SCROLL_B);
        break;
      case CmdIds.cc_1420:
        this.sevenDayTasks();
        this.sevenDayPoints();
        break;
      case CmdIds.cc_21830:
        this.monthCards(data);
        break;
      case CmdIds.cc_1411:
        this.set(RedDotPath.DPLEVEL, eqNum(data?.type, 0) && this.src.myDetail.myDetail.level >= DAILY_GIFT_LEVEL);
        break;
      case CmdIds.cc_1060:
        this.restock(data);
        break;
      case CmdIds.cc_1070:
        this.welfareList(RedDotPath.WELFARE_SEVENDAY, data);
        break;
      case CmdIds.cc_1080:
        this.welfareList(RedDotPath.WELFARE_HUNDREDDAYS, data);
        break;
      case CmdIds.cc_1081:
        this.welfareTracks(data);
        break;
      case CmdIds.cc_1082:
        this.welfareList(RedDotPath.WELFARE_LSCJ, data);
        break;
      case CmdIds.cc_4000:
        this.freePack(RedDotPath.SHOP_DAILTY_ITEM1, data);
        this.freePack(RedDotPath.VOUCHSAFE, data);
        break;
      case CmdIds.cc_4006:
        this.freePack(RedDotPath.SHOP_DAILTY_WEEKDAY_ITEM1, data);
        break;
      case CmdIds.cc_1015:
      case CmdIds.cc_1003:
        this.heroLevelUp();
        this.heroGradeUp();
        break;
    }
  }

  /** On (+1) or off (-1); the tree's limits make it a switch for the badge itself. */
  private set(path: string, on: boolean): void {
    this.mRedTrie.changeTrie(path, on ? 1 : -1);
  }

  /** The count of the last stack of an item on bag page 1 (0 when none). */
  private bagCount(item: number): number {
    const page = this.src.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
    const stacks = page ? page.values() : [];
    for (let i = stacks.length - 1; i >= 0; i--) if (eqNum(stacks[i]?.entry, item)) return toInt(stacks[i].num);
    return 0;
  }

  private bagHolds(items: ReadonlySet<number>): boolean {
    const page = this.src.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
    return (page ? page.values() : []).some((it) => isObj(it) && it.entry != null && items.has(toInt(it.entry)));
  }

  private passRewards(data: any): void {
    // The pass window reads level n at n - 1 of this very (cached) list.
    const list: unknown[] = Array.isArray(data?.list) ? data.list : [];
    list.shift();
    const advanced = this.src.myDetail.myDetail.txz_jinjie === 1;
    const open = list.some((e) => Array.isArray(e) && (eqNum(e[0], 0) || (advanced && eqNum(e[1], 0))));
    this.set(RedDotPath.PASS_TASK, open);
  }

  private roleChange(data: any): void {
    if (!isObj(data)) return;
    if (PASS_FIELDS.some((k) => isSet(data[k]))) {
      this.src.gameProcess.req21820(0);
      this.src.gameProcess.req21821(0);
    }
    if (isSet(data.gold)) {
      this.heroLevelUp();
      this.heroGradeUp();
    }
  }

  private bagItem(data: any): void {
    if (!isObj(data)) return;
    const entry = toInt(data.entry);
    if (entry === ITEM_BLIND_BOX) this.blindBox();
    else if (entry === ITEM_SCROLL_A) this.scroll(SCROLL_A);
    else if (entry === ITEM_SCROLL_B) this.scroll(SCROLL_B);
    else if (eqNum(data.page, BagPage.PAGE_BAG_PAGE1) && entry >= CRAFT_ITEM_FIRST && entry <= CRAFT_ITEM_LAST)
      this.craftActivation(this.src.gameProcess.getCmdidData(CmdIds.cc_1006));
  }

  private blindBox(): void {
    const n = this.bagCount(ITEM_BLIND_BOX);
    this.set(RedDotPath.BLINDBOX, n > 0);
    this.set(RedDotPath.BLINDBOX1, n >= 10);
  }

  private scroll(rule: ScrollRule): void {
    const cost = ConfigManager.getzhuangbeixiaohao(rule.costRow);
    let one = false;
    let ten = false;
    if (cost) {
      const n = this.bagCount(rule.item);
      one = n >= toInt(cost.one);
      ten = n >= toInt(cost.ten);
      const store = this.src.gameShop.getCmdidData(CmdIds.cc_4002);
      if (isObj(store)) {
        const used = isObj(store.zbstore_num) ? store.zbstore_num[rule.place] : undefined;
        const left = toInt(cost.number) - toInt(used);
        if (left <= 0) one = false;
        if (left < 10) ten = false;
      }
    }
    this.set(rule.one, one);
    this.set(rule.ten, ten);
  }

  /** Craft kinds not yet active ("type_N" with a value other than 1) whose material is in the bag. */
  private craftActivation(data: any): void {
    const items = new Set<number>();
    const list = data?.list;
    if (isObj(list)) {
      for (const key of Object.keys(list)) {
        if (eqNum(list[key], 1)) continue;
        items.add(toInt(`31000${key.charAt(5)}`));
      }
    }
    this.set(RedDotPath.PROCESS_ACTIVATE, this.bagHolds(items));
  }

  private tasks(type: number, path: string): void {
    const progress = this.src.myDetail.getCmdidData(CmdIds.cc_1025);
    if (!isObj(progress)) return;
    const done = ConfigManager.getTaskByType(type).some((task) => {
      const own = progress[String(task.id)];
      if (!isObj(own)) return false;
      const target = eqNum(task.type1, TASK_TYPE1_ONCE) ? 1 : toInt(task.value);
      return toInt(own.jindu) >= target && eqNum(own.state, 0);
    });
    this.set(path, done);
  }

  /** An empty or missing list leaves the badge as it is. */
  private mail(data: any): void {
    const list = data?.list;
    if (!Array.isArray(list) || list.length === 0) return;
    const open = list.some(
      (m) => isObj(m) && (eqNum(m.type, 0) || (eqNum(m.type, 1) && m.reward != null && m.reward !== '')),
    );
    this.set(RedDotPath.EMAIL, open);
  }

  /** Merges one mail into the cached 2701 list itself, then recomputes the mail badge from it. */
  private mailUpdate(data: any): void {
    const cached = this.src.emial.getCmdidData(CmdIds.cc_2701);
    if (!isObj(cached) || !isObj(data)) return;
    if (!Array.isArray(cached.list)) cached.list = [];
    const list: any[] = cached.list;
    let found = false;
    for (let i = 0; i < list.length; i++) {
      if (isObj(list[i]) && String(list[i].id) === String(data.id)) {
        list[i] = data;
        found = true;
      }
    }
    if (!found) list.push(data);
    this.mail(cached);
  }

  private sevenDayTasks(): void {
    const reply = this.src.gameShop.getCmdidData(CmdIds.cc_1420);
    if (!isObj(reply)) return;
    const days = Math.min(toInt(reply.login_day), SEVEN_DAYS);
    const daylist: Obj = isObj(reply.daylist) ? reply.daylist : {};
    for (let d = 1; d <= SEVEN_DAYS; d++) {
      let marked = false;
      if (d <= days) {
        for (const row of ConfigManager.gettaskxs(d)) {
          const entry = Object.hasOwn(daylist, String(row.id)) ? daylist[String(row.id)] : undefined;
          if (entry == null) break;
          if (eqNum(entry.state, 0) && toInt(row.shangxian) <= toInt(entry.jindu)) {
            marked = true;
            break;
          }
        }
      }
      this.set(RedDotPath.NEWTASK_DAYS[d - 1]!, marked);
    }
  }

  private sevenDayPoints(): void {
    const reply = this.src.gameShop.getCmdidData(CmdIds.cc_1420);
    if (!isObj(reply)) return;
    const taken = isObj(reply.Task_xsmb_lq) ? reply.Task_xsmb_lq : {};
    const points = toInt(reply.TASK_NOVICE_PROP);
    const open = Object.keys(taken).some((key) => {
      if (!eqNum(taken[key], 0)) return false;
      const row = ConfigManager.task_xsmb?.get(key);
      return row != null && toInt(row.number) <= points;
    });
    this.set(RedDotPath.NEWTASK_REWARD, open);
  }

  /**
   * Active cards are walked in order: the first with its gift open turns the badge on and ends the
   * walk; each one before it (gift taken) turns it off. Then the first three cards, each by itself.
   */
  private monthCards(data: any): void {
    const cards = valuesOf(data);
    const active = (c: any): boolean => isObj(c) && eqNum(c.active, 1);
    for (const card of cards) {
      if (!active(card)) continue;
      if (eqNum(card.day_gift, 0)) {
        this.set(RedDotPath.YUEKA, true);
        break;
      }
      this.set(RedDotPath.YUEKA, false);
    }
    MONTH_CARD_BADGES.forEach((path, i) => {
      const card = cards[i];
      if (active(card)) this.set(path, eqNum(card.day_gift, 0));
    });
  }

  private restock(data: any): void {
    const open =
      toInt(data?.buy_times1) < RESTOCK_TIMES ||
      valuesOf(data?.list1).some((e) => isObj(e) && toInt(e.status) > 0 && eqNum(e.id, 0));
    this.set(RedDotPath.SHOP_JY, open);
  }

  private welfareList(path: string, data: any): void {
    this.set(
      path,
      valuesOf(data?.list).some((v) => eqNum(v, 1)),
    );
  }

  private welfareTracks(data: any): void {
    if (!isObj(data)) return;
    const track = toInt(data.zl_type);
    const path = track === 1 ? RedDotPath.WELFARE_FUBEN : track === 2 ? RedDotPath.WELFARE_DPLEVEL : null;
    if (!path) return;
    const bought = (isSet(data.zl_active1) && track === 1) || (isSet(data.zl_active2) && track === 2);
    const open = valuesOf(data.list).some((v) => eqNum(v, 1) || (bought && eqNum(v, 2)));
    this.set(path, open);
  }

  private freePack(path: string, data: any): void {
    this.set(
      path,
      valuesOf(data?.list).some((e) => isObj(e) && toInt(e.number) > 0 && eqNum(e.price, 0)),
    );
  }

  /** The heroes in the line-up, in list order; none while the hero list has not arrived. */
  private lineUp(): any[] | null {
    const list = this.src.myDetail.getCmdidData(CmdIds.cc_1015)?.list;
    if (!isObj(list)) return null;
    return Object.values(list).filter((h) => isObj(h) && eqNum(h.sz, 1));
  }

  private heroLevelUp(): void {
    const heroes = this.lineUp();
    if (!heroes) return;
    const role = this.src.myDetail.myDetail;
    const can = heroes.some((h) => {
      const row = ConfigManager.getherolevelbyid(toInt(h.level) + 1);
      return (
        row != null &&
        toInt(h.exp) + role.heroexp >= toInt(row.exp) &&
        this.chapterOpen(MODE_MAIN, row.chapter) &&
        role.gold >= toInt(row.gold)
      );
    });
    this.set(RedDotPath.FLAVOUR_EQUIP_UP_ITEM, can);
  }

  private heroGradeUp(): void {
    const heroes = this.lineUp();
    if (!heroes) return;
    const role = this.src.myDetail.myDetail;
    const can = heroes.some((h) => {
      const row = ConfigManager.getherogradebyid(toInt(h.grade) + 1);
      const card = ConfigManager.getqiziherokabyheroid(h.id);
      if (!row || !card) return false;
      const fragment = toInt(String(card.fenjie ?? '').split(';')[0]);
      return (
        role.gold >= toInt(row.gold) &&
        this.bagCount(fragment) >= toInt(row.debris) &&
        this.chapterOpen(MODE_MAIN, row.chapter)
      );
    });
    this.set(RedDotPath.FLAVOUR_EQUIP_UP_GRADE, can);
  }

  /** Chapter 1 or less is open; a later one when the chapter before it is passed in that mode. */
  private chapterOpen(mode: number, chapter: unknown): boolean {
    const c = toInt(chapter);
    if (c <= 1) return true;
    const state = this.src.battle.getCmdidData(CmdIds.cc_1003);
    const byMode = isObj(state) ? state[String(mode)] : undefined;
    const prev = isObj(byMode) ? byMode[String(c - 1)] : undefined;
    return isObj(prev) && eqNum(prev.ispass, 1);
  }

  /** Stage lists that open stage modes raise their badges (no part of the game raises it yet). */
  private onCopyOpen(data: any): void {
    for (const stage of valuesOf(data?.copy_arr)) {
      const path = isObj(stage) ? COPY_BADGES[toInt(stage.type1)] : undefined;
      if (path) this.mRedTrie.changeTrie(path, 1);
    }
  }
}
