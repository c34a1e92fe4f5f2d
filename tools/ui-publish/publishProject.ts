// Publishes the whole UI project in memory: every package file, its atlases and sounds, and the
// bindings. Nothing here touches the disk, so a test can publish twice and compare the bytes.
import { validatePackage } from '../../platform/uikit/package/PackageFormat';
import { type CompiledPackage, compilePackage } from './compilePackage';
import type { GlyphFont } from './GlyphFont';
import { ProjectIndex } from './ProjectIndex';
import { encodePng } from './png';
import type { UIPackageSource } from './schema';
import { stableJson } from './stableJson';
import { writeBindings } from './writeBindings';

export const RES_UI_DIR = 'res/ui';
const PACKAGE_NAME = /^[A-Za-z0-9_]+$/;
/** A look label that reads as an identifier: ASCII words of three or more characters. */
const IDENTIFIER_LABEL = /^[A-Za-z_][A-Za-z0-9_ ]{2,}$/;
/** ASCII a picture may show as it is. */
const UNIT_LABEL = /^(?:VIP\d*|MAX|Max|HP|ATK|DEF|SSR|MVP)$/;

export interface PublishResult {
  /** Output files by path from the repository root. */
  files: Map<string, Uint8Array>;
  compiled: CompiledPackage[];
  errors: string[];
}

export function publishProject(sources: readonly UIPackageSource[], font: GlyphFont): PublishResult {
  const errors: string[] = [];
  const files = new Map<string, Uint8Array>();
  const names = new Set<string>();
  const ids = new Map<string, string>();
  for (const p of sources) {
    if (!PACKAGE_NAME.test(p.name))
      errors.push(`${p.name}: a package name is letters, digits and "_" (it names files)`);
    if (names.has(p.name.toLowerCase())) errors.push(`${p.name}: another package has this name`);
    if (ids.has(p.id)) errors.push(`${p.name}: package id "${p.id}" is also the id of ${ids.get(p.id)}`);
    names.add(p.name.toLowerCase());
    ids.set(p.id, p.name);
    // a player reads an image's label: it says what the picture shows, never what it is called
    for (const item of [...p.images, ...(p.movieClips ?? [])]) {
      const label = item.look.label ?? '';
      if (IDENTIFIER_LABEL.test(label) && !UNIT_LABEL.test(label))
        errors.push(`${p.name}/${item.name}: look label "${label}" is an ASCII identifier; label what it shows`);
    }
  }

  const project = new ProjectIndex(sources);
  const compiled: CompiledPackage[] = [];
  for (const source of sources) {
    const c = compilePackage(source, project, font, errors);
    const text = stableJson(c.file);
    for (const e of validatePackage(JSON.parse(text))) errors.push(`${source.name}.fui: ${e}`);
    files.set(`${RES_UI_DIR}/${source.name}.fui`, Buffer.from(text, 'utf8'));
    for (const asset of c.assets) {
      const bytes = asset.png ? encodePng(asset.png.width, asset.png.height, asset.png.data) : asset.bytes!;
      files.set(`${RES_UI_DIR}/${asset.name}`, bytes);
    }
    compiled.push(c);
  }
  for (const [path, text] of writeBindings(compiled, errors)) files.set(path, Buffer.from(text, 'utf8'));
  return { files, compiled, errors };
}
