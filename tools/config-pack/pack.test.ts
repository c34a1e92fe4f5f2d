/*
 * Checks the sample tables of data/config in two ways: that packing loses nothing, and that their
 * rows agree with one another. The first group sends tables from loadTables through the packer and
 * back through the client's own splitting and loading code, then compares rows. The second group
 * leaves the container out and turns the rows into plain objects, so that ids in one table can be
 * looked up in another. Both groups read the real data folder, so an edit to a table there can
 * fail a test here.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ByteArray, inflateRaw, packConfigContainer, splitConfigContainer } from '../../platform/codec';
import { ConfigLoader, ConfigTable, fileEntry } from '../../src/config';
import { loadTables, tableFromJson } from './loadTables';

const dataDir = resolve(import.meta.dirname, '../../data/config');

describe('config-pack', () => {
  it('round-trips every sample table through the client reader', async () => {
    const sources = loadTables(dataDir);
    const split = splitConfigContainer(await inflateRaw(packConfigContainer(sources)));
    expect(split.error).toBeNull();
    // The loop below pairs entries with sources by index, which is valid only because names and
    // order are shown equal here.
    expect(split.entries.map((e) => e.name)).toEqual(sources.map((s) => s.name));
    const loader = new ConfigLoader();
    for (const [i, entry] of split.entries.entries()) {
      const src = sources[i]!;
      const map = fileEntry(entry.name);
      // The key column used at the end of this loop comes from this entry, so a table without one
      // has to fail here first.
      expect(map, `${entry.name} is a table the client lists`).toBeDefined();
      const table = new ConfigTable();
      expect(loader.flushConfig(entry.bytes, table, map, entry.name)).toBe(true);
      // Every source row comes back under its key, field for field (no duplicate keys in the samples).
      const records = src.rows.map((cells) => Object.fromEntries(src.cols.map((c, k) => [c, cells[k]!.v])));
      expect(table.size, entry.name).toBe(records.length);
      for (const rec of records) expect(table.get(rec[map!.key]), entry.name).toEqual(rec);
    }
  });

  it('packs the same bytes every time, in file-name order', () => {
    // Repeatable bytes are what lets the --check mode of main.ts compare the committed file byte
    // for byte.
    const a = packConfigContainer(loadTables(dataDir));
    const b = packConfigContainer(loadTables(dataDir));
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const names = loadTables(dataDir).map((t) => t.name);
    // loadTables sorts with the .json ending still on, this line without it. The two orders agree
    // for names made of letters, digits and underscores, because a dot sorts before all of these.
    expect(names).toEqual([...names].sort());
  });

  it('reads byte blocks and refuses rows that are not records', () => {
    const t = tableFromJson('t', '[{"id":1,"b":{"$bytes":"AQID"}}]');
    expect(t.rows[0]![1]).toEqual({ t: 3, v: new Uint8Array([1, 2, 3]) });
    expect(() => tableFromJson('t', '{"id":1}')).toThrow(/array of row objects/);
    expect(() => tableFromJson('t', '[1]')).toThrow(/array of row objects/);
    // The table name has to lead the message, as the JSON parser's own error does not say which
    // table was bad.
    expect(() => tableFromJson('t', '[{"id":1},')).toThrow(/t: not JSON/);
    const blob = new ByteArray(t.rows[0]![1]!.v as Uint8Array);
    expect(blob.readByte()).toBe(1);
  });
});

describe('sample configuration data', () => {
  // This runs while the tests are being collected, so a table that cannot be loaded stops the file
  // before its tests start.
  const byName = Object.fromEntries(
    loadTables(dataDir).map((t) => [t.name, t.rows.map((r) => Object.fromEntries(t.cols.map((c, k) => [c, r[k]!.v])))]),
  );
  // An absent table gives an empty set, so a lookup in it fails as an ordinary assertion instead
  // of throwing.
  const ids = (name: string): Set<unknown> => new Set((byName[name] ?? []).map((r) => r.id));
  // Takes the id from a semicolon list: "12;5" gives 12. A plain number passes through unchanged,
  // and an empty string gives 0.
  const firstPart = (v: unknown): number => Number(String(v).split(';')[0]);

  it('has a file for the tables the login road and the first battle read', () => {
    const files = readdirSync(dataDir);
    for (const t of ['goods', 'currency', 'common_data', 'tiaozhan_icon', 'qizi_hero', 'xinshouyindao']) {
      expect(files).toContain(`${t}.json`);
    }
    expect(files).not.toContain('wins_popup.json');
  });

  it('refers only to ids that exist', () => {
    const goods = ids('goods');
    const heroes = ids('qizi_hero');
    for (const r of byName.currency!) expect(goods, `currency ${r.id}`).toContain(r.good_id);
    for (const r of byName.qizi_hero_ka!) {
      expect(heroes).toContain(r.hero_id);
      expect(goods).toContain(firstPart(r.fenjie));
    }
    for (const r of byName.hero_level_lb!) expect(heroes).toContain(r.hero_id);
    for (const r of byName.qizi_hero!) if (r.skill_lv0) expect(ids('skill')).toContain(r.skill_lv0);
    // packs and expedition copies name a gift_s row by its id instead of listing goods
    const gifts = ids('gift_s');
    for (const table of ['hero_level_lb', 'tiaozhan', 'tiaozhan_icon']) {
      for (const r of byName[table]!) {
        // Only numeric values are gift_s ids. The others are lists of goods, which the loop over
        // gifts and items further down checks.
        if (typeof r.gifts === 'number') expect(gifts, `${table} ${r.id}`).toContain(r.gifts);
      }
    }
    // each chapter's star rewards: one "chapter;gift" entry per chapter of the mode
    for (const r of byName.tiaozhan_nandujiangli!) {
      // "1;30|2;31" gives two entries naming gifts 30 and 31. An empty string still gives one
      // entry, whose gift becomes NaN and is not found among the ids.
      const entries = String(r.gifts).split('|');
      const chapters = byName.tiaozhan_icon!.filter((c) => c.type === 1 && c.type1 === r.type).length;
      expect(entries.length, `tiaozhan_nandujiangli ${r.id}`).toBe(chapters);
      for (const e of entries) expect(gifts, `tiaozhan_nandujiangli ${r.id}`).toContain(Number(e.split(';')[1]));
    }
    // the gift-pack tables always name a gift_s row, whose goods exist
    for (const table of ['libao_richang', 'libao_fuben', 'libao_guanggao', 'libao_week']) {
      for (const r of byName[table]!) expect(gifts, `${table} ${r.id}`).toContain(r.gifts);
    }
    for (const table of ['tiaozhan_icon', 'task', 'task_xs', 'task_xsmb', 'gift_s', 'hero_level_lb']) {
      for (const r of byName[table]!) {
        if (typeof r.gifts === 'number') continue;
        const list = String(r.gifts ?? r.item ?? '');
        // Splitting an empty string would give one empty part, which firstPart turns into 0 and
        // the test would then look up as a goods id.
        for (const part of list ? list.split('|') : [])
          expect(goods, `${table} ${r.id}: ${part}`).toContain(firstPart(part));
      }
    }
    const common = ids('common_data');
    for (const id of [2, 12, 16, 26, 42, 47, 48]) expect(common).toContain(id);
    expect(byName.tiaozhan_icon!.some((r) => r.type === 100 && r.type1 === 100)).toBe(true);
    for (const r of byName.libao_huobi!) expect(goods, `libao_huobi ${r.id}`).toContain(r.goods);
    // the expedition cards' try items
    for (const id of [38, 40, 53]) {
      // If the common_data row is missing, the value becomes NaN, which is no goods id, so the
      // check still fails.
      expect(goods).toContain(Number(byName.common_data!.find((r) => r.id === id)?.value));
    }
  });

  it('gives every cash pack one pay row, and every pay row names exactly one pack', () => {
    const pay = new Map((byName.payid ?? []).map((r) => [r.id, r]));
    // the pack tables a pay id may name, each keeping its ids apart from the others'
    const packTables = [
      'libao_huobi',
      'libao_richang',
      'libao_fuben',
      'libao_week',
      'libao_cjgwc',
      'libao_quguanggao',
      'libao_shouchong',
      'tongxingzheng_goumai',
      'hd_zhanling_gm',
    ];
    // the hero growth packs are named only by pay ids no shop pack has
    const laterTables = ['hero_level_lb'];
    for (const r of pay.values()) {
      const first = packTables.filter((t) => ids(t).has(r.id));
      // The later tables count only when no shop pack has the id, so an id found in both groups is
      // not reported as named twice. Two shop tables sharing an id, or no table having it, breaks
      // the length of one.
      const naming = first.length > 0 ? first : laterTables.filter((t) => ids(t).has(r.id));
      expect(naming, `pay id ${r.id}`).toHaveLength(1);
      expect(String(r.product_id_ios ?? ''), `pay id ${r.id}`).not.toBe('');
    }
    for (const r of byName.libao_huobi!) {
      if (r.price_type !== 3 || r.guanggao === 1) continue;
      // One comparison covers two rules: a missing pay row yields undefined, which does not equal
      // a numeric price, and a present one must carry the same amount.
      expect(pay.get(r.id)?.money, `currency pack ${r.id}`).toBe(r.price);
    }
    for (const table of ['libao_richang', 'libao_fuben', 'libao_week']) {
      for (const r of byName[table]!) {
        if (r.price_type === 3) expect(pay.get(r.id)?.money, `${table} ${r.id}`).toBe(r.price);
      }
    }
  });
});
