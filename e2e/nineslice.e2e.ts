// Nine-slice and tiled package images in the browser: the dialog panel keeps thin borders when
// stretched to a large box, and the battle bench repeats its cell art instead of stretching one
// cell over the bench. Screenshots go to e2e/screenshots/nineslice-*.png for a person to look at.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function open(address: string, extra = ''): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 480, height: 960 } });
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/uidebug.html?c=${encodeURIComponent(address)}${extra ? `&${extra}` : ''}`);
  await page.waitForFunction(() => (window as unknown as { __uidebug?: { ready: boolean } }).__uidebug?.ready, null, {
    timeout: 20_000,
  });
  return { page, errors };
}

/** An element's box in page px. */
async function clientBox(page: Page, name: string): Promise<Box> {
  const box = await page.evaluate(
    (n) => (window as unknown as { __probe: { find(p: string): { client: Box } | null } }).__probe.find(n)?.client,
    name,
  );
  if (!box) throw new Error(`no element ${name}`);
  return box;
}

/** Takes the screenshot and reads one row of its pixels, x0..x1 at y, as [r, g, b] triples. */
async function screenshotRow(page: Page, file: string, y: number, x0: number, x1: number): Promise<number[][]> {
  const png = await page.screenshot({ path: resolve(import.meta.dirname, `screenshots/nineslice-${file}.png`) });
  return page.evaluate(
    async ([b64, y, x0, x1]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const d = ctx.getImageData(x0, y, x1 - x0, 1).data;
      const out: number[][] = [];
      for (let i = 0; i < d.length; i += 4) out.push([d[i]!, d[i + 1]!, d[i + 2]!]);
      return out;
    },
    [png.toString('base64'), Math.round(y), Math.round(x0), Math.round(x1)] as const,
  );
}

/** The row nearest the box's middle (page px) that crosses no shown text element. */
async function rowClearOfText(page: Page, box: Box): Promise<number> {
  const texts = await page.evaluate(() =>
    (
      window as unknown as { __probe: { findText(t: string, exact: boolean): { visible: boolean; client: Box }[] } }
    ).__probe
      .findText('', false)
      .filter((t) => t.visible)
      .map((t) => t.client),
  );
  const clear = (y: number) => texts.every((t) => y < t.y - 2 || y > t.y + t.height + 2);
  const mid = Math.round(box.y + box.height / 2);
  for (let d = 0; d < box.height / 2 - 8; d++) {
    if (clear(mid + d)) return mid + d;
    if (clear(mid - d)) return mid - d;
  }
  throw new Error('every row of the panel crosses some text');
}

/** The colour most pixels of a row have. */
function commonest(row: number[][]): number[] {
  const counts = new Map<string, number>();
  for (const p of row) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [key] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  return key.split(',').map(Number);
}

const diff = (a: number[], b: number[]) => Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!);

checkMismatchesPerJourney();

describe('nine-slice and tiled images', () => {
  it('keeps the dialog panel border thin across a large box', async () => {
    const { page, errors } = await open('ui://common/tips');
    const box = await clientBox(page, 'img_bg');
    // a row of the panel that crosses no text: glyphs depend on the machine's fonts
    const y = await rowClearOfText(page, box);
    const row = await screenshotRow(page, 'dialog', y, box.x, box.x + box.width);
    const inside = commonest(row);
    // the border is a few px wide: stretched 8 times over it would reach far into the panel
    const borderPx = row.findIndex((p, i) => i > 0 && diff(p, inside) < 24);
    expect(borderPx).toBeGreaterThan(0);
    expect(borderPx).toBeLessThan(8);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('repeats the bench cell across the battle bench', async () => {
    const { page, errors } = await open('ui://zhandou/zhandou_ui', 'rows=3&list.grid=84');
    const bench = await clientBox(page, 'zbq');
    const cellW = bench.width / 7;
    // the first row of bench cells, through their middles
    const row = await screenshotRow(page, 'battle', bench.y + bench.height / 4, bench.x, bench.x + bench.width);
    const middle = row[Math.round(cellW / 2)]!;
    let edges = 0;
    for (let i = 1; i < row.length; i++) {
      if (diff(row[i]!, middle) > 12 && diff(row[i - 1]!, middle) <= 12) edges++;
    }
    // one cell stretched over the bench shows its edge only at the two ends
    expect(edges).toBeGreaterThanOrEqual(7);
    expect(errors).toEqual([]);
    await page.close();
  });
});
