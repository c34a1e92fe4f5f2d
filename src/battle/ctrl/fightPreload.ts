// The fight's files asked for ahead: when a fight script arrives, the figures of the pieces on the
// board and the effects its nodes and pieces will play are requested through the loaders the
// pieces use, so they are parsed while the board slides into fight position and the fight itself
// fetches nothing. Whatever is still missing when a node needs it loads as usual then.
import { Engine, Loader } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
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

/** The effect files a trail row names: its effect and its hit effect. */
function effectFiles(ids: Set<number>): Set<string> {
  const files = new Set<string>();
  for (const id of ids) {
    const row = ConfigManager.getSkillTrailById(id) as Record<string, unknown> | undefined;
    if (!row) {
      console.warn(`= > [battleMgr] fight preload: no skill_trail row ${id}; its effect loads when it plays`);
      continue;
    }
    for (const f of [row.eff_name, row.eff_hit_name]) {
      const name = typeof f === 'string' ? f : '';
      if (name && name !== 'null') files.add(name);
    }
  }
  return files;
}

/**
 * Requests the figures (group "role") and effects (group "eff", skeletons and atlases) the fight
 * will show. Templates already held are left alone; nothing is built or shown.
 */
export function preloadFight(nodes: readonly ActNode[], pieces: readonly PreloadPiece[]): void {
  const spine = SpineUtils.I();
  for (const p of pieces) {
    const w = p.bData?.waiguan;
    if (w !== undefined && w !== null && w !== '') spine.preload(`${figureFolder()}${w}s.sk`, 'role');
  }
  const folder = effectFolder();
  for (const name of effectFiles(trailIds(nodes, pieces))) {
    if (name.endsWith('.sk')) spine.preload(folder + name, 'eff');
    else if (name.endsWith('.atlas')) Engine.loader.load(folder + name, null, null, Loader.ATLAS);
  }
}
