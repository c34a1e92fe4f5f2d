// The tables the client reads from the configuration container, and how each one is stored.

/** A table's entry: the row class (none for every table: rows stay plain records) and the key column. */
export interface FileMapEntry {
  readonly cls: null;
  readonly key: string;
}

/** Every table name, in the game's list order. */
export const FILE_NAMES = [
  'wins_popup',
  'attribute_id',
  'currency',
  'skill',
  'guanka_zb_skill',
  'skill_track',
  'skill_compose',
  'skill_element',
  'skill_ele_compose',
  'join_qq',
  'energy',
  'qizi_hero',
  'guanka_zb',
  'skill_trail',
  'jidi_level',
  'guanka_gift',
  'guanka',
  'zj_level',
  'task',
  'tiaozhan',
  'tiaozhan_beishu',
  'tiaozhan_icon',
  'tiaozhan_nandu',
  'tiaozhan_nandujiangli',
  'common_data',
  'goods',
  'idle_reward',
  'fig_cap_per_state',
  'fig_cap_per_att',
  'guanka_shijian_ssqy2',
  'guanka_shijian_lhj',
  'gongchang',
  'gongchang_gongyi',
  'gongchang_gongyijihuo',
  'qizi_hero_zb',
  'qizi_hero_zbpf',
  'qizi_hero_zb_level',
  'qizi_hero_zb_fjpz',
  'qizi_hero_shizhuang',
  'libao_richang',
  'libao_fuben',
  'libao_huobi',
  'libao_zhuangbeixiaohao',
  'libao_zhuangbei',
  'libao_jingyan',
  'libao_jingyan_cs',
  'libao_cjgwc',
  'libao_quguanggao',
  'libao_shouchong',
  'libao_week',
  'tili',
  'gift_s',
  'tongxingzheng',
  'tongxingzheng_tequan',
  'tongxingzheng_renwu',
  'tongxingzheng_renwusx',
  'tongxingzheng_goumai',
  'zhaohuan',
  'zhaohuan_xiaohao',
  'zhaohuan_zs',
  'hero_level',
  'hero_level_lb',
  'qizi_hero_ka',
  'dp_rcsy',
  'xinshouyindao',
  'task_xs',
  'yz_lskh_nd',
  'yz_hdkq',
  'yz_jxtz_jl',
  'yz_lsss',
  'libao_guanggao',
  'task_xsmb',
  'zhaohuan_zsgl',
  'payid',
  'main_task',
  'hero_grade',
  'tiaozhan_jdzfz',
  'tiaozhan_jdzfz_mb',
  'hd_lingshikuangchou',
  'hd_qirihaoli',
  'hd_zhanling',
  'hd_zhanling_gm',
  'hd_chouyingxiong',
] as const;

export type FileName = (typeof FILE_NAMES)[number];

/** Key columns other than "id". */
const KEY_COLUMNS: Partial<Record<FileName, string>> = { skill_ele_compose: 'good_id', tongxingzheng: 'level' };

/** Tables kept whole under another field name (their own-name field also gets the filtered rows). */
export const OTHER_FIELD: Partial<Record<FileName, string>> = {
  qizi_hero_shizhuang: 'hero_suit',
  task: 'task_data',
  tiaozhan: 'copy_data',
  tiaozhan_icon: 'copy_zj',
  tiaozhan_beishu: 'copy_bl',
  tiaozhan_nandu: 'copy_nandu',
  tiaozhan_nandujiangli: 'copy_ndjl',
};

/** Tables kept whole under their own name: every row, also those keyed 0 or by a text. */
export const WHOLE_TABLES: ReadonlySet<string> = new Set<FileName>([
  'gongchang',
  'gongchang_gongyi',
  'qizi_hero_zb',
  'qizi_hero_zbpf',
  'qizi_hero_zb_level',
  'qizi_hero_zb_fjpz',
  'libao_richang',
  'libao_zhuangbeixiaohao',
  'libao_zhuangbei',
  'libao_jingyan',
  'libao_cjgwc',
  'libao_quguanggao',
  'libao_shouchong',
  'libao_week',
  'libao_guanggao',
  'tongxingzheng',
  'tongxingzheng_tequan',
  'tongxingzheng_renwu',
  'tongxingzheng_renwusx',
  'task_xs',
  'guanka_shijian_ssqy2',
  'hero_level',
  'hero_level_lb',
  'hero_grade',
  'skill',
  'xinshouyindao',
  'dp_rcsy',
  'yz_lskh_nd',
  'yz_hdkq',
  'yz_jxtz_jl',
  'yz_lsss',
  'zhaohuan_zsgl',
  'main_task',
  'tiaozhan_jdzfz',
  'tiaozhan_jdzfz_mb',
  'hd_lingshikuangchou',
  'hd_qirihaoli',
  'hd_zhanling',
  'hd_zhanling_gm',
  'hd_chouyingxiong',
]);

/** The currency table lives only inside `table_goods`. */
export const CURRENCY_TABLE = 'currency';

/** How a table reaches its field. */
export type StorageWay = 'currency' | 'other' | 'whole' | 'filtered';

export function storageWay(name: string): StorageWay {
  if (name === CURRENCY_TABLE) return 'currency';
  if (Object.hasOwn(OTHER_FIELD, name)) return 'other';
  if (WHOLE_TABLES.has(name)) return 'whole';
  return 'filtered';
}

/** The table list, from table name to its entry. Built without a prototype: names come from data. */
export const fileMap: Readonly<Record<string, FileMapEntry>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, FileMapEntry>,
    Object.fromEntries(FILE_NAMES.map((n) => [n, Object.freeze({ cls: null, key: KEY_COLUMNS[n] ?? 'id' })])),
  ),
);

/** The entry of a table name, or none for a name the client does not know. */
export function fileEntry(name: string): FileMapEntry | undefined {
  return Object.hasOwn(fileMap, name) ? fileMap[name] : undefined;
}
