import { Engine } from '../../platform/engine';
import { definePort } from '../core/Port';
import { toInt } from '../core/readers';
import type { ConfigRow } from './ConfigRow';
import { ConfigTable } from './ConfigTable';
import { CURRENCY_TABLE, type FileMapEntry, fileEntry, fileMap, OTHER_FIELD, storageWay } from './configFileMap';
import { isNumbered, looseEq, passesKeyFilter, readsAs } from './configRules';

/** Item type of the currency rows in `table_goods`. */
const ITEM_TYPE_MONEY = 1;

/** A window-table entry, as the window registry keeps it. */
export type WinDicEntry = ConfigRow;

/** Reads a field of ConfigManager by name; only tables count. */
function tableOf(field: string): ConfigTable | undefined {
  const v = (ConfigManager as unknown as Record<string, unknown>)[field];
  return v instanceof ConfigTable ? v : undefined;
}

// Family 1 walks by the `id` column, not by key. The index keeps, per id text, the first row in
// table order, and is rebuilt when the table changes.
const idIndexes = new WeakMap<ConfigTable, { version: number; byId: Map<string, ConfigRow> }>();

function firstRowById(table: ConfigTable, id: unknown): ConfigRow | undefined {
  let idx = idIndexes.get(table);
  if (!idx || idx.version !== table.version) {
    const byId = new Map<string, ConfigRow>();
    for (const row of table.values()) {
      const k = String(row.id);
      if (!byId.has(k)) byId.set(k, row);
    }
    idx = { version: table.version, byId };
    idIndexes.set(table, idx);
  }
  return idx.byId.get(String(id));
}

/** Family 1: the first row in table order whose `id` equals the argument (after `arg`). */
function firstById(field: string, arg: (id: any) => unknown = (id) => id) {
  return (id: any): ConfigRow | undefined => {
    const t = tableOf(field);
    return t ? firstRowById(t, arg(id)) : undefined;
  };
}

/** Family 2: the row stored under the argument as key. */
function byKey(field: string) {
  return (key: any): ConfigRow | undefined => tableOf(field)?.get(key);
}

/** Family 3: every row in table order whose column equals the argument. */
function allWhere(field: string, column: string) {
  return (value: any): ConfigRow[] => {
    const t = tableOf(field);
    return t ? t.values().filter((row) => looseEq(row[column], value)) : [];
  };
}

/** Family 4: the first row in table order whose column (as `read` makes it) equals the argument. */
function firstWhere(field: string, column: string, read: (v: unknown) => unknown = (v) => v) {
  return (value: any): ConfigRow | undefined =>
    tableOf(field)
      ?.values()
      .find((row) => looseEq(read(row[column]), value));
}

/**
 * The configuration tables and their lookups, all static. Each table reaches its field once, when
 * the configuration loader hands it over; lookups on a table not stored yet find nothing.
 */
export class ConfigManager {
  /** Table name to {cls, key}; names the client does not list are read and dropped. */
  static readonly fileMap: Readonly<Record<string, FileMapEntry>> = fileMap;

  // One field per stored table (absent until stored; goods and gift_s start empty).
  static wins_popup: ConfigTable | undefined;
  static attribute_id: ConfigTable | undefined;
  static skill: ConfigTable | undefined;
  static guanka_zb_skill: ConfigTable | undefined;
  static skill_track: ConfigTable | undefined;
  static skill_compose: ConfigTable | undefined;
  static skill_element: ConfigTable | undefined;
  static skill_ele_compose: ConfigTable | undefined;
  static join_qq: ConfigTable | undefined;
  static energy: ConfigTable | undefined;
  static qizi_hero: ConfigTable | undefined;
  static guanka_zb: ConfigTable | undefined;
  static skill_trail: ConfigTable | undefined;
  static jidi_level: ConfigTable | undefined;
  static guanka_gift: ConfigTable | undefined;
  static guanka: ConfigTable | undefined;
  static zj_level: ConfigTable | undefined;
  static task: ConfigTable | undefined;
  static task_data: ConfigTable | undefined;
  static tiaozhan: ConfigTable | undefined;
  static copy_data: ConfigTable | undefined;
  static tiaozhan_beishu: ConfigTable | undefined;
  static copy_bl: ConfigTable | undefined;
  static tiaozhan_icon: ConfigTable | undefined;
  static copy_zj: ConfigTable | undefined;
  static tiaozhan_nandu: ConfigTable | undefined;
  static copy_nandu: ConfigTable | undefined;
  static tiaozhan_nandujiangli: ConfigTable | undefined;
  static copy_ndjl: ConfigTable | undefined;
  static common_data: ConfigTable | undefined;
  static goods: ConfigTable = new ConfigTable();
  static idle_reward: ConfigTable | undefined;
  static fig_cap_per_state: ConfigTable | undefined;
  static fig_cap_per_att: ConfigTable | undefined;
  static guanka_shijian_ssqy2: ConfigTable | undefined;
  static guanka_shijian_lhj: ConfigTable | undefined;
  static gongchang: ConfigTable | undefined;
  static gongchang_gongyi: ConfigTable | undefined;
  static gongchang_gongyijihuo: ConfigTable | undefined;
  static qizi_hero_zb: ConfigTable | undefined;
  static qizi_hero_zbpf: ConfigTable | undefined;
  static qizi_hero_zb_level: ConfigTable | undefined;
  static qizi_hero_zb_fjpz: ConfigTable | undefined;
  static qizi_hero_shizhuang: ConfigTable | undefined;
  static hero_suit: ConfigTable | undefined;
  static libao_richang: ConfigTable | undefined;
  static libao_fuben: ConfigTable | undefined;
  static libao_huobi: ConfigTable | undefined;
  static libao_zhuangbeixiaohao: ConfigTable | undefined;
  static libao_zhuangbei: ConfigTable | undefined;
  static libao_jingyan: ConfigTable | undefined;
  static libao_jingyan_cs: ConfigTable | undefined;
  static libao_cjgwc: ConfigTable | undefined;
  static libao_quguanggao: ConfigTable | undefined;
  static libao_shouchong: ConfigTable | undefined;
  static libao_week: ConfigTable | undefined;
  static tili: ConfigTable | undefined;
  static gift_s: ConfigTable = new ConfigTable();
  static tongxingzheng: ConfigTable | undefined;
  static tongxingzheng_tequan: ConfigTable | undefined;
  static tongxingzheng_renwu: ConfigTable | undefined;
  static tongxingzheng_renwusx: ConfigTable | undefined;
  static tongxingzheng_goumai: ConfigTable | undefined;
  static zhaohuan: ConfigTable | undefined;
  static zhaohuan_xiaohao: ConfigTable | undefined;
  static zhaohuan_zs: ConfigTable | undefined;
  static hero_level: ConfigTable | undefined;
  static hero_level_lb: ConfigTable | undefined;
  static qizi_hero_ka: ConfigTable | undefined;
  static dp_rcsy: ConfigTable | undefined;
  static xinshouyindao: ConfigTable | undefined;
  static task_xs: ConfigTable | undefined;
  static yz_lskh_nd: ConfigTable | undefined;
  static yz_hdkq: ConfigTable | undefined;
  static yz_jxtz_jl: ConfigTable | undefined;
  static yz_lsss: ConfigTable | undefined;
  static libao_guanggao: ConfigTable | undefined;
  static task_xsmb: ConfigTable | undefined;
  static zhaohuan_zsgl: ConfigTable | undefined;
  static payid: ConfigTable | undefined;
  static main_task: ConfigTable | undefined;
  static hero_grade: ConfigTable | undefined;
  static tiaozhan_jdzfz: ConfigTable | undefined;
  static tiaozhan_jdzfz_mb: ConfigTable | undefined;
  static hd_lingshikuangchou: ConfigTable | undefined;
  static hd_qirihaoli: ConfigTable | undefined;
  static hd_zhanling: ConfigTable | undefined;
  static hd_zhanling_gm: ConfigTable | undefined;
  static hd_chouyingxiong: ConfigTable | undefined;
  /** Goods kept by item type, then by goods id; only the currency rows (item type 1) live here. */
  static table_goods: Map<number, ConfigTable> = new Map();
  /** Kept results of getCopyZjByType, by type and then type1. */
  static copyzjArr: Record<string, Record<string, ConfigRow[]>> = {};

  /** The window registry's table, the fallback of the window lookups (set by the window framework). */
  private static winDic: Record<string, WinDicEntry> | null = null;
  /** The role service's cached reply of a command id (hero list 1015, task progress 1025). */
  private static readonly cachedReply = definePort<(cmdid: number) => unknown>('ConfigManager.cachedReply');
  /** Debug log (level, ...values), written only in debug launches; none until the shell sets it. */
  private static debugLog: ((level: number, ...values: unknown[]) => void) | null = null;

  /** Installs the window registry's table (keyed by window id) as the window lookups' fallback. */
  static setWinDic(dic: Record<string, WinDicEntry> | Record<number, WinDicEntry> | null): void {
    ConfigManager.winDic = dic as Record<string, WinDicEntry> | null;
  }

  /** Installs the reader of the role service's cached replies (1015 hero list, 1025 task progress). */
  static setCachedReplySource(source: (cmdid: number) => unknown): void {
    ConfigManager.cachedReply.set(source);
  }

  /** Installs the debug log gate (level, ...values). */
  static setDebugLog(log: ((level: number, ...values: unknown[]) => void) | null): void {
    ConfigManager.debugLog = log;
  }

  /** Puts every table field back to its start value (tests, and a fresh start in one page). */
  static reset(): void {
    const self = ConfigManager as unknown as Record<string, unknown>;
    for (const name of Object.keys(fileMap)) if (name !== CURRENCY_TABLE) self[name] = undefined;
    for (const field of Object.values(OTHER_FIELD)) self[field] = undefined;
    ConfigManager.goods = new ConfigTable();
    ConfigManager.gift_s = new ConfigTable();
    ConfigManager.table_goods = new Map();
    ConfigManager.copyzjArr = {};
  }

  /** Stores one table handed over by the configuration loader. */
  static parseConfig(name: string, table: ConfigTable): void {
    ConfigManager.debugLog?.(1, 'fileName:::', name, '--data:::', table);
    // Only listed names become fields: a name from the data must not overwrite a member.
    if (!fileEntry(name)) return;
    const way = storageWay(name);
    if (way === 'currency') {
      let money = ConfigManager.table_goods.get(ITEM_TYPE_MONEY);
      if (!money) {
        money = new ConfigTable();
        ConfigManager.table_goods.set(ITEM_TYPE_MONEY, money);
      }
      for (const [key, row] of table) {
        if (!passesKeyFilter(key)) continue;
        row._item_type = ITEM_TYPE_MONEY;
        money.set(row.good_id, row);
      }
      return;
    }
    const self = ConfigManager as unknown as Record<string, unknown>;
    if (way === 'other') self[OTHER_FIELD[name as keyof typeof OTHER_FIELD]!] = table;
    else if (way === 'whole') self[name] = table;
    // The key filter runs at the end of the frame; the caller is the table, so two tables handed
    // over in one frame are filtered separately.
    Engine.systemTimer.callLater(table, ConfigManager.filterInto, [name, table]);
  }

  /** Adds the rows of `table` whose key passes the key filter to the field of `name`. */
  private static filterInto(name: string, table: ConfigTable): void {
    const self = ConfigManager as unknown as Record<string, unknown>;
    const target = tableOf(name) ?? new ConfigTable();
    if (target !== table) for (const [key, row] of table) if (passesKeyFilter(key)) target.set(key, row);
    self[name] = target;
  }

  // Family 1: first row whose `id` equals the argument.
  static getGoodById = firstById('goods');
  /** On a miss this gives none: read `value` only from a row it found. */
  static getCommonById = firstById('common_data');
  static getPayId = firstById('payid');
  static getSkillById = firstById('skill');
  static getherolevelbyid = firstById('hero_level');
  static getherogradebyid = firstById('hero_grade');
  static getqiziHerozb = firstById('qizi_hero_zb');
  /** The row of the next level: looked up with the level plus 1. */
  static getqiziHerozblevel = firstById('qizi_hero_zb_level', (level) => Number(level) + 1);
  static getqiziHerozbfjpz = firstById('qizi_hero_zb_fjpz');
  static getzhuangbeixiaohao = firstById('libao_zhuangbeixiaohao');
  static getlibaocjgwc = firstById('libao_cjgwc');
  static getAttrById = firstById('attribute_id');
  static gethd_zhanling_gm = firstById('hd_zhanling_gm');
  static getNewPeople = firstById('xinshouyindao');
  static getGuanka_zb_skillById = firstById('guanka_zb_skill');
  static getGongchang = firstById('gongchang');
  static getGongchang_gongyijihuo = firstById('gongchang_gongyijihuo');
  static gethd_qirihaoli = firstById('hd_qirihaoli');
  static getHeroLvGiftById = firstById('hero_level_lb');
  static gethd_lingshikuangchou = firstById('hd_lingshikuangchou');
  static getCopyNanduById = firstById('copy_nandu');
  static getSmokeLuck = firstById('zhaohuan_zsgl');
  static getlibaoRichang = firstById('libao_richang');
  static getlibaoWeekById = firstById('libao_week');
  static getLBGG = firstById('libao_guanggao');
  static getpasstask = firstById('tongxingzheng_renwu');
  static getpasstasksx = firstById('tongxingzheng_renwusx');
  static getpassprivilege = firstById('tongxingzheng_tequan');
  static getMainTask = firstById('main_task');
  static getEventSsqy = firstById('guanka_shijian_ssqy2');
  static getCopyBlListById = firstById('copy_bl');
  static getexpDiff = firstById('yz_lskh_nd');
  static getexpJX = firstById('yz_jxtz_jl');
  static getlibao_quguanggao = firstById('libao_quguanggao');
  static getlibao_shouchong = firstById('libao_shouchong');

  /** The conquest stage row of an id; with no id or 0, the whole table. */
  static gettiaozhan_jdzfz(id?: unknown): ConfigRow | ConfigTable | undefined {
    if (id == null || id === '' || looseEq(id, 0)) return ConfigManager.tiaozhan_jdzfz;
    const t = ConfigManager.tiaozhan_jdzfz;
    return t ? firstRowById(t, id) : undefined;
  }

  // Family 2: the row stored under the argument as key.
  static getHeroByID = byKey('qizi_hero');
  static getGiftById = byKey('gift_s');
  static getCopyById = byKey('copy_data');
  static getCopyZjById = byKey('copy_zj');
  static getLevelById = byKey('zj_level');
  static getJidiLevelById = byKey('jidi_level');
  static getGuankaEquipByID = byKey('guanka_zb');
  static getSkillTrailById = byKey('skill_trail');

  /** The window entry of an id: the wins_popup row, else the window table's entry. */
  static getWinConfigById(id: unknown): WinDicEntry | undefined {
    const row = ConfigManager.wins_popup?.get(id);
    if (row) return row;
    const dic = ConfigManager.winDic;
    const key = String(id);
    return dic && Object.hasOwn(dic, key) ? dic[key] : undefined;
  }

  // Family 3: every row whose column equals the argument.
  static gettaskxs = allWhere('task_xs', 'day');
  static getheropf = allWhere('qizi_hero_zbpf', 'hero_id');
  static gethd_zhanling = allWhere('hd_zhanling', 'type');
  static gethd_chouyingxiong = allWhere('hd_chouyingxiong', 'type');
  static getlibaozhuangbei = allWhere('libao_zhuangbei', 'type');
  static getGoodByType = allWhere('goods', 'type');

  // Family 4: the first row whose column equals the argument.
  static getexpOpen = firstWhere('yz_hdkq', 'type');
  static getqiziherokabyheroid = firstWhere('qizi_hero_ka', 'hero_id');
  static getTongXingZheng = firstWhere('tongxingzheng', 'level');
  static getHeroSuitByGoods_id = firstWhere('hero_suit', 'goods_id');
  static getHeroSuitByHeroId = firstWhere('hero_suit', 'hero_id');
  static getShopDailyById = firstWhere('dp_rcsy', 'hero_id', toInt);

  /** The window entry of a window name: the first wins_popup row, else the first window-table entry. */
  static getWinConfigByName(name: unknown): WinDicEntry | undefined {
    const row = firstWhere('wins_popup', 'winName')(name);
    if (row) return row;
    const dic = ConfigManager.winDic;
    return dic ? Object.values(dic).find((e) => looseEq(e?.winName, name)) : undefined;
  }

  // Family 5: lookups with rules of their own.

  /**
   * The heroes of a kind for the hero list: rows of type 1 shown in the list and not in the
   * line-up, each row's `active` refreshed from the hero list; higher `active` first, then
   * smaller `coming`. Heroes the player does not have come after those the player has.
   */
  static getHeroByType(type: unknown): ConfigRow[] | undefined {
    const heroes = ConfigManager.qizi_hero;
    if (!heroes) return undefined;
    const reply = ConfigManager.cachedReply.get()(1015) as { list?: Record<string, any> } | undefined;
    const list = reply && typeof reply.list === 'object' && reply.list !== null ? reply.list : undefined;
    const kept: { row: ConfigRow; owned: boolean }[] = [];
    for (const row of heroes.values()) {
      if (!readsAs(row.type, 1)) continue;
      const key = String(row.id);
      const hero = list && Object.hasOwn(list, key) ? list[key] : undefined;
      let sz: unknown;
      if (hero != null) {
        row.active = toInt(hero.active);
        sz = hero.sz;
      }
      if (looseEq(row.type, type) && readsAs(row.list_show, 1) && !readsAs(sz, 1))
        kept.push({ row, owned: hero != null });
    }
    const active = (e: { row: ConfigRow; owned: boolean }): number => (e.owned ? toInt(e.row.active) : -Infinity);
    // NaN (two heroes not owned) falls through to `coming`.
    kept.sort((a, b) => active(b) - active(a) || toInt(a.row.coming) - toInt(b.row.coming));
    return kept.map((e) => e.row);
  }

  /** Whether a task row is shown, from the cached task progress. */
  static checkTaskOpen(task: ConfigRow): boolean {
    const progress = ConfigManager.cachedReply.get()(1025) as Record<string, any> | undefined;
    if (!progress || typeof progress !== 'object') return true;
    const own = progress[String(task.id)];
    if (!Object.hasOwn(progress, String(task.id)) || own == null) return true;
    if (readsAs(task.yincang, 1) && readsAs(own.state, 1)) return false;
    const cond = toInt(task.condition);
    if (cond > 0 && Object.hasOwn(progress, String(cond)) && progress[String(cond)] != null) {
      const target = readsAs(task.type1, 14) ? 1 : Number(ConfigManager.task_data?.get(cond)?.value);
      return Number(progress[String(cond)].jindu) >= target;
    }
    return true;
  }

  /** The tasks of a type (1 daily, 2 weekly, 3 achievements) that are shown. */
  static getTaskByType(type: unknown): ConfigRow[] {
    const tasks = ConfigManager.task_data;
    if (!tasks) return [];
    return tasks.values().filter((row) => looseEq(row.type, type) && ConfigManager.checkTaskOpen(row));
  }

  /** The copy_zj rows of a type and type1, built once per pair and kept. */
  static getCopyZjByType(type: unknown, type1: unknown): ConfigRow[] {
    const table = ConfigManager.copy_zj;
    // Nothing is kept before the table is stored, or the pair would stay empty for the whole run.
    if (!table) return [];
    const byType = (ConfigManager.copyzjArr[String(type)] ??= {});
    const kept = byType[String(type1)];
    if (kept) return kept;
    const list = table.values().filter((row) => looseEq(row.type, type) && looseEq(row.type1, type1));
    byType[String(type1)] = list;
    return list;
  }

  static getCopyZjByType2(type1: unknown, type2: unknown): ConfigRow | undefined {
    return ConfigManager.copy_zj
      ?.values()
      .find((row) => isNumbered(row) && looseEq(row.type1, type1) && looseEq(row.type2, type2));
  }

  static getCopyZjByType3(type1: unknown): ConfigRow[] {
    return ConfigManager.copy_zj?.values().filter((row) => isNumbered(row) && readsAs(row.type1, type1)) ?? [];
  }

  static getCopyBlListByType(type: unknown): ConfigRow[] | undefined {
    return ConfigManager.copy_bl?.values().filter((row) => isNumbered(row) && readsAs(row.type, type));
  }

  static getCopyCostByType(type: unknown, type1: unknown): ConfigRow | undefined {
    return ConfigManager.copy_data
      ?.values()
      .find((row) => isNumbered(row) && readsAs(row.type, type) && readsAs(row.type1, type1));
  }

  /** The hero_level row of a hero for the next level. */
  static getHeroLevelById(heroId: unknown, level: unknown): ConfigRow | undefined {
    const next = Number(level) + 1;
    return ConfigManager.hero_level
      ?.values()
      .find((row) => isNumbered(row) && readsAs(row.hero_id, heroId) && readsAs(row.level, next));
  }

  /** The reward parts ("id;count") of a difficulty type and star count. */
  static getCopyNdjlByStar(type: unknown, star: unknown): string[] {
    const row = ConfigManager.copy_ndjl?.values().find((r) => readsAs(r.type, type) && readsAs(r.xingji, star));
    if (!row || row.gifts == null || row.gifts === '') return [];
    return String(row.gifts).split('|');
  }

  /** The stars of the chosen difficulty modifiers: count times `star`, over the ids that have a row. */
  static getChooseStar(picks: Record<string, unknown> | null | undefined): number {
    let sum = 0;
    if (!picks) return sum;
    for (const key of Object.keys(picks)) {
      const row = ConfigManager.getCopyNanduById(toInt(key));
      if (row) sum += (Number(picks[key]) || 0) * (Number(row.star) || 0);
    }
    return sum;
  }

  /** The guanka row of a kind, chapter and round (its `guanka` is "chapter;round"); none when missing. */
  static getGuankaGitfByType(type: unknown, a: unknown, b: unknown): ConfigRow | undefined {
    return ConfigManager.guanka?.values().find((row) => {
      const parts = String(row.guanka ?? '').split(';');
      return parts.length >= 2 && readsAs(row.type, type) && readsAs(parts[0], a) && readsAs(parts[1], b);
    });
  }

  /** The `id` of the last zj_level row, as a whole number (0 without the table). */
  static getMaxLevel(): number {
    const rows = ConfigManager.zj_level?.values();
    return rows && rows.length > 0 ? toInt(rows[rows.length - 1]!.id) : 0;
  }

  /** A row of `table_goods` for an item type and goods id; the whole map without a goods id. */
  static getItemByGoodsType(type: unknown, goodsId?: unknown): ConfigRow | ConfigTable | undefined {
    const map = ConfigManager.table_goods.get(toInt(type));
    if (!map) return undefined;
    if (goodsId == null || goodsId === '') return map;
    return map.get(goodsId);
  }

  /** The whole conquest target table. */
  static gettiaozhan_jdzfz_mb(): ConfigTable | undefined {
    return ConfigManager.tiaozhan_jdzfz_mb;
  }

  /** Guide steps by guide type: there are none, so that guide never opens. */
  static getNewGuideByType(_type?: unknown): undefined {
    return undefined;
  }
}
