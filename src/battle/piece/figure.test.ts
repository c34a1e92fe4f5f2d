/*
 * Places pooled pieces in a test battle world and checks how their skeletal figure is loaded,
 * scaled, skinned, replaced and dropped, how the merge marker answers events, and what remains
 * after a piece goes back to the pool. The setup builds the world, loads packages and skeletons on
 * its clock and fills the tables, so a piece made by place() finds its figure in the cache and can
 * be checked at once. Tests then advance that clock by hand to drive timers, tweens and
 * animations. The pool and the piece class's random source are shared state, so the teardown
 * empties the one and restores the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorFilter, Engine } from '../../../platform/engine';
import { settle } from '../../../platform/media/testkit/figureFixture';
import { drawnColorMatrices } from '../../../platform/testkit/drawnFilters';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { SpineUtils } from '../../core/SpineUtils';
import { setTable } from '../../services/reddot/testkit/tables';
import type { ChessBagData } from '../ctrl/battleTypes';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { type BattleWorld, battleWorld } from '../testkit/battleWorld';
import { figureUrl, loadBarPackages, preloadSkeletons, useDiskAssets } from '../testkit/pieceAssets';
import { tween_core } from '../tween/tween_core';
import { chess, FALLBACK_MODEL } from './chess';

let w: BattleWorld;
let logs: string[];

beforeEach(async () => {
  w = battleWorld();
  useDiskAssets();
  // Zero picks the short end of the random delay, so the wrong-model check falls due after 200 ms
  // rather than somewhere up to 1000 ms.
  chess.random = () => 0;
  tween_core.ins().reset();
  await loadBarPackages(w.clock);
  // Both skeletons are parsed before any test runs, which lets place() return with p.ani already
  // set. A test that needs a late arrival has to clear the 'role' cache first.
  await preloadSkeletons(w.clock, [figureUrl(FALLBACK_MODEL), figureUrl('1000110')]);
  setTable('qizi_hero', [
    { id: 1001, name: 'Puff', waiguan: 1000110, modele_size: 12000, shadow_size: 8000, height: 100, mp_jdt: 1 },
    { id: 2001, name: 'Slime', waiguan: 1000150 },
  ]);
  setTable('hero_suit', [{ id: 1, hero_id: 1001, goods_id: 400001, moxing: '1000110;skin_1' }]);
  logs = [];
  // The first argument is dropped and the rest are joined with spaces, so expected log texts hold
  // only the message parts.
  vi.spyOn(GrammarUtils.I(), 'console').mockImplementation((_l, ...v) => {
    logs.push(v.map(String).join(' '));
  });
});
afterEach(() => {
  PoolManager.ins().cleanPool();
  chess.random = Math.random;
  w.end();
});

/**
 * Runs on across tests instead of being reset, so an event addressed by uid cannot match a piece
 * placed earlier.
 */
let nextUid = 500;
/** A piece taken from the pool and placed on field cell (3, 4), not yet ready unless its figure is cached. */
function place(
  cfg: any,
  type = 1,
  mdata: Record<string, unknown> = {},
  star = 1,
  onReady?: () => void,
): { p: chess; bag: ChessBagData } {
  const uid = nextUid++;
  // The mdata argument is spread last, so a test can override uid, id or star in the record as
  // well as add fields such as shizhuang. A null cfg leaves heroid and id undefined.
  const bag = { uid, heroid: cfg?.id, star, type, equipData: [], mdata: { uid, id: cfg?.id, star, ...mdata } };
  // Only type 4 comes from the equipment pool; other types, including 6, are made as plain chess
  // pieces.
  const p = PoolManager.ins().create<chess>(type === 4 ? PoolTypeName.equip : PoolTypeName.chess)!;
  p.init(w.view.getBoardLayer(2), uid, type, cfg, bag as unknown as ChessBagData);
  p.root?.pos(200, 300);
  // With a cached figure onReady has already run when this returns; otherwise p.ani is still null
  // and the load finishes later on the clock.
  p.autoSet(3, 4, 2, onReady);
  return { p, bag: bag as unknown as ChessBagData };
}
const hero = () => ({ id: 1001, name: 'Puff', waiguan: 1000110, modele_size: 12000, shadow_size: 8000, height: 100 });

describe('the figure', () => {
  it('arrives at once from the cache: placed, sized by star, skinned, then ready', () => {
    const ready = vi.fn();
    const { p } = place(hero(), 1, {}, 2, ready);
    const sk = p.ani!;
    expect(ready).toHaveBeenCalledOnce();
    expect([p.root?.getChildIndex(sk), sk.name, sk.y, sk.width, sk.height, sk.waiguan]).toEqual([
      3,
      'Skeleton',
      20,
      100,
      100,
      '1000110',
    ]);
    // Star 2: star scale 1.1; model 1.2 and shadow 0.8 of the base 0.3.
    expect(sk.scaleX).toBeCloseTo(1.2 * 1.1 * 0.3);
    // Works out to 0.264, so the shadow is 33 x 13.2 at (-16.5, 13.4): centred on the root, then
    // moved down by the same 20 as the figure.
    const s = 0.8 * 1.1 * 0.3;
    const shadow = p.shadow!;
    expect([p.root?.getChildIndex(shadow), shadow.width, shadow.height, shadow.x, shadow.y]).toEqual([
      1,
      expect.closeTo(125 * s),
      expect.closeTo(50 * s),
      expect.closeTo(-62.5 * s),
      expect.closeTo(-25 * s + 20),
    ]);
    // The base scale 0.3 cancels out, leaving 100 * 1.2 * 1.1 = 132.
    expect(p.hpHeight).toBeCloseTo((100 * 1.2 * 1.1 * 0.3) / 0.3);
    // The template's first skin is dropped; the ready action shows the chosen one and the wait.
    expect([p.skinList, sk.skinName, sk.currentAnimation]).toEqual([['skin_1'], 'skin_1', 'wait']);
    expect(p.root?.getChildByName('buttomEf')).toBe(p.buttomEf);
  });

  it('takes the costume skin from the suit row of the unit record', () => {
    // The id 400001 matches goods_id in the hero_suit row of the setup, whose moxing
    // '1000110;skin_1' carries the model before the semicolon and the skin after it.
    const { p } = place(hero(), 1, { shizhuang: 400001 });
    expect([p.mCurrSkinIndex, p.ani?.skinName]).toEqual(['skin_1', 'skin_1']);
  });

  it('loads model 1000150 without a config row; a row without sizes counts them as 1', () => {
    const { p } = place(null, 2);
    expect(p.ani?.waiguan).toBe(FALLBACK_MODEL);
    expect([p.ani?.scaleX, p.hpHeight]).toEqual([0.3, 75]);
  });

  it('keeps a shown figure of the same model and does not call the ready action again', () => {
    const { p } = place(hero());
    const shown = p.ani;
    const again = vi.fn();
    // The model already matches, so the callback is not run. Code that waits for it on a repeated
    // load would wait forever.
    p.loadAni(again);
    expect([p.ani, again.mock.calls.length]).toEqual([shown, 0]);
  });

  it('replaces a figure of another model when the row model arrives', () => {
    const { p } = place({ ...hero(), waiguan: 1000150 });
    const old = p.ani!;
    p.bData = hero();
    const ready = vi.fn();
    p.loadAni(ready);
    expect([old.destroyed, p.ani?.waiguan, p.root?.getChildIndex(p.ani!), ready.mock.calls.length]).toEqual([
      true,
      '1000110',
      3,
      1,
    ]);
    // Still four children: the old figure was taken off the root, not left under the new one at
    // index 3.
    expect(p.root?.numChildren).toBe(4);
  });

  it('drops a figure that arrives after the piece was given back', async () => {
    // Emptying the cache makes the load asynchronous, so the piece can be recycled while its
    // skeleton is still being parsed. The first settle waits for the parser to finish, the second
    // gives the late callback time to run before the null is checked.
    SpineUtils.I().clearRes('role');
    const ready = vi.fn();
    const { p } = place(hero(), 1, {}, 1, ready);
    expect(p.ani).toBeNull();
    PoolManager.ins().recycle(p);
    await settle(w.clock, () => SpineUtils.I().mFactory.role?.[figureUrl('1000110')]?.isParserComplete === true);
    await settle(w.clock, null, 5);
    expect([p.ani, ready.mock.calls.length]).toEqual([null, 0]);
  });

  it('reloads a wrong model every 200-1000 ms until the row model is shown, and never after give-back', () => {
    // Bound before the spy is installed; looked up inside the mock, it would be the mock itself
    // and recurse.
    const real = SpineUtils.I().loadSpineAni.bind(SpineUtils.I());
    // Every file answers with the stand-by model, as a missing one does.
    const asked = vi
      .spyOn(SpineUtils.I(), 'loadSpineAni')
      .mockImplementation((_url, built, caller) => real(figureUrl(FALLBACK_MODEL), built, caller, 'role'));
    const { p } = place({ ...hero(), waiguan: 7777777 });
    expect([asked.mock.calls.length, p.ani?.waiguan]).toEqual([1, FALLBACK_MODEL]);
    // One request comes from placing the piece, and each 200 ms step adds one more while the shown
    // model differs from the row: 1, 2, 3.
    w.clock.advance(200);
    expect(asked.mock.calls.length).toBe(2);
    expect(logs).toContain('7777777没有正确加载');
    w.clock.advance(200);
    expect(asked.mock.calls.length).toBe(3);
    // The row now asks for the model shown: the checks stop.
    p.bData = { ...hero(), waiguan: 1000150 };
    w.clock.advance(2000);
    expect(asked.mock.calls.length).toBe(3);
    p.bData = { ...hero(), waiguan: 7777777 };
    // The checks ended when row and figure agreed, so this call starts them again and asks at
    // once, making 4. Recycling then has to cancel the pending check, or the 5000 ms below would
    // raise the count.
    p.checkAni();
    expect(asked.mock.calls.length).toBe(4);
    PoolManager.ins().recycle(p);
    w.clock.advance(5000);
    expect(asked.mock.calls.length).toBe(4);
  });

  it('flashes through a colour matrix of v to the exponents, taken off at 1; reading gives 0', () => {
    const { p } = place(hero());
    w.clock.advance(400);
    p.hitFilter([1, 0, 0]);
    const colour = () => p.ani!.filters.find((f) => f instanceof ColorFilter) as ColorFilter | undefined;
    const drawnColour = () => drawnColorMatrices(p.ani!.view);
    // A 4 x 5 matrix in row order, with the red, green, blue and alpha factors at indices 0, 6, 12
    // and 18. The flash starts at v = 3, so exponents [1, 0, 0] give 3, 1, 1.
    expect(colour()?.matrix).toEqual([3, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    const [first] = drawnColour();
    w.clock.advance(150, 10);
    const mid = colour()!.matrix;
    expect([mid[0]! > 1 && mid[0]! < 3, mid[6], mid[12], mid[18]]).toEqual([true, 1, 1, 1]);
    // one Pixi filter for the whole flash, carrying the step's matrix
    expect(drawnColour()).toHaveLength(1);
    expect(drawnColour()[0]).toBe(first);
    expect(first!.matrix[0]).toBeCloseTo(mid[0]!, 9);
    w.clock.advance(200, 10);
    expect([colour(), p.color, drawnColour()]).toEqual([undefined, 0, []]);
    p.colVec = [0, 0, 2];
    p.color = 2;
    // Every sixth entry is the diagonal: 2 to the powers 0, 0 and 2 gives 1, 1, 4, and alpha stays
    // 1.
    expect(colour()?.matrix.filter((_, i) => i % 6 === 0)).toEqual([1, 1, 4, 1]);
  });

  it('plays a once-play to its end and then the end action; a looped play has none', () => {
    const { p } = place(hero());
    const next = vi.fn();
    p.act_ani_next = next;
    p.ani_click();
    w.clock.advance(400, 10);
    expect(next).not.toHaveBeenCalled();
    w.clock.advance(200, 10);
    expect(next).toHaveBeenCalledOnce();
    p.ani_wait();
    w.clock.advance(3000, 10);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('the merge marker', () => {
  // Reads alpha after each 50 ms, so 2000 ms yields 40 samples. The first 18 cover 900 ms, in
  // which the slow blink has not yet reached its low point; the first 10 cover 500 ms, enough for
  // the fast one.
  const blinkAlphas = (marker: { alpha: number }, ms: number): number[] => {
    const seen: number[] = [];
    for (let t = 0; t < ms; t += 50) {
      w.clock.advance(50, 1000 / 60);
      seen.push(marker.alpha);
    }
    return seen;
  };

  it('blinks slowly in mode 1 and fast in mode 2 for a partner; any other mode or no partner hides it', () => {
    w.view.mergeable = true;
    const { p } = place(hero());
    const marker = p.composite!;
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
    expect(marker.visible).toBe(true);
    let seen = blinkAlphas(marker, 2000);
    // 1 s down and 1 s up.
    expect(Math.min(...seen.slice(0, 18))).toBeGreaterThan(0.05);
    expect(Math.min(...seen)).toBeLessThan(0.05);
    // A partner must have the same heroid and a different uid. The events below break one
    // condition at a time: another hero, the piece's own uid, then mode 3.
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [2, { heroid: 1001, uid: 9 }]);
    expect(marker.alpha).toBe(1);
    seen = blinkAlphas(marker, 600);
    expect(Math.min(...seen.slice(0, 10))).toBeLessThan(0.05);
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [2, { heroid: 1002, uid: 9 }]);
    expect(marker.visible).toBe(false);
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [2, { heroid: 1001, uid: p.UID }]);
    expect(marker.visible).toBe(false);
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [3]);
    expect(marker.visible).toBe(false);
    w.view.mergeable = false;
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
    expect(marker.visible).toBe(false);
  });

  it.each([
    ['a hero at star 9', 1, 9, false],
    ['a hero at star 8', 1, 8, true],
    ['equipment at star 4', 4, 4, false],
    ['equipment at star 3', 4, 3, true],
    ['fixed equipment', 6, 1, false],
  ])('%s touches its marker: %s', (_, type, star, touched) => {
    w.view.mergeable = true;
    const { p } = place(type === 1 ? hero() : { id: 600001, icon: 'zb_600001' }, type, {}, star);
    const marker = p.composite ?? { visible: false, alpha: 1 };
    // Reset first, so a visible marker afterwards can only come from the event. The star limits
    // shown are 9 for a hero and 4 for equipment, where merging ends.
    marker.visible = false;
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
    expect(marker.visible).toBe(touched);
  });

  it('leaves the marker alone while a fight runs', () => {
    w.view.mergeable = true;
    const { p } = place(hero());
    w.mgr.fight = true;
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK);
    expect(p.composite?.visible).toBe(false);
  });
});

describe('giving back', () => {
  it('leaves no listener, timer or frame loop; the figure is destroyed, bar and bubble kept', () => {
    const { p } = place(hero(), 2);
    const sk = p.ani!;
    const bar = p.hpbar;
    const bubble = p.skillbubble;
    // The glow lasts 5000 ms and the buff 3000 ms, so both are still running at give-back, and the
    // 6000 ms advance below would expose a leftover timer.
    p.GlowFilter('#00ffff', 5000);
    p.setBuffListEffect(201, true, 3000);
    PoolManager.ins().recycle(p);
    expect([sk.destroyed, p.ani, p.UID]).toEqual([true, null, -1]);
    for (const m of ['updata', 'actionStart', 'checkAni', 'opaque'] as const) {
      expect(Engine.timer.has(p, (p as any)[m]), m).toBe(false);
    }
    const refresh = vi.spyOn(p, 'refreshData');
    // After recycling p.UID is -1, so the event matches the piece by uid; no refresh then means
    // that its listener is gone.
    EventCenter.ins().event(EventIds.S_PACT1500, [{ uid: p.UID }]);
    EventCenter.ins().event(EventIds.DISTRIBUTION_ACTNODE, [[{ type: 1513, uid: -1, time: 0, data: {} }]]);
    w.clock.advance(6000);
    expect([refresh.mock.calls.length, p.mNodeList, p.root?.alpha, p.root?.filters]).toEqual([0, [], 1, []]);
    // The pool hands out the same object, so its bar and bubble are reused rather than built
    // again.
    const again = PoolManager.ins().create<chess>(PoolTypeName.chess)!;
    again.init(w.view.getBoardLayer(2), 777, 2, hero(), { uid: 777, mdata: { uid: 777 } } as never);
    expect([again, again.hpbar, again.skillbubble]).toEqual([p, bar, bubble]);
    PoolManager.ins().recycle(again);
  });
});
