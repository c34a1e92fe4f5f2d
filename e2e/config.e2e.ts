/*
 * Runs the configuration loader in its own page and compares the result it publishes in one global
 * with the JSON files under data/config. The number of files gives the expected progress steps and
 * the least number of frames, and the row counts are read from the same files, so a new table or
 * row needs no change here. The sample values in rows are fixed and must be kept in step with the
 * data.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const dataDir = resolve(import.meta.dirname, '../data/config');
const rowsOf = (name: string): number => JSON.parse(readFileSync(resolve(dataDir, `${name}.json`), 'utf8')).length;

checkMismatchesPerJourney();

it('the configuration loader reads the sample container from the sandbox, one table every second frame', async () => {
  const m = readdirSync(dataDir).filter((f) => f.endsWith('.json')).length;
  const page = await browser.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/config.html`);
  await page.waitForFunction(() => (window as unknown as { __configResult?: unknown }).__configResult !== undefined);
  const result = (await page.evaluate(() => (window as unknown as { __configResult: unknown }).__configResult)) as {
    native: boolean;
    progress: [number, number][];
    frames: number;
    state: string;
    tables: Record<string, number>;
    rows: Record<string, unknown>;
  };
  expect(result.native).toBe(true);
  expect(result.state).toBe('done');
  expect(result.progress).toHaveLength(m + 1);
  // With m = 10 files the progress has 11 entries, from [30, 60] to [40, 60]: it ends 20 short of
  // its total.
  expect(result.progress[0]).toEqual([m + 20, 2 * m + 40]);
  expect(result.progress.at(-1)).toEqual([2 * m + 20, 2 * m + 40]);
  expect(result.frames).toBeGreaterThanOrEqual(2 * (m + 1));
  // The keys are the loader's table names, which can differ from the file names: copy_zj is
  // counted from tiaozhan_icon.json.
  expect(result.tables).toMatchObject({
    goods: rowsOf('goods'),
    copy_zj: rowsOf('tiaozhan_icon'),
    task_data: rowsOf('task'),
    qizi_hero: rowsOf('qizi_hero'),
    tongxingzheng: rowsOf('tongxingzheng'),
  });
  expect(result.tables.wins_popup).toBeUndefined();
  expect(result.rows).toEqual({
    gold: '金币',
    moveTime: '250',
    firstBattle: '新手之战',
    money: 1,
    heroCard: '200001;10',
    attrValues: '[[150,175,200,225,250]]',
  });
  expect(errors).toEqual([]);
  await page.close();
});
