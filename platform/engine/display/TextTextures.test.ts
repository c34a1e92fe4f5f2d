import { CanvasTextSystem, type Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { installTextTextures, KEPT_TEXT_PIXELS, KEPT_TEXT_TEXTURES, keptTextTextures } from './TextTextures';

installTextTextures();

/** A text system whose rasterising hands out numbered stand-in textures and notes what comes back. */
function system() {
  // The store of kept textures adds itself here when a text's last holder first lets go, so a
  // context change before that does not reach it.
  const listeners: { contextChange(): void }[] = [];
  const renderer = {
    resolution: 1,
    runners: { contextChange: { add: (l: { contextChange(): void }) => listeners.push(l) } },
  };
  const sys = new CanvasTextSystem(renderer as never);
  const made: Texture[] = [];
  const returned: Texture[] = [];
  // Read when a texture is made, so `sized` affects later textures only.
  let w = 32;
  let h = 32;
  Object.assign(sys, {
    getTexture: () => {
      const t = { id: made.length, source: { pixelWidth: w, pixelHeight: h } } as unknown as Texture;
      made.push(t);
      return t;
    },
    returnTexture: (t: Texture) => returned.push(t),
  });
  const text = (key: string) => ({ styleKey: key, text: key, style: {}, resolution: 1, _autoResolution: false });
  return {
    sys,
    made,
    returned,
    show: (key: string) => sys.getManagedTexture(text(key) as never),
    letGo: (key: string) => sys.decreaseReferenceCount(key),
    sized: (width: number, height: number) => {
      w = width;
      h = height;
    },
    loseContext: () => {
      for (const l of listeners) l.contextChange();
    },
  };
}

describe('kept text textures', () => {
  it('gives a text shown again the texture it had, rasterised once', () => {
    const s = system();
    const first = s.show('a');
    s.letGo('a');
    expect(s.show('a')).toBe(first);
    expect(s.made).toHaveLength(1);
    expect(s.returned).toHaveLength(0);
    // in use again: letting go of a second holder keeps it live for the first
    s.show('a');
    s.letGo('a');
    expect(keptTextTextures(s.sys)).toBe(0);
  });

  it('sends back the texture unused longest once the count bound is passed', () => {
    const s = system();
    const cycle = (k: string) => {
      s.show(k);
      s.letGo(k);
    };
    cycle('t0');
    cycle('t1');
    // t0 taken back and let go again: now the most recent
    cycle('t0');
    // Adds 255 textures to the two already kept, 257 in all and one over the bound; t1, made
    // second and so id 1, goes back.
    for (let i = 2; i <= KEPT_TEXT_TEXTURES; i++) cycle(`t${i}`);
    expect(keptTextTextures(s.sys)).toBe(KEPT_TEXT_TEXTURES);
    expect(s.returned.map((t) => (t as unknown as { id: number }).id)).toEqual([1]);
  });

  it('keeps no more pixels than its bound and no texture larger than it', () => {
    const s = system();
    // Each texture takes half the pixel bound: two fill it exactly, which is allowed, and the
    // third pushes out a (id 0).
    s.sized(KEPT_TEXT_PIXELS / 4, 2);
    for (const k of ['a', 'b', 'c']) {
      s.show(k);
      s.letGo(k);
    }
    expect(keptTextTextures(s.sys)).toBe(2);
    // One pixel over the bound by itself, so it goes straight back (id 3) and b and c stay kept.
    s.sized(KEPT_TEXT_PIXELS + 1, 1);
    s.show('huge');
    s.letGo('huge');
    expect(s.returned.map((t) => (t as unknown as { id: number }).id)).toEqual([0, 3]);
  });

  it('sends everything back when the context changes and rasterises again after', () => {
    const s = system();
    s.show('a');
    s.letGo('a');
    s.loseContext();
    expect(s.returned).toHaveLength(1);
    expect(s.show('a')).not.toBe(s.returned[0]);
    expect(s.made).toHaveLength(2);
  });
});
