/*
 * Checks drawnChanged against real Pixi render groups, with no renderer involved. `stage` builds a
 * tree with a shown window, a hidden one and a nested render group, and `drawn` wipes the change
 * notes by hand, as a finished draw would. Each case starts from that clean state, makes its
 * change and then asks drawnChanged, so a note left over from the setup would give a false yes.
 */
import { Container, type RenderGroup, Sprite, Texture, TextureSource } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { drawnChanged } from './drawnChanged';

/** What a draw leaves behind: nothing noted as changed in the group or any group below it. */
function drawn(group: RenderGroup): void {
  const views = (c: Container): void => {
    if (!c.visible) return;
    // Pixi lists a node's view change only while this flag is down; left up, it would keep the
    // next texture change out of the list.
    (c as { didViewUpdate?: boolean }).didViewUpdate = false;
    for (const k of c.children) views(k);
  };
  views(group.root);
  group.structureDidChange = false;
  group.textureNeedsUpdate = false;
  for (const depth in group.childrenToUpdate) {
    const l = group.childrenToUpdate[depth]!;
    // Only the entries below `index` count, since the list keeps its old ones. With didChange
    // down, the next move is listed again.
    for (let i = 0; i < l.index; i++) l.list[i]!.didChange = false;
    l.index = 0;
  }
  group.childrenRenderablesToUpdate.index = 0;
  for (const c of group.renderGroupChildren) drawn(c);
}

/** A stage with a shown window and a window kept out of the draw, each with a picture. */
function stage() {
  const root = new Container();
  root.enableRenderGroup();
  const tex = new Texture({ source: new TextureSource({ width: 8, height: 8 }) });
  const shownWin = root.addChild(new Container());
  const shownPic = shownWin.addChild(new Sprite(tex));
  const hiddenWin = root.addChild(new Container());
  const hiddenPic = hiddenWin.addChild(new Sprite(tex));
  // Hides the parent only: hiddenPic's own `visible` stays true, so drawnChanged has to climb to
  // the window to find it hidden.
  hiddenWin.visible = false;
  const layer = shownWin.addChild(new Container());
  layer.enableRenderGroup();
  const layerPic = layer.addChild(new Sprite(tex));
  const group = root.renderGroup!;
  drawn(group);
  return { group, shownWin, shownPic, hiddenWin, hiddenPic, layer, layerPic, tex };
}

describe('whether a draw would change the picture', () => {
  it('is no after a draw, and stays no while only what is hidden changes', () => {
    const s = stage();
    expect(drawnChanged(s.group)).toBe(false);
    s.hiddenPic.x = 40;
    s.hiddenPic.alpha = 0.5;
    s.hiddenPic.texture = new Texture({ source: new TextureSource({ width: 4, height: 4 }) });
    expect(drawnChanged(s.group)).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof stage>) => void]>([
    ['a shown node moved', (s) => (s.shownPic.x = 12)],
    ['a shown node faded', (s) => (s.shownPic.alpha = 0.5)],
    ['a shown node tinted', (s) => (s.shownPic.tint = 0xcccccc)],
    ['a shown picture given a new texture', (s) => (s.shownPic.texture = Texture.WHITE)],
    ['a hidden window shown', (s) => (s.hiddenWin.visible = true)],
    ['a shown node hidden', (s) => (s.shownPic.visible = false)],
    ['a node added', (s) => s.shownWin.addChild(new Sprite(s.tex))],
    ['a node taken off', (s) => s.shownWin.removeChild(s.shownPic)],
    ['a node in a group below moved', (s) => (s.layerPic.y = 3)],
    ['a group below moved as a whole', (s) => (s.layer.x = 5)],
  ])('is yes once %s', (_label, change) => {
    const s = stage();
    change(s);
    expect(drawnChanged(s.group)).toBe(true);
  });

  it('is yes for a render cache to renew, below a hidden node or not', () => {
    const s = stage();
    s.layer.cacheAsTexture(true);
    // Clears what turning the cache on has noted, so the yes below comes from updateCacheTexture
    // alone, found on the way from the root group down to the layer's.
    drawn(s.group);
    expect(drawnChanged(s.group)).toBe(false);
    s.layer.updateCacheTexture();
    expect(drawnChanged(s.group)).toBe(true);
  });
});
