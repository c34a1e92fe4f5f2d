import { type DecodeContext, Loader } from '../../engine/resource/Loader';
import { URL } from '../../engine/resource/URL';
import { type AtlasFrame, parseAtlasFrames } from '../anim/AtlasFrames';
import { parseSkeletonData, type SkeletonData } from './SkeletonData';

/** A loaded ".sk" file: its figure data and the atlas regions its attachments draw. */
export interface SkeletonFile {
  data: SkeletonData;
  regions: Map<string, AtlasFrame>;
  /** Addresses of the atlas's page images (their textures sit in the texture cache). */
  pageUrls: string[];
}

const SCHEME_OR_ROOT = /^[a-zA-Z][a-zA-Z0-9+.-]*:|^\//;

/** A file named inside `owner`: relative to the owner's folder unless it is absolute (as the loader resolves). */
function relativeTo(owner: string, name: string): string {
  return SCHEME_OR_ROOT.test(name) ? name : URL.getPath(owner) + name;
}

function resolved(owner: string, name: string): string {
  return SCHEME_OR_ROOT.test(name) ? name : URL.resolveDots(URL.getPath(owner) + name);
}

/**
 * Loader decoder of `Loader.SKELETON`: parses the ".sk" JSON, loads its atlas (as JSON) and the
 * atlas's page images with the file, so that clearing the ".sk" address clears all of them.
 */
export async function decodeSkeletonFile(bytes: ArrayBuffer, ctx: DecodeContext): Promise<SkeletonFile> {
  const data = parseSkeletonData(ctx.json(bytes), ctx.url);
  const atlasName = data.atlas || URL.getFileName(ctx.url).replace(/\.[^.]*$/, '') + '.atlas';
  const atlas = (await ctx.loadSub(atlasName, Loader.JSON)) as { meta?: { image?: unknown } } | null;
  if (!atlas || typeof atlas !== 'object') throw new Error(`atlas ${atlasName} did not load`);
  const listed = typeof atlas.meta?.image === 'string' ? atlas.meta.image : '';
  const images = listed
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (images.length === 0) throw new Error(`atlas ${atlasName} names no page image`);
  // Page names are relative to the atlas; the loader resolves them against the ".sk" file.
  const pageNames = images.map((img) => relativeTo(atlasName, img));
  const pages = await Promise.all(pageNames.map((n) => ctx.loadSub(n, Loader.IMAGE)));
  if (pages.some((p) => p == null)) throw new Error(`a page of atlas ${atlasName} did not load`);
  const pageUrls = pageNames.map((n) => resolved(ctx.url, n));
  const frames = parseAtlasFrames(atlas, pages, `${ctx.url} (${atlasName})`, pageUrls);
  const regions = new Map<string, AtlasFrame>();
  for (const f of frames) regions.set(f.name, f);
  const missing = data.regions.filter((r) => !regions.has(r));
  if (missing.length) console.warn(`= > [Skeleton] ${ctx.url}: the atlas lacks ${missing.slice(0, 5).join(', ')}`);
  return {
    data,
    regions,
    pageUrls,
  };
}

Loader.setDecoder(Loader.SKELETON, decodeSkeletonFile);
