/*
 * Gathers the names of the art and sound files needed, has a generator make each one, and returns
 * the results in memory keyed by path. Names come from collectNames and the labels and hues from
 * imageLooks; the kind of name decides the folder, the generator and how many files result.
 * Nothing is written to disk here, and a glyph missing from the font makes the whole build throw
 * instead of returning a partial set.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlyphFont } from '../ui-publish/GlyphFont';
import { effectFigure, type FigureFiles, heroFigure, mapFigure } from './figures';
import { bitmapFont } from './fonts';
import { frameAnimation } from './frames';
import { looseImage } from './images';
import { imageLooks } from './labels';
import { collectNames, FALLBACK_MODEL, SPECIAL_IMAGES } from './names';
import { musicTune, soundBlip } from './sounds';

const text = new TextEncoder();
const json = (v: unknown) => text.encode(JSON.stringify(v));

/** Every placeholder file by its path under the project root (the folders the client loads from). */
export function buildPlaceholders(
  root: string,
  font = GlyphFont.parse(readFileSync(join(root, 'tools/ui-publish/glyphs.txt'), 'utf8')),
): Map<string, Uint8Array> {
  const names = collectNames(root);
  const files = new Map<string, Uint8Array>();
  const looks = imageLooks(root);
  // The three files of a figure share one folder and base name. The map keeps one entry per path,
  // so a later file with the same path replaces the earlier one.
  const figure = (folder: string, base: string, f: FigureFiles) => {
    files.set(`${folder}${base}.sk`, json(f.sk));
    files.set(`${folder}${base}.atlas`, json(f.atlas));
    files.set(`${folder}${base}.png`, f.png);
  };
  for (const model of names.heroes) {
    const hero = looks.get(`hero_icon/${model}`);
    const f = heroFigure(model, `${model}s`, hero ? { font, label: hero.label, hue: hero.hue } : undefined);
    figure('res/spine/chess/sss/', `${model}s`, f);
    // The fallback model is stored a second time, under xxx, reusing the figure just built.
    if (model === FALLBACK_MODEL) figure('res/spine/chess/xxx/', `${model}s`, f);
  }
  for (const file of names.effects) {
    const base = file.replace(/\.(sk|atlas)$/, '');
    // The listed ending picks the form: "hit.atlas" becomes a frame animation of two files, while
    // "hit.sk" becomes a figure of three.
    if (file.endsWith('.atlas')) {
      const a = frameAnimation(base, base);
      files.set(`res/spine/skill/${base}.atlas`, json(a.atlas));
      files.set(`res/spine/skill/${base}.png`, a.png);
    } else figure('res/spine/skill/', base, effectFigure(base, base));
  }
  for (const m of names.maps) figure('res/spine/map/', m, mapFigure(m, m));
  for (const clip of names.clips) {
    const base = clip.slice(clip.lastIndexOf('/') + 1);
    const a = frameAnimation(clip, base);
    files.set(`res/local/web/assets/clip/${clip}.atlas`, json(a.atlas));
    // For "ui/star" the base is "star" and the slice keeps "ui/", so the image lands beside its
    // atlas. A name without a slash has an empty folder part.
    files.set(`res/local/web/assets/clip/${clip.slice(0, clip.length - base.length)}${base}.png`, a.png);
  }
  for (const name of names.fonts) {
    const f = bitmapFont(name);
    files.set(`res/bitmapFont/${name}.fnt`, text.encode(f.fnt));
    files.set(`res/bitmapFont/${name}.png`, f.png);
  }
  for (const m of names.music) files.set(`res/local/sound/theme_music/${m}.mp3`, musicTune(m));
  for (const s of names.skillSounds) files.set(`res/local/sound/skill_sound/${s}.mp3`, soundBlip(s));
  for (const n of names.loose) files.set(`res/local/web/assets/${n}.png`, looseImage(n, font, looks.get(n)));
  for (const n of names.icons) files.set(`res/local/web/icon/${n}.png`, looseImage(n, font, looks.get(n)));
  for (const n of SPECIAL_IMAGES) files.set(`res/${n}.png`, looseImage(n, font));
  // This has to come after the drawing above, which is when the font is used. The error lists
  // every recorded character at once with its code point, such as "A (U+41)".
  if (font.missing.size > 0) {
    const list = [...font.missing].map((c) => `${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase()})`).join(', ');
    throw new Error(`[placeholder] the glyph table lacks ${list}: run the UI publisher with --glyphs`);
  }
  return files;
}
