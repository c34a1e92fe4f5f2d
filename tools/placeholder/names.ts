// Which placeholder files the client asks for: fixed names the game code uses, plus the model,
// effect and sound names of the configuration tables.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PlaceholderNames {
  /** Hero models (the digits before "s.sk"). */
  heroes: string[];
  /** Skill effect files under res/spine/skill/, with their extension (.sk or .atlas). */
  effects: string[];
  /** Figures of the battle map, under res/spine/map/ (without extension). */
  maps: string[];
  /** Frame animations under res/local/web/assets/clip/ (without extension). */
  clips: string[];
  fonts: string[];
  music: string[];
  skillSounds: string[];
  /** Loose images under res/local/web/assets/ (folder/name, without extension). */
  loose: string[];
  /** Icons under res/local/web/icon/ (kind/name, without extension). */
  icons: string[];
}

/** The stand-by model of every missing figure. */
export const FALLBACK_MODEL = '1000150';

const FIXED: PlaceholderNames = {
  heroes: [FALLBACK_MODEL, '1000110'],
  effects: ['shield_1.sk', 'coke_hit.sk', 'hpdp.atlas'],
  maps: ['1_002'],
  clips: [
    'battle/caidai',
    'battle/lizi',
    'oldframe/GCactivate',
    'oldframe/GCblue',
    'oldframe/GCblueborder',
    'oldframe/GCgolden',
    'oldframe/GClv',
    'oldframe/GCpinkborder',
    'oldframe/GCpurpleborder',
    'oldframe/GCrefreshLight',
    'oldframe/Welfare',
    'oldframe/boomQH',
    'oldframe/cycleParticaleQH',
    'oldframe/light',
    'oldframe/machineQH',
    'oldframe/minlight',
    'oldframe/pointer',
    'oldframe/task_finish',
    'oldframe/welfareBlue',
    'smokepush/baokai',
    'smokepush/kabei_gb',
    'heroLvUp/herolvup',
    'heroLvUp/heroqualityup',
    'heroLvUp/skillLock',
  ],
  fonts: ['cheng', 'lan', 'hong', 'lv', 'bai'],
  music: [
    'login_1',
    'mainUI_1',
    'fubenSelect_1',
    'fight_1',
    'fight_2',
    'fight_3',
    'fight_4',
    'main',
    'shop_1',
    'lhj_1',
    'sheep_l',
    'chenggong_1',
    'shibai_1',
  ],
  skillSounds: ['coin', 'composite', 'baseLvup'],
  // the loose images the main screens load by name
  loose: [
    ...[
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'dk_1',
      'no_res',
      'com_juesedi',
      'replacehero',
      'greenadd',
      'icon_k',
      'bg_ty1',
    ].map((n) => `common/${n}`),
    ...['sc', 'gc', 'mx', 'qh', 'hd'].flatMap((t) => [`common/btn_${t}`, `common/btn_${t}1`]),
    ...['bg1', 'bg2', 'di_yxck', 'bt_tdlsyx', 'ty_1'].map((n) => `mainUI/${n}`),
    // the login screen's backdrops and the role creation's two portraits
    ...['bg', 'bg1', 'bg2', 'nan', 'nv'].map((n) => `gamelogin/${n}`),
    // the backdrop the login preloads for the chapter screens
    'tiaozhan/bg',
    'process/bg_sc',
    // the craft page's backdrop and the storehouse's
    'process/bg_lsgc',
    'tiaoliaozb/bg_bjda',
    ...['bg_qiang2', 'bg_sjjq2'].map((n) => `tiaoliaozb/${n}`),
    'tiaoliaozb/ty_3',
    ...['sz_zhanshi', 'chuandai'].map((n) => `shizhuang/${n}`),
    ...['bt_1', 'bt_2', 'bt_3'].map((n) => `tiaozhan/${n}`),
    'shangcheng/icon_g1',
    // the seasoning equipment pages' and windows' backdrops
    ...['bg_yanfaji2', 'bg_tieban', 'bg_fenjieji', 'img_fjj2', 'bg_tcbj'].map((n) => `tiaoliaozb/${n}`),
    // the pack windows' backdrops
    ...['bg_1', 'bg_2'].map((n) => `herogift/${n}`),
    ...['bg', 'bg2'].map((n) => `yueka/${n}`),
    ...['di_1', 'img_scbj', 'img_tilimb', 'img_tilimb2'].map((n) => `mainUI/${n}`),
    'shangcheng/img_tlhf',
    // the battle screen's fallback background and the stage result's titles
    'battlemap/1',
    ...['shengli', 'shibai2'].map((n) => `zhandou/${n}`),
    // the business shop's backdrops and sell area, and today's hot backdrop
    ...['bg_jybj2', 'di_1', 'di_2', 'bg_tcd2', 'bg_ty1', 'img_lxjlt2'].map((n) => `jingying/${n}`),
    'hotday/imgbg',
    // the battle pass, the welfare pages and the mailbox
    ...['bg_tq', 'bg_txz', 'bs_1', 'yellow'].map((n) => `tongxingzheng/${n}`),
    ...[
      'bg_zlgm',
      'bg_1',
      'qiridali',
      'liebiao_1',
      'liebiao_2',
      'liebiao_4',
      'ditu_1',
      'bg_qcbj',
      'img_qcyiz',
      'com_tzbn',
      'di_bg',
      'dianpu_level',
      'bg_cjjl',
      'img_fbwa',
    ].map((n) => `welfare/${n}`),
    ...['yxbg', 'yxbg1', 'zwyj'].map((n) => `email/${n}`),
    // the hero blind box, the equipment draw rows and the draw odds window
    'shoumaiji_yx/bg_shj',
    ...['bg_zbk', 'img_gwc', 'icon_g2'].map((n) => `shangcheng/${n}`),
    // the task window, the seven-day window and its mascot
    ...['bg_bjda', 'd1', 'd2', 'list_fbdk', 'hero', 'hero2'].map((n) => `renwu/${n}`),
    // the chapter selection, chapter entry and modifier windows
    ...['gqbg1', 'gqbg2', 'gqbg3', 'bg/bg11', 'bg_lock', 'nandu_1', 'nandu_2', 'nandu_3'].map((n) => `tiaozhan/${n}`),
    ...['tancuang', 'tancuang1', 'lock'].map((n) => `tiaozhan/${n}`),
    'fuben/bg2',
    'common/star',
    // the stage side windows: the explanation's backdrop, the new-chapter rows, the revive's diamond
    ...['tanchuang1', 'd1'].map((n) => `tiaozhan/${n}`),
    'shangcheng/icon_g2',
  ],
  // the fallback icons of the battle pieces and the boss bar, and the skins' fallback icon
  icons: [
    'hero_icon/1000010',
    'item_icon/360008',
    'item_icon/100001',
    'equicon/10001',
    'guanka_za_icon/1',
    'item_icon/350001',
    // the one-off packs' goods, by goods id
    ...['100003', '340001', '340002', '600010', '200003'].map((id) => `item_icon/${id}`),
    // the business goods' level badges, the delivery note and the gold of the sell area
    ...['18', '19', '20', '21', '22', '100008', '100002'].map((n) => `item_icon/${n}`),
    // (the welfare pages draw 100002, 100003 and 340001 of these too)
    // the equipment slot positions' icons ("50000" + position)
    ...[1, 2, 3, 4, 5, 6].map((pos) => `item_icon/50000${pos}`),
  ],
};

/** The special images outside the asset folders, under res/ (without extension). */
export const SPECIAL_IMAGES = ['special/shadow'];

function rowsOf(table: unknown): Record<string, unknown>[] {
  const list = Array.isArray(table) ? table : table && typeof table === 'object' ? Object.values(table) : [];
  return list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r));
}

/** A file-name-safe name, or null (the generator never writes outside its folders). */
function safe(v: unknown): string | null {
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(s) && !s.includes('..') ? s : null;
}

/** Every name the generators draw: the fixed ones and those of `data/config/*.json` under `root`. */
export function collectNames(root: string): PlaceholderNames {
  const out: PlaceholderNames = structuredClone(FIXED);
  const dir = join(root, 'data/config');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  for (const f of files) {
    let rows: Record<string, unknown>[];
    try {
      rows = rowsOf(JSON.parse(readFileSync(join(dir, f), 'utf8')));
    } catch (err) {
      console.warn(`[placeholder] skipped data/config/${f}: ${String(err)}`);
      continue;
    }
    for (const r of rows) {
      if (f === 'goods.json') {
        const icon = safe(r.icon);
        if (icon) out.icons.push(`item_icon/${icon}`);
      }
      if (f === 'gongchang_gongyijihuo.json') {
        const icon = safe(r.icon);
        if (icon) out.loose.push(`process/process_${icon}`);
      }
      if (f === 'tiaozhan_icon.json') {
        // the hero a newly opened chapter shows
        const icon = safe(r.icon_kq);
        if (icon) out.icons.push(`hero_icon/${icon}`);
      }
      if (f === 'qizi_hero.json') {
        const face = safe(r.waiguan);
        if (face) out.icons.push(`hero_icon/${face}`);
        const id = safe(r.id);
        if (id) out.icons.push(`hero_skill/${id}`);
      }
      if (f === 'guanka_zb.json') {
        // equipment icons by their icon name and by equipment id (windows ask by id)
        for (const v of [r.icon, r.id]) {
          const icon = safe(v);
          if (icon) out.icons.push(`equicon/${icon}`);
        }
      }
      // the privilege cards' images and the stamina refills' icons
      if (f === 'libao_cjgwc.json') {
        const icon = safe(r.icon);
        if (icon) out.loose.push(...[icon, `di_${icon}`, `icon_${icon}`].map((n) => `yueka/${n}`));
      }
      if (f === 'tili.json') {
        const icon = safe(r.icon);
        if (icon) out.icons.push(`item_icon/${icon}`);
      }
      const obstacle = safe(r.zhangai);
      if (obstacle) out.icons.push(`guanka_za_icon/${obstacle}`);
      // the banners of the copy rows, under tiaozhan/bg1/
      if (f === 'tiaozhan.json') {
        const icon = safe(r.icon);
        if (icon) out.loose.push(`tiaozhan/bg1/${icon}`);
      }
      // the battle backgrounds of the stage rows
      if (f === 'tiaozhan_icon.json') {
        const bg = safe(r.changjing);
        if (bg) out.loose.push(`battlemap/${bg}`);
        // the chapter card's picture and the chapter entry's map
        const pic = safe(r.icon);
        if (pic) out.loose.push(`tiaozhan/bg/bg${pic}`, `tiaozhan/bg1/${pic}`);
      }
      if (f === 'qizi_hero_zbpf.json') {
        const icon = safe(r.icon);
        if (icon) out.icons.push(`tlzb_skill/${icon}`);
      }
      const w = safe(r.waiguan);
      if (w && w !== '0') out.heroes.push(w);
      // a costume's moxing: the model first, then its skin
      const m = safe(typeof r.moxing === 'string' ? r.moxing.split(';')[0] : r.moxing);
      if (m && m !== '0') out.heroes.push(m);
      if ('eff_name' in r || 'eff_hit_name' in r) {
        const ext = Number(r.play_type) === 0 || r.play_type === undefined ? '.sk' : '.atlas';
        for (const key of ['eff_name', 'eff_hit_name'] as const) {
          const e = safe(r[key]);
          if (!e || e === 'null') continue;
          out.effects.push(/\.(sk|atlas)$/.test(e) ? e : e + ext);
        }
        const s = safe(r.sound);
        if (s) out.skillSounds.push(s);
      }
    }
  }
  const uniq = (l: string[]) => [...new Set(l)].sort();
  return {
    heroes: uniq(out.heroes),
    effects: uniq(out.effects),
    maps: uniq(out.maps),
    clips: uniq(out.clips),
    fonts: out.fonts,
    music: uniq(out.music),
    skillSounds: uniq(out.skillSounds),
    loose: uniq(out.loose),
    icons: uniq(out.icons),
  };
}
