import type { Container, RenderGroup } from 'pixi.js';

/**
 * Whether drawing `group` again would give a different picture, read from what Pixi has noted
 * since its last draw: a structure change (a node added, removed, shown or hidden), a render
 * cache to renew, or a node moved, recoloured or given a new look (texture, size, text) that is
 * shown, in this group or one below it. A change under a hidden node draws nothing (a screen
 * the window framework keeps out of the draw under a full-screen window still animates).
 * What Pixi does not note (a filter's values) the caller adds.
 */
export function drawnChanged(group: RenderGroup): boolean {
  if (group.structureDidChange) return true;
  if (group.isCachedAsTexture && group.textureNeedsUpdate) return true;
  const lists = group.childrenToUpdate;
  for (const depth in lists) {
    const l = lists[depth]!;
    for (let i = 0; i < l.index; i++) if (shown(l.list[i]!)) return true;
  }
  const views = group.childrenRenderablesToUpdate;
  for (let i = 0; i < views.index; i++) if (shown(views.list[i]!)) return true;
  for (const child of group.renderGroupChildren) if (drawnChanged(child)) return true;
  return false;
}

/** A node is shown while it and every node above it are visible. */
function shown(c: Container): boolean {
  for (let k: Container | null = c; k; k = k.parent) if (!k.visible) return false;
  return true;
}
