// The fight's files asked for ahead: when a fight script arrives, the figures of the pieces on the
// board and the effects its nodes and pieces will play are requested through the loaders the
// pieces use, so they are parsed while the board slides into fight position and the fight itself
// fetches nothing. Whatever is still missing when a node needs it loads as usual then.
import { Engine, Loader } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { SpineUtils } from '../../core/SpineUtils';
import type { ActNode } from './battleTypes';
import { effectFolder, figureFolder } from './PieceSettings';

/** What the preload reads of a piece: its unit row (model and attack trail). */
export interface PreloadPiece {
  bData?: { waiguan?: unknown; attack_id?: unknown } | null;
}

/** The trail ids a fight can play: the pieces' attacks, the nodes' skills and buffs. */
function trailIds(nodes: readonly ActNode[], pieces: readonly PreloadPiece[]): Set<number> {
  const ids = new Set<number>();
  const add = (v: unknown) => {
    const id = intToNaN(v);
    if (id > 0) ids.add(id);
  };
  for (const p of pieces) add(p.bData?.attack_id);
  for (const n of nodes) {
    const d = n.data;
    if (!d || typeof d !== 'object') continue;
    add(d.skillid);
    if (d.bufflist && typeof d.bufflist === 'object') for (const key of Object.keys(d.bufflist)) add(key);
  }
  return ids;
}

/** The bar-break effect a monster's bar plays when it falls. */
export const BAR_BREAK_EFFECT = 'hpdp.atlas';

/** The sound the battle screen plays whenever the player's gold rises, mid-fight too. */
export const GOLD_RISE_SOUND = 'coin';

/** The effect files (its effect and its hit effect) and the sounds the trail rows name. */
function trailFiles(ids: Set<number>): { effects: Set<string>; sounds: Set<string> } {
  const effects = new Set<string>([BAR_BREAK_EFFECT]);
  const sounds = new Set<string>([GOLD_RISE_SOUND]);
  const named = (f: unknown) => (typeof f === 'string' || typeof f === 'number' ? String(f) : '');
  for (const id of ids) {
    const row = ConfigManager.getSkillTrailById(id) as Record<string, unknown> | undefined;
    if (!row) {
      console.warn(`= > [battleMgr] fight preload: no skill_trail row ${id}; its effect loads when it plays`);
      continue;
    }
    for (const f of [row.eff_name, row.eff_hit_name]) {
      const name = named(f);
      if (name && name !== 'null') effects.add(name);
    }
    const sound = named(row.sound);
    if (sound) sounds.add(sound);
  }
  return { effects, sounds };
}

/**
 * Requests the figures (group "role"), effects (group "eff", skeletons and atlases, the bars'
 * break effect among them) and the sounds (the effects' and the gold rise's) the fight will show and play. Templates already held are left alone; nothing is built or shown.
 */
export function preloadFight(nodes: readonly ActNode[], pieces: readonly PreloadPiece[]): void {
  const spine = SpineUtils.I();
  preloadFigures(pieces, figureFolder());
  const folder = effectFolder();
  const { effects, sounds } = trailFiles(trailIds(nodes, pieces));
  for (const name of effects) {
    if (name.endsWith('.sk')) spine.preload(folder + name, 'eff');
    else if (name.endsWith('.atlas')) Engine.loader.load(folder + name, null, null, Loader.ATLAS);
  }
  // the sounds as the effects play them: the same loader and kind, so they are held when asked
  for (const name of sounds) Engine.loader.load(ResPath.getSkillSoundByName(name), null, null, Loader.SOUND, 2);
}

/** The figures (group "role") of the pieces' unit rows, from `folder`. */
function preloadFigures(pieces: readonly PreloadPiece[], folder: string): void {
  const spine = SpineUtils.I();
  for (const p of pieces) {
    const w = p.bData?.waiguan;
    if (w !== undefined && w !== null && w !== '') spine.preload(`${folder}${w}s.sk`, 'role');
  }
}

/**
 * The figures of the line-up's heroes (hero ids), asked for while the chapter entry shows: the
 * battle's pieces of them then find their templates held, instead of fetching the skeleton, its
 * atlas and its image one after the other once the board is up. The folder is the one the
 * battle's start will set (the battle's own setting is left alone until then); their effects are
 * left to the fight's own preload.
 */
export function preloadLineUp(heroIds: readonly number[]): void {
  const pieces = heroIds.map((id) => ({ bData: ConfigManager.getHeroByID(id) ?? null }));
  preloadFigures(pieces, ResPath.getChessSpineBySize());
}
