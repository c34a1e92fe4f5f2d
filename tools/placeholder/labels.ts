// What each placeholder image says and in which hue: the names the game data gives its heroes,
// goods, equipment, crafts, cards and chapters, and the words of the few pictures that are words.
// Backgrounds, panels, buttons and marks say nothing: the package's own texts label them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ImageLook {
  /** The words drawn on the image ("" for none). */
  label: string;
  /** The tile's hue in degrees, when the data gives one. */
  hue?: number;
  /** A small mark per kind (goods type), drawn in a corner. */
  mark?: number;
  /** A pale tile without words: a backdrop or panel. */
  panel?: boolean;
}

/** Hues of the quality frames common/p1 ... p5 (index = quality). */
export const QUALITY_HUES: readonly number[] = [0, 120, 200, 280, 40, 0];
/** One hue per hero type 1 ... 5. */
export const HERO_TYPE_HUES: readonly number[] = [0, 10, 55, 135, 215, 295];

/** Pictures whose art is a word, with the word. */
export const WORDS_ON_ART: Readonly<Record<string, string>> = {
  'zhandou/shengli': '胜利',
  'zhandou/shibai2': '失败',
  'gamelogin/nan': '男',
  'gamelogin/nv': '女',
};

/** Backdrops and panels: a pale tile in the hue of the name, without words. */
export function isPanel(name: string): boolean {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return (
    /^(bg|di|gqbg|yxbg)/.test(base) ||
    /^img_.*bj\d*$/.test(base) ||
    /^(tancuang|tanchuang)/.test(base) ||
    name.startsWith('battlemap/') ||
    /^(welfare|renwu|tongxingzheng|email)\//.test(name)
  );
}

type Row = Record<string, unknown>;

function table(root: string, name: string): Row[] {
  const path = join(root, 'data/config', `${name}.json`);
  if (!existsSync(path)) return [];
  const d = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  const rows = Array.isArray(d) ? d : d && typeof d === 'object' ? Object.values(d) : [];
  return rows.filter((r): r is Row => !!r && typeof r === 'object');
}

const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The look of every image the data names; images not listed here have no words. */
export function imageLooks(root: string): Map<string, ImageLook> {
  const out = new Map<string, ImageLook>();
  const put = (name: string, look: ImageLook) => {
    if (!out.has(name) && look.label !== '') out.set(name, look);
  };
  const quality = (r: Row) => QUALITY_HUES[Number(r.quality)] ?? undefined;
  for (const r of table(root, 'qizi_hero')) {
    const hue = HERO_TYPE_HUES[Number(r.type)];
    put(`hero_icon/${str(r.waiguan)}`, { label: str(r.name), hue });
    put(`hero_skill/${str(r.id)}`, { label: str(r.skill_name), hue });
  }
  for (const r of table(root, 'goods')) {
    const look = { label: str(r.name), hue: quality(r), mark: Number(r.type) || undefined };
    put(`item_icon/${str(r.icon)}`, look);
    put(`item_icon/${str(r.id)}`, look);
  }
  for (const r of table(root, 'guanka_zb')) {
    const look = { label: str(r.name), hue: quality(r), mark: Number(r.type) || undefined };
    put(`equicon/${str(r.icon)}`, look);
    put(`equicon/${str(r.id)}`, look);
  }
  for (const r of table(root, 'qizi_hero_zbpf'))
    put(`tlzb_skill/${str(r.icon)}`, { label: str(r.name), hue: quality(r) });
  for (const r of table(root, 'gongchang_gongyijihuo')) {
    put(`process/process_${str(r.icon)}`, { label: str(r.name), hue: quality(r), mark: Number(r.type) || undefined });
  }
  for (const r of table(root, 'libao_cjgwc')) {
    put(`yueka/${str(r.icon)}`, { label: str(r.name) });
    put(`yueka/icon_${str(r.icon)}`, { label: str(r.name) });
  }
  for (const r of table(root, 'tiaozhan_icon')) {
    put(`tiaozhan/bg/bg${str(r.icon)}`, { label: str(r.name) });
    put(`tiaozhan/bg1/${str(r.icon)}`, { label: str(r.name) });
  }
  for (const r of table(root, 'tiaozhan')) put(`tiaozhan/bg1/${str(r.icon)}`, { label: str(r.name) });
  for (const [name, word] of Object.entries(WORDS_ON_ART)) out.set(name, { label: word });
  return out;
}

/** Every character the placeholder labels use (the glyph table must hold them all). */
export function labelCharacters(root: string): Set<string> {
  const chars = new Set<string>();
  for (const look of imageLooks(root).values()) for (const ch of look.label) chars.add(ch);
  return chars;
}
