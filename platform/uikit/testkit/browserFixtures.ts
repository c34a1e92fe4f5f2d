// Browser pages of tests and benchmarks load the fixture packages through the engine loader as
// the game loads its own: the package file from memory, its atlas drawn on a canvas here and
// handed over as PNG bytes, any other file from the server.
import { BrowserTransport, type DecodedImage, Engine, Loader, MemoryTransport, URL } from '../../engine';
import type { PackageFile } from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import type { PackageBuilder } from './PackageBuilder';

/** Package files from memory, other files from the server; images decoded by the browser. */
export class PageTransport extends MemoryTransport {
  private readonly net = new BrowserTransport();

  override async fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    try {
      return await super.fetch(url, onProgress);
    } catch {
      return this.net.fetch(url, onProgress);
    }
  }

  override decodeImage(bytes: ArrayBuffer, url: string): Promise<DecodedImage> {
    return this.net.decodeImage(bytes, url);
  }
}

const COLORS: Record<string, string> = { panel: '#3b6ea8', dot: '#ffcc33', icon: '#d9534f', spark: '#5cb85c' };

/** Draws the atlas of a package: each region a coloured box, labelled unless it is stretched (9-slice). */
export async function drawAtlas(file: PackageFile): Promise<ArrayBuffer> {
  const atlas = file.atlases[0]!;
  const canvas = document.createElement('canvas');
  canvas.width = atlas.width;
  canvas.height = atlas.height;
  const g = canvas.getContext('2d')!;
  const box = (r: { x: number; y: number; width: number; height: number }, color: string, label: string | null) => {
    g.fillStyle = color;
    g.fillRect(r.x, r.y, r.width, r.height);
    g.strokeStyle = '#ffffff';
    g.lineWidth = 2;
    g.strokeRect(r.x + 1, r.y + 1, r.width - 2, r.height - 2);
    if (label === null) return;
    g.fillStyle = '#ffffff';
    g.font = `${Math.max(8, Math.floor(r.height / 3))}px sans-serif`;
    g.fillText(label, r.x + 3, r.y + r.height / 2 + 4, r.width - 6);
  };
  for (const item of file.items) {
    if (item.type === 'image' && item.region)
      box(item.region, COLORS[item.name] ?? '#888888', item.scale9 ? null : item.name);
    else if (item.type === 'movieclip')
      for (const [i, f] of item.frames.entries()) box(f.region, i % 2 ? '#2e8b57' : COLORS.spark!, String(i));
  }
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png'));
  if (!blob) throw new Error('the atlas could not be drawn');
  return blob.arrayBuffer();
}

/**
 * Installs the engine loader over a page transport holding `packages` (under "res/ui/") and
 * loads them in order. Addresses are taken bare: the page's base path is cleared.
 */
export async function loadFixturePackages(...packages: PackageBuilder[]): Promise<void> {
  const transport = new PageTransport();
  for (const p of packages) {
    const file = p.build();
    transport.set(`res/ui/${p.name}.fui`, file as unknown as Record<string, unknown>);
    if (file.atlases.length > 0) transport.set(`res/ui/${p.atlasFile}`, await drawAtlas(file));
  }
  URL.basePath = '';
  Engine.loader = new Loader({ transport });
  for (const p of packages) {
    await new Promise<void>((done, fail) =>
      UIPackage.loadPackage(`res/ui/${p.name}`, (pkgs) =>
        pkgs[0] ? done() : fail(new Error(`${p.name} did not load`)),
      ),
    );
  }
}
