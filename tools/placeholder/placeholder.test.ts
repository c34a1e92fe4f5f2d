/*
 * Exercises the generator in memory: one full build is made at load, and the suites look its files
 * up by path, so nothing is written under res/. The encoders are tried first on hand-made input.
 * The built skeletons, fonts and effects then go through the parsers imported from platform/media,
 * and images are turned back into pixels by a small PNG reader kept here. The label tests also
 * compare the build with the glyph table, the looks read under the repository root and the images
 * git tracks there.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseFnt } from '../../platform/media/font/FntParser';
import { parseSkeletonData } from '../../platform/media/skeleton/SkeletonData';
import { GlyphFont } from '../ui-publish/GlyphFont';
import { buildPlaceholders } from './buildPlaceholders';
import { looseImage } from './images';
import { imageLooks, QUALITY_HUES } from './labels';
import { encodeTune, MP3_FRAME_MS } from './mp3';
import { collectNames } from './names';
import { encodePng } from './png';
import { hashUnit, hsl } from './Raster';

const root = resolve(import.meta.dirname, '../..');
const files = buildPlaceholders(root);
/**
 * For a path that was not built, `decode(undefined)` yields an empty string, so a missing JSON
 * file shows up as a parse error and not as a missing path.
 */
const text = (path: string) => new TextDecoder().decode(files.get(path)!);

/** The RGBA pixels of a PNG this writer made (8-bit RGBA, filter 0 on every row). */
function decodePng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // IHDR comes first, so its width sits after 8 signature bytes, 4 length bytes and 4 type bytes:
  // offset 16.
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  let o = 8;
  const idat: Uint8Array[] = [];
  while (o < bytes.length) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    if (type === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + len));
    // The 12 covers a chunk's length, type and CRC fields; the CRC is stepped over without being
    // checked.
    o += 12 + len;
  }
  // Inflating also verifies the Adler-32 trailer, so a wrong checksum throws here.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Rows are copied without undoing a filter, so any other filter byte would give wrong pixels.
    // At width 37 a row takes 149 bytes: row 1 has its filter at 149 and its pixels at 150 to 297.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, rgba };
}

describe('encoders', () => {
  it('writes PNGs that zlib inflates back to the same pixels, runs and noise alike', () => {
    const w = 37;
    const h = 23;
    const rgba = new Uint8Array(w * h * 4);
    // The flat first half makes long matches. The second half repeats every 251 bytes, which is
    // none of the distances the writer tries (4, 149 and 1 at this width), so it goes out as
    // literals, with both 8-bit and 9-bit codes.
    for (let i = 0; i < rgba.length; i++) rgba[i] = i < rgba.length / 2 ? (i % 4 === 3 ? 255 : 40) : (i * 7919) % 251;
    const back = decodePng(encodePng(w, h, rgba));
    expect([back.width, back.height]).toEqual([w, h]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  it('writes whole MP3 frames, one per 24 ms, each with its header', () => {
    const bytes = encodeTune([
      { line: 20, ms: 240 },
      { line: -1, ms: 48 },
      { line: 160, ms: 24 },
    ]);
    expect(bytes.length).toBe((10 + 2 + 1) * 24);
    for (let o = 0; o < bytes.length; o += 24) expect([...bytes.subarray(o, o + 4)]).toEqual([0xff, 0xf3, 0x14, 0xc0]);
    expect(MP3_FRAME_MS).toBe(24);
  });
});

describe('placeholder files', () => {
  const names = collectNames(root);

  it('come out the same on every run', () => {
    const again = buildPlaceholders(root);
    // Arrays compare in order, so the order in which files are produced must be stable too, not
    // just the set of paths.
    expect([...again.keys()]).toEqual([...files.keys()]);
    for (const [k, v] of again) expect(Buffer.from(v).equals(Buffer.from(files.get(k)!)), k).toBe(true);
  });

  it('give every hero model the animations the pieces play, and two skins', () => {
    const needed = ['wait', 'drag', 'click', 'dead', 'skill', 'birth', 'run', 'attack_idle', 'attack', 'attack_strong'];
    for (const p of ['side', 'front', 'back'])
      for (const a of ['attack', 'attack_strong', 'attack_idle']) needed.push(`${p}_${a}`);
    expect(names.heroes).toContain('1000150');
    for (const model of names.heroes) {
      const path = `res/spine/chess/sss/${model}s.sk`;
      const d = parseSkeletonData(JSON.parse(text(path)), path);
      expect(d.bones).toHaveLength(10);
      // Extra animations are allowed here, while the skins below must match exactly and in this
      // order.
      expect(d.animations.map((a) => a.name)).toEqual(expect.arrayContaining(needed));
      expect(d.skins.map((s) => s.name)).toEqual(['default', 'skin_1']);
      const regions = Object.keys((JSON.parse(text(`res/spine/chess/sss/${d.atlas}`)) as { frames: object }).frames);
      // Checked one way: each region the skeleton uses needs a frame in its atlas, but the atlas
      // may hold unused frames.
      expect(regions).toEqual(expect.arrayContaining(d.regions));
    }
    expect(files.has('res/spine/chess/xxx/1000150s.sk')).toBe(true);
  });

  it('cover the fallback effect and the effect names of the configuration', () => {
    for (const e of names.effects) {
      const path = `res/spine/skill/${e}`;
      expect(files.has(path), path).toBe(true);
      // An .atlas effect is checked for existence alone; a .sk must parse and have `play` as its
      // first animation.
      if (e.endsWith('.sk')) expect(parseSkeletonData(JSON.parse(text(path)), path).animations[0]!.name).toBe('play');
    }
    expect(names.effects).toEqual(expect.arrayContaining(['shield_1.sk', 'coke_hit.sk']));
  });

  it('give the five number fonts digits and signs that read at 25 px with -12 spacing', () => {
    for (const f of ['cheng', 'lan', 'hong', 'lv', 'bai']) {
      const d = parseFnt(text(`res/bitmapFont/${f}.fnt`));
      expect(d.pages).toEqual([`${f}.png`]);
      for (const ch of '0123456789+-') expect(d.glyphs.has(ch.codePointAt(0)!)).toBe(true);
      const g = d.glyphs.get(48)!;
      // the step between digits at 25 px must stay wider than the scaled glyph body
      const step = (g.xadvance * 25) / d.size - 12;
      // Measured on "0" (code point 48). The size matters because the -12 is not scaled with the
      // glyph: at a font size of 50, for example, the advance would have to exceed the width by
      // more than 18.
      expect(step).toBeGreaterThan(((g.width - 6) * 25) / d.size);
    }
  });

  it('cover the clip, music and sound paths the client builds', () => {
    for (const c of ['oldframe/GClv', 'battle/lizi', 'smokepush/baokai'])
      expect(files.has(`res/local/web/assets/clip/${c}.atlas`)).toBe(true);
    for (const m of ['login_1', 'mainUI_1', 'fight_2', 'chenggong_1'])
      expect(files.has(`res/local/sound/theme_music/${m}.mp3`)).toBe(true);
    expect(files.has('res/local/sound/skill_sound/coin.mp3')).toBe(true);
    expect(files.has('res/spine/map/1_002.sk')).toBe(true);
  });
});

describe('labels from the game data', () => {
  const font = GlyphFont.parse(readFileSync(resolve(root, 'tools/ui-publish/glyphs.txt'), 'utf8'));
  const looks = imageLooks(root);
  const png = (path: string) => decodePng(files.get(path)!);
  /** The glyph pixels of a label: those drawn in the label's colour. */
  const ink = (img: { rgba: Uint8Array }, [r, g, b]: readonly number[]) => {
    let n = 0;
    // Counts exact RGB matches and ignores alpha, so a pixel blended with its background is not
    // counted.
    for (let i = 0; i < img.rgba.length; i += 4)
      if (img.rgba[i] === r && img.rgba[i + 1] === g && img.rgba[i + 2] === b) n++;
    return n;
  };

  it("draws a hero portrait with its table name in the glyph font, and a goods icon in its quality's hue", () => {
    const hero = png('res/local/web/icon/hero_icon/1000110.png');
    expect(looks.get('hero_icon/1000110')?.label).toBe('薯条侠');
    const alone = looseImage('hero_icon/1000110', font, looks.get('hero_icon/1000110'));
    // Drawing the portrait alone must give the built pixels, so its look and font have to be all
    // that the build feeds into it.
    expect(decodePng(alone).rgba).toEqual(hero.rgba);
    // every lit bit of the three glyphs, and nothing else, is in the ink colour
    const bits = [...'薯条侠'].reduce(
      (n, ch) => n + font.glyph(ch).rows.reduce((m, r) => m + r.toString(2).split('1').length - 1, 0),
      0,
    );
    // Each glyph row is a bit mask, and splitting its binary text at "1" gives one piece more than
    // it has ones: 1011 gives 4 pieces, so 3 bits. Equality holds only at one pixel per bit.
    expect(ink(hero, hsl(looks.get('hero_icon/1000110')!.hue!, 0.7, 0.14))).toBe(bits);
    const goods = png('res/local/web/icon/item_icon/icon_100001.png');
    // Byte offset of the pixel at x = 12 on the middle row. This relies on an even height; an odd
    // one would shift the sample by half a row.
    const centre = (goods.height / 2) * goods.width * 4 + 12 * 4;
    expect([...goods.rgba.subarray(centre, centre + 3)]).toEqual([...hsl(QUALITY_HUES[2]!, 0.6, 0.8)].slice(0, 3));
  });

  it('writes no file name, id or ASCII word on any generated image', () => {
    const labels = [...looks.values()].map((l) => l.label);
    // Catches labels made wholly of printable ASCII with at least one letter or digit, such as
    // "Lv5"; a bare "+" or a digit beside Chinese text passes.
    expect(labels.filter((l) => /^[\x20-\x7e]*[A-Za-z0-9][\x20-\x7e]*$/.test(l))).toEqual([]);
    // Keeps the check above from passing on an empty or nearly empty table.
    expect(labels.length).toBeGreaterThan(40);
  });

  it('make every image under res/local/web, so no hand-drawn art keeps words on it', () => {
    // No shell is involved, so git expands the pattern itself, and its `*` also crosses folder
    // separators. The test needs git and a checkout to run.
    const committed = execFileSync('git', ['ls-files', 'res/local/web/*.png'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((l) => l !== '');
    expect(committed.filter((p) => !files.has(p))).toEqual([]);
    // the main and chapter backdrops the login preloads are plain pale tiles
    for (const p of ['mainUI/bg1', 'mainUI/bg2', 'tiaozhan/bg']) {
      expect(looks.get(p)).toBeUndefined();
      const img = png(`res/local/web/assets/${p}.png`);
      const fill = hsl(Math.round(hashUnit(p) * 360), 0.45, 0.9);
      // The fill hue derives from the name, and over nine tenths of the pixels must have exactly
      // that colour, which leaves little room for other drawing.
      expect(ink(img, fill), p).toBeGreaterThan(img.width * img.height * 0.9);
    }
  });

  it('fails on a label character the glyph table lacks, naming it', () => {
    const bare = GlyphFont.parse('');
    // Called for its side effect: drawing with an empty glyph table records the character in
    // `missing` instead of throwing. The full build is what turns such gaps into an error.
    looseImage('hero_icon/1000110', bare, { label: '薯' });
    expect([...bare.missing]).toEqual(['薯']);
    expect(() => buildPlaceholders(root, bare)).toThrow(/lacks 薯 \(U\+85AF\)/);
  });
});
