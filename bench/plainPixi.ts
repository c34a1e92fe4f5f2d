// Plain Pixi drawing what the engine draws: at sampled frames the engine's display tree is
// captured as drawn (each sprite, text, nine-slice, tiling sprite and graphics with its texture
// or content, world transform, alpha, tint and blend mode; the filters of a node, such as the
// flash and the glow, over their own group) and drawn by plain Pixi objects in one container, by
// the page's own Pixi renderer (same textures, same canvas) right after the engine's draw of a
// frame. Each capture is drawn once, then timed on its second draw, with its draw list rebuilt and
// every node moved as in the fight's frames. Two more draws of each capture are timed apart, for
// the reader, never the target's baseline: the list drawn again unchanged (Pixi keeps its draw
// list), and the list with one new sprite added and one object removed, as a fight's list
// changes every frame (the draw list built again, the new sprite's GPU data made). The page reaches Pixi as the launch libraries publish
// it (`MunchLibs.pixi`), the stage as `gameStage.view` (a bench page may publish `__benchPixi` and
// `__benchStageView` instead) and the renderer through Pixi's application hook.
import type { Page } from 'playwright-core';
import { frameMedian } from './frameClock';
import { report } from './report';

export interface PlainSamples {
  /** Ms of each timed plain draw. */
  render: number[];
  /** Ms of each capture drawn again with nothing changed. */
  unchanged: number[];
  /** Ms of each capture drawn with one new sprite added and one object removed. */
  churned: number[];
  /** Objects the last capture drew. */
  drawn: number;
  /** Nodes the capture could not copy (meshes and other kinds), by Pixi class name. */
  skipped: Record<string, number>;
  /** Nodes under a mask drawn without it. */
  unmasked: number;
}

const PAGE_SCRIPT = `(() => {
  const P = window.MunchLibs?.pixi ?? window.__benchPixi;
  const top = () => window.gameStage?.view ?? window.__benchStageView;
  const s = { on: false, every: 6, left: 0, n: 0, render: [], unchanged: [], churned: [], drawn: 0, skipped: {}, unmasked: 0, app: null };
  window.__plainPixi = s;
  const mul = (a, b) => {
    const r = ((((a >> 16) & 255) * ((b >> 16) & 255)) / 255) | 0;
    const g = ((((a >> 8) & 255) * ((b >> 8) & 255)) / 255) | 0;
    const bl = (((a & 255) * (b & 255)) / 255) | 0;
    return (r << 16) | (g << 8) | bl;
  };
  const copy = (c) => {
    if (c instanceof P.Sprite) return new P.Sprite({ texture: c.texture, anchor: { x: c.anchor.x, y: c.anchor.y } });
    if (c instanceof P.Text) return new P.Text({ text: c.text, style: c.style, resolution: c.resolution, anchor: { x: c.anchor.x, y: c.anchor.y } });
    if (P.BitmapText && c instanceof P.BitmapText) return new P.BitmapText({ text: c.text, style: c.style, anchor: { x: c.anchor.x, y: c.anchor.y } });
    if (P.NineSliceSprite && c instanceof P.NineSliceSprite)
      return new P.NineSliceSprite({ texture: c.texture, leftWidth: c.leftWidth, topHeight: c.topHeight, rightWidth: c.rightWidth, bottomHeight: c.bottomHeight, width: c.width, height: c.height });
    if (P.TilingSprite && c instanceof P.TilingSprite)
      return new P.TilingSprite({ texture: c.texture, width: c.width, height: c.height, tilePosition: c.tilePosition, tileScale: c.tileScale });
    if (P.Graphics && c instanceof P.Graphics) return new P.Graphics(c.context);
    return null;
  };
  const walk = (c, alpha, tint, group, masked) => {
    if (!c.visible || !c.renderable || c.alpha <= 0) return;
    const a = alpha * c.alpha;
    const t = mul(tint, c.tint ?? 0xffffff);
    const m = masked || !!c.mask;
    let g = group;
    if (c.filters && c.filters.length) {
      g = new P.Container();
      g.filters = c.filters;
      group.addChild(g);
    }
    const o = copy(c);
    if (o) {
      o.setFromMatrix(c.worldTransform);
      o.alpha = a;
      o.tint = t;
      o.blendMode = c.groupBlendMode ?? 'normal';
      g.addChild(o);
      s.drawn++;
      if (m) s.unmasked++;
    } else if (c.children.length === 0 && c.constructor !== P.Container) {
      const k = c.constructor?.name || '?';
      s.skipped[k] = (s.skipped[k] ?? 0) + 1;
    }
    for (const ch of c.children) walk(ch, a, t, g, m);
  };
  const sample = () => {
    const view = top();
    let root = view;
    while (root.parent) root = root.parent;
    const list = new P.Container();
    s.drawn = 0;
    s.unmasked = 0;
    s.skipped = {};
    walk(root, 1, 0xffffff, list, false);
    const r = s.app.renderer;
    // the WebGL counts of the bench are the engine's alone
    const gl = window.__gl;
    const counts = gl && { binds: gl.binds, draws: gl.draws };
    r.render({ container: list });
    // the engine's fight frames rebuild their draw list and move their nodes: so does the timed draw
    list.renderGroup.structureDidChange = true;
    const touch = (c) => {
      c._onUpdate();
      for (const ch of c.children) touch(ch);
    };
    touch(list);
    const t0 = performance.now();
    r.render({ container: list });
    s.render.push(performance.now() - t0);
    const t1 = performance.now();
    r.render({ container: list });
    s.unchanged.push(performance.now() - t1);
    // one sprite comes, one object goes
    const kin = list.children.find((c) => c instanceof P.Sprite);
    const gone = list.children.at(-1);
    if (kin && gone) {
      const fresh = new P.Sprite({ texture: kin.texture });
      fresh.setFromMatrix(kin.worldTransform);
      list.addChild(fresh);
      list.removeChild(gone);
      const t2 = performance.now();
      r.render({ container: list });
      s.churned.push(performance.now() - t2);
      gone.destroy({ children: true, texture: false, textureSource: false, context: false, style: false });
    }
    if (gl) Object.assign(gl, counts);
    list.destroy({ children: true, texture: false, textureSource: false, context: false, style: false });
  };
  const tick = () => {
    if (s.on && s.app && ++s.n % s.every === 0 && s.left > 0) {
      s.left--;
      sample();
    }
    requestAnimationFrame(tick);
  };
  s.start = (count) => {
    if (!s.app) {
      s.app = window.__benchApps?.[0] ?? null;
      if (!s.app) throw new Error('plain Pixi: the page made no Pixi application after the bench was set up');
      requestAnimationFrame(tick);
    }
    s.render = [];
    s.unchanged = [];
    s.churned = [];
    s.left = count;
    s.on = true;
  };
  s.stop = () => { s.on = false; return { render: s.render, unchanged: s.unchanged, churned: s.churned, drawn: s.drawn, skipped: s.skipped, unmasked: s.unmasked }; };
})();`;

/** Init script: keeps the Pixi applications the page makes (through Pixi's own start-up hook). */
export const KEEP_PIXI_APPS = `window.__PIXI_APP_INIT__ = (app) => { (window.__benchApps ??= []).push(app); };`;

/** Makes the page ready to draw its tree by plain Pixi (after the engine draws; `KEEP_PIXI_APPS` added before it loaded). */
export async function installPlainPixi(page: Page): Promise<void> {
  await page.evaluate(PAGE_SCRIPT);
}

/** Starts sampling: the next `count` samples, one every few frames. */
export async function startPlainPixi(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => (window as any).__plainPixi.start(n), count);
}

/** Stops sampling and gives what was drawn and how long each plain draw took. */
export async function stopPlainPixi(page: Page): Promise<PlainSamples> {
  return page.evaluate(() => (window as any).__plainPixi.stop());
}

/** Prints the two plain draws kept apart from the baseline (tracked), beside the engine's draw. */
export function reportPlainDraws(bench: string, plain: PlainSamples, engineRender: number): void {
  const rows: [string, number[]][] = [
    ['drawn again unchanged', plain.unchanged],
    ['changed by one sprite added and one removed per draw', plain.churned],
  ];
  for (const [what, xs] of rows)
    report({
      name: `${bench}: render per frame against plain Pixi, its list ${what}`,
      value: engineRender,
      baseline: frameMedian(xs),
      against: `plain Pixi, its list ${what}`,
      unit: 'ms',
      digits: 2,
    });
}
