/*
 * Runs the piece bar, the boss bar and the skill bubble in a battle world whose clock moves only
 * when a test advances it, so delays, tweens and sweeps can be checked at chosen moments. Setup
 * builds a fresh world, loads the bar packages and gives the goods table the rows that the
 * equipment icons need. A bar comes either from a piece in a prepared fight or straight from the
 * piece factory, and the tests read its view after calling the setters or sending events. Teardown
 * hands pieces back to the pool and restores the global random source and time scale before the
 * world ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Point } from '../../../platform/engine';
import { settle } from '../../../platform/media/testkit/figureFixture';
import { type GLoader, UIPackage } from '../../../platform/uikit';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { ResPath } from '../../core/ResPath';
import { setTable } from '../../services/reddot/testkit/tables';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { type BattleWorld, battleWorld, readyFight } from '../testkit/battleWorld';
import { figureUrl, loadBarPackages, preloadSkeletons, useDiskAssets } from '../testkit/pieceAssets';
import { BOSS_ICON_FALLBACK, type BossHpBar } from './BossHpBar';
import { ChessHpBar, tickLayout } from './ChessHpBar';
import { ChessSkillBubble } from './ChessSkillBubble';
import { chess, FALLBACK_MODEL, PieceFactory } from './chess';

let w: BattleWorld;

beforeEach(async () => {
  // The world has to exist first, because its clock drives both loads awaited below.
  w = battleWorld();
  useDiskAssets();
  // A constant 0 makes whatever the pieces draw from this source the same on each run; teardown
  // puts Math.random back.
  chess.random = () => 0;
  await loadBarPackages(w.clock);
  await preloadSkeletons(w.clock, [figureUrl(FALLBACK_MODEL)]);
  // Of these items only 310008 is in MARKER_ITEMS, so the equipment test gets one marker and two
  // ordinary icons.
  setTable('goods', [
    { id: 310008, name: 'Ladle', icon: 'i310008' },
    { id: 600001, name: 'Pot', icon: 'i600001' },
    { id: 600002, name: 'Knife', icon: 'i600002' },
  ]);
  w.view.realPieces = true;
});
afterEach(() => {
  for (const p of w.view.real) if (p.UID !== -1) PoolManager.ins().recycle(p);
  PoolManager.ins().cleanPool();
  chess.random = Math.random;
  // The time scale belongs to the engine, not to the world; left at the 3 of a cooldown case, it
  // would speed up the timers and tweens of later tests.
  Engine.setTimeScale(1);
  w.end();
});

/**
 * Adding the display node to a parent fires ADDED, which runs initBar. The bar therefore comes
 * back reset to 100 of 100 health and no energy, in the board look and with its event listeners
 * on.
 */
const newBar = (): ChessHpBar => {
  const bar = PieceFactory.makeBar() as unknown as ChessHpBar;
  w.view.win_battle.getHpbarObj().addChild(bar.displayObject);
  return bar;
};
const fillUrl = (bar: ChessHpBar) => (bar.m_bar_xuetiao.m_bar as GLoader).url;
const ms = (n: number) => w.clock.advance(n, 10);

describe('the piece bar', () => {
  it('is the extension class of its component, made once per piece and re-coloured on reuse', () => {
    readyFight(w);
    const hero = w.view.realOf(101)!;
    const monster = w.view.realOf(201)!;
    expect([hero.hpbar instanceof ChessHpBar, hero.skillbubble instanceof ChessSkillBubble]).toEqual([true, true]);
    const heroBar = hero.hpbar as unknown as ChessHpBar;
    expect([fillUrl(heroBar), fillUrl(monster.hpbar as unknown as ChessHpBar)]).toEqual([
      'ui://hpBar/bar_lv',
      'ui://hpBar/bar_xue',
    ]);
    expect(heroBar.displayObject.parent).toBe(w.view.win_battle.getHpbarObj());
    // Given back, the bar parks under the piece's root; the next piece from the pool takes it.
    const bubble = hero.skillbubble;
    PoolManager.ins().recycle(hero);
    expect(heroBar.displayObject.parent).toBe(hero.root);
    const reused = PoolManager.ins().create<chess>(PoolTypeName.chess)!;
    expect(reused).toBe(hero);
    // The same piece is set up again as 301, now with side argument 2 and mp_jdt 0. Its bar must
    // follow: the fill changes from bar_lv to bar_xue and blueVisable turns false, while the bar
    // and bubble objects stay the same.
    reused.init(w.view.getBoardLayer(2), 301, 2, { id: 2001, mp_jdt: 0 }, { uid: 301, mdata: { uid: 301 } } as never);
    expect([reused.hpbar, reused.skillbubble, fillUrl(heroBar), heroBar.blueVisable]).toEqual([
      heroBar,
      bubble,
      'ui://hpBar/bar_xue',
      false,
    ]);
    expect(heroBar.displayObject.parent).toBe(w.view.win_battle.getHpbarObj());
    PoolManager.ins().recycle(reused);
  });

  // For 3000 the step is 1000 + 60 * 3 = 1180, and 1 + floor(3000 / 1180) gives 3. For 2000 the
  // step is 1120 and the count 2, which is too few to draw, so the list stays empty. For 10000 the
  // step is 1600 and the count 7.
  it.each([
    [3000, 3],
    [2000, 0],
    [9000, 6],
    [10000, 7],
    [0, 0],
  ])('lays out ticks for a maximum of %d: %d items', (max, count) => {
    const bar = newBar();
    // With a maximum of 0 even this first call returns early, since the reset left nowMax at 0;
    // the empty list then comes from the reset itself.
    bar.settiao(max);
    const list = bar.m_bar_xuetiao.m_tiao;
    expect(list.numItems).toBe(count);
    if (count > 0) expect(list.columnGap).toBe(tickLayout(max, bar.m_bar_xuetiao.width).gap);
    // The same maximum is not laid out again.
    list.numItems = 1;
    bar.settiao(max);
    expect(list.numItems).toBe(1);
  });

  it('gives the 9000 ticks a gap of the step over the maximum of the bar width', () => {
    // The step is 1000 + 60 * 9 = 1540, and 1540 / 9000 * 900 = 154.
    expect(tickLayout(9000, 900)).toEqual({ count: 6, gap: 154 });
  });

  it('trails a hit 30 ms later to 5 below in 300 ms; with a shield a heal jumps', () => {
    const bar = newBar();
    const hd = bar.m_bar_xuetiao.m_hdbar;
    bar.setMaxHp(100);
    bar.setNowHp(100);
    // 400 ms covers the 30 ms delay and the 300 ms tween, so the trail has come to rest at 100 -
    // 5.
    ms(400);
    expect(hd.value).toBeCloseTo(95);
    bar.setNowHp(60);
    expect(bar.m_bar_xuetiao.value).toBe(60);
    // Still inside the 30 ms delay: the health bar has already jumped to 60 but the trail has not
    // started.
    ms(20);
    expect(hd.value).toBeCloseTo(95);
    ms(20);
    expect(hd.value).toBeLessThan(95);
    ms(320);
    expect(hd.value).toBeCloseTo(55);
    bar.setShield(20);
    // The trail's target is now 90 + 20 = 110, above its present 55. With a shield up, moveTrail
    // writes such a rise directly, without the tween and without taking off 5.
    bar.setNowHp(90);
    ms(30);
    expect(hd.value).toBeCloseTo(110);
    // Not a number counts as 0; a maximum of 0 shows an empty bar.
    bar.setMaxHp('x');
    // With a maximum of 0, the percentage and the shield's x are set to 0 instead of dividing 0 by
    // 0, which would put NaN into the layout.
    bar.setNowHp(undefined);
    bar.setShield(Number.NaN);
    ms(400);
    expect([bar.hpMax, bar.hp, bar.m_bar_xuetiao.m_load_shield.x, Number.isFinite(hd.value)]).toEqual([0, 0, 0, true]);
  });

  it('colours full energy white and any less grey; a maximum of 0 shows empty', () => {
    const bar = newBar();
    bar.setMaxBlue(100);
    bar.setNowBlue(100);
    expect([bar.m_bar_lantiao.value, bar.m_bar_lantiao.m_bar.color.toUpperCase()]).toEqual([100, '#FFFFFF']);
    const look = () => {
      // the node drawing the bar's texture, and the colour on it (on its texture alone, or on the
      // whole of an inner node)
      let pic = bar.m_bar_lantiao.m_bar.displayObject;
      // Goes down through first children to the node that holds the texture. A white texture tint
      // means no colour was set there, so the node's own tint is read instead.
      while (!pic.texture && pic.numChildren > 0) pic = pic.getChildAt(0)!;
      return [pic.textureTint === 0xffffff ? pic.tint : pic.textureTint, pic.filters.length];
    };
    expect(look()).toEqual([0xffffff, 0]);
    bar.setNowBlue(99);
    expect([bar.m_bar_lantiao.value, bar.m_bar_lantiao.m_bar.color.toUpperCase()]).toEqual([99, '#CCCCCC']);
    // grey as a tint in the batch, not a filter pass
    expect(look()).toEqual([0xcccccc, 0]);
    // blueScale becomes 0 here rather than 100 / 0.
    bar.setMaxBlue(0);
    bar.setNowBlue(0);
    expect([bar.blueScale, bar.m_bar_lantiao.value]).toEqual([0, 0]);
  });

  it('lays a bar out again only for a value it does not show yet', () => {
    const bar = newBar();
    const xt = bar.m_bar_xuetiao;
    const bars = { hp: xt, shield: xt.m_load_shield, blue: bar.m_bar_lantiao };
    const img = bar.m_bar_lantiao.m_bar as unknown as { layout(): void };
    const spies = Object.entries(bars).map(([k, b]) => [k, vi.spyOn(b, 'update')] as const);
    const colour = vi.spyOn(img, 'layout');
    const refresh = (hp: number, blue: number, shield: number) => {
      bar.setMaxHp(100);
      bar.setNowHp(hp);
      bar.setMaxBlue(50);
      bar.setNowBlue(blue);
      bar.setShield(shield);
    };
    refresh(80, 20, 10);
    // The first refresh may lay out whatever it likes; clearing the counts leaves only the repeat
    // with equal values to be measured.
    for (const [, s] of spies) s.mockClear();
    colour.mockClear();
    refresh(80, 20, 10);
    expect([...spies.map(([k, s]) => [k, s.mock.calls.length]), ['colour', colour.mock.calls.length]]).toEqual([
      ['hp', 0],
      ['shield', 0],
      ['blue', 0],
      ['colour', 0],
    ]);
    // Health goes from 80 to 70 and energy from 40 to 100 percent (50 * 100 / 50), one layout
    // each. The shield keeps its 10 and is not laid out.
    refresh(70, 50, 10);
    expect([xt.value, bar.m_bar_lantiao.value, bar.m_bar_lantiao.m_bar.color.toUpperCase()]).toEqual([
      70,
      100,
      '#FFFFFF',
    ]);
    expect(spies.map(([k, s]) => [k, s.mock.calls.length])).toEqual([
      ['hp', 1],
      ['shield', 0],
      ['blue', 1],
    ]);
  });

  // The star's height depends on the mode alone, but the equipment list moves down to 26 only when
  // the energy bar really shows, so mode 0 keeps it at 15 even for a piece with energy.
  it.each([
    [0, true, { star: [11, -10], list: [8, 15], hp: false, blue: false }],
    [1, true, { star: [11, -26], list: [8, 26], hp: true, blue: true }],
    [1, false, { star: [11, -26], list: [8, 15], hp: true, blue: false }],
  ])('display mode %d (energy shown: %s)', (mode, blue, want) => {
    const bar = newBar();
    bar.blueVisable = blue;
    bar.switchDisplayMode(mode);
    expect({
      star: [bar.m_star.x, bar.m_star.y],
      list: [bar.m_equip_list.x, bar.m_equip_list.y],
      hp: bar.m_bar_xuetiao.visible,
      blue: bar.m_bar_lantiao.visible,
    }).toEqual(want);
  });

  it('shows one marker and the other items as icons, the last popping; a fight shows progress', () => {
    const bar = newBar();
    // Equipment data is ignored until the bar has a player id equal to the data's uid, which is
    // why the uid 999 below changes nothing.
    bar.setplayid(101);
    const data = { mdata: { uid: 101 }, equipData: [{ id: 600001 }, { id: 310008 }, { id: 600002 }] };
    bar.setequipRepresent({ mdata: { uid: 999 }, equipData: [{ id: 600001 }] });
    expect(bar.m_equip_list.numItems).toBe(0);
    bar.setequipRepresent(data);
    expect(bar.m_equipRepresent.url).toBe(ResPath.getitemiconByName('i310008'));
    const icons = bar.m_equip_list.children as any[];
    expect(icons.map((i) => i.m_equipIcon.url)).toEqual([
      ResPath.getitemiconByName('i600001'),
      ResPath.getitemiconByName('i600002'),
    ]);
    expect(icons.map((i) => i.m_bg.url)).toEqual(['ui://hpBar/y6', 'ui://hpBar/y6']);
    // The last icon grows to 1.4 in 200 ms and shrinks back in 150, so the next 160 ms finish the
    // pop.
    ms(200);
    expect([icons[0].scaleX, icons[1].scaleX]).toEqual([1, 1.4]);
    ms(160);
    expect(icons[1].scaleX).toBe(1);
    EventCenter.ins().event(EventIds.COMBAT_BEGIN);
    // Two icons out of three places give floor(2 / 3 * 100) = 66; the marker is not counted.
    expect([bar.m_equip_list.visible, bar.m_equipbars.visible, bar.m_equipbars.value]).toEqual([false, true, 66]);
    EventCenter.ins().event(EventIds.COMBAT_END);
    expect([bar.m_equip_list.visible, bar.m_equipbars.visible]).toEqual([true, false]);
    // An item put on the hero shows at the end of the frame.
    EventCenter.ins().event(EventIds.ADD_EQUIP, [{ mdata: { uid: 101 }, equipData: [{ id: 600002 }] }]);
    // The handler defers through callLater, so the old two icons remain until the clock moves.
    expect(bar.m_equip_list.numItems).toBe(2);
    ms(20);
    expect(bar.m_equip_list.numItems).toBe(1);
  });

  // The sweep runs on scaled time: 1500 ms at scale 3 takes 500 real ms. A cooldown of 0 or less
  // starts no sweep and calls done within the call itself.
  it.each([
    [1500, 3, 500],
    [0, 1, 0],
    [-5, 1, 0],
  ])('sweeps a cooldown of %d ms at scale %d in %d ms', (cd, scale, real) => {
    const bar = newBar();
    Engine.setTimeScale(scale);
    let done = 0;
    bar.skillCD(cd, () => done++);
    if (real === 0) {
      expect([done, bar.m_bar_lantiao.m_cd.selectedIndex]).toEqual([1, 0]);
      return;
    }
    expect(bar.m_bar_lantiao.m_cd.selectedIndex).toBe(1);
    ms(real - 20);
    expect(done).toBe(0);
    expect(bar.m_bar_lantiao.m_n2.value).toBeGreaterThan(0);
    ms(40);
    expect([done, bar.m_bar_lantiao.m_cd.selectedIndex, bar.m_bar_lantiao.m_n2.value]).toEqual([1, 0, 0]);
  });
});

describe('the boss bar', () => {
  it('shows the boss head icon, falling back to the standard hero icon', async () => {
    const boss = UIPackage.createObject('hpBar', 'boss_bar') as BossHpBar;
    expect(boss.isBossBar).toBe(true);
    boss.initBar({ root: null, hpHeight: 75, bData: { waiguan: 9999999 } });
    await settle(w.clock, () => boss.m_head.m_icon.url !== '');
    expect(boss.m_head.m_icon.url).toBe(ResPath.getHeroiconByName(BOSS_ICON_FALLBACK));
    boss.setMaxHp(200);
    // 50 of 200 is 25 percent. The boss trail stops there, where a piece bar's would go on to 20.
    boss.setNowHp(50);
    ms(400);
    // The trailing bar goes to the percentage itself.
    expect(boss.m_hdbar.value).toBeCloseTo(25);
    boss.setStar(3);
    expect(boss.m_head.m_star.url).toBe('ui://hpBar/star3');
  });
});

describe('the skill bubble', () => {
  it('names the latest cast and hides 1000 ms after it; an empty name shows nothing', () => {
    const bubble = PieceFactory.makeBubble() as unknown as ChessSkillBubble;
    bubble.visible = false;
    bubble.setSkillData('Puff', '');
    expect(bubble.visible).toBe(false);
    bubble.setSkillData('Puff', 'Fire');
    expect([bubble.visible, bubble.m_n136.text]).toEqual([true, 'Fire']);
    ms(400);
    // The second cast restarts the 1000 ms. At the check 990 ms later, 1390 ms have passed since
    // the first cast and the bubble must still show.
    bubble.setSkillData('Puff', 'Ice');
    expect([bubble.visible, bubble.m_n136.text]).toEqual([true, 'Ice']);
    ms(990);
    expect(bubble.visible).toBe(true);
    ms(20);
    expect(bubble.visible).toBe(false);
    // hidden, it is not moved with its piece; it stands over the piece the moment it shows
    bubble.setPos({ root: { x: 100, y: 300 }, hpHeight: 75 });
    bubble.setSkillData('Puff', 'Fire');
    // The expected place is 20 right of the root and 1 above 300 - 75.
    expect([bubble.x, bubble.y]).toEqual([120, 224]);
  });

  it.each([
    ['left of the field', 100, 120],
    ['at the right edge', 600, 'edge'],
    ['past the right edge', 700, 'edge'],
  ] as const)('on a piece %s keeps its right edge on the stage', (_, rootX, want) => {
    const bubble = PieceFactory.makeBubble() as unknown as ChessSkillBubble;
    const holder = w.view.win_battle.getSkillBubbleObj()!;
    holder.addChild(bubble.displayObject);
    bubble.setPos({ root: { x: rootX, y: 300 }, hpHeight: 75 });
    // The bubble's x is in its holder's coordinates and the limit is the stage's, so each edge is
    // converted before it is compared.
    const right = holder.localToGlobal(new Point(bubble.x + bubble.width, 0)).x;
    const edge = holder.globalToLocal(new Point(Engine.stage.width, 0)).x;
    expect(bubble.y).toBe(224);
    if (want === 'edge') expect(right).toBeCloseTo(Engine.stage.width, 6);
    else expect(bubble.x).toBe(want);
    // The small allowance absorbs rounding in the coordinate conversion.
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(edge + 1e-6);
  });
});
