/*
 * Drives the icon pieces from the pool through init and autoSet in a test battle world, then reads
 * what ended up on their root sprite. A fake image source, shared by the cases through have and
 * asked, decides which addresses load, and console output is collected in logs. Each case starts
 * with empty sets and puts the real image source back afterwards. The obstacle case also moves the
 * world's clock by hand to reach the delayed death report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayUtils, type ImageSource } from '../../core/DisplayUtils';
import { GrammarUtils } from '../../core/GrammarUtils';
import { ResPath } from '../../core/ResPath';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { type BattleWorld, battleWorld } from '../testkit/battleWorld';
import { type consumables, type equip, ItemFallback, type obstacle } from './items';

let w: BattleWorld;
let logs: string[];
/** Images the fake loader has; every asked address is written down. */
let have: Set<string>;
let asked: string[];
/**
 * Taken while the module loads, before a beforeEach swaps the source, so afterEach can put the
 * real one back.
 */
const savedImages = DisplayUtils.images;

beforeEach(() => {
  w = battleWorld();
  have = new Set();
  asked = [];
  // load calls done before it returns, so a whole fallback chain has finished by the time make
  // returns.
  const images: ImageSource = {
    getRes: (url) => (have.has(url) ? { url } : null),
    load: (url, done) => {
      asked.push(url);
      done?.run();
    },
  };
  DisplayUtils.images = () => images;
  logs = [];
  // Drops the level and joins the other arguments with spaces, which is why a message and its
  // address are expected as one string.
  vi.spyOn(GrammarUtils.I(), 'console').mockImplementation((_l, ...v) => {
    logs.push(v.map(String).join(' '));
  });
});
afterEach(() => {
  DisplayUtils.images = savedImages;
  PoolManager.ins().cleanPool();
  w.end();
});

/**
 * Follows the order the pieces need: init makes the root and stores the config, then autoSet loads
 * the icon from it.
 */
function make<T>(name: string, type: number, cfg: unknown): T {
  const p = PoolManager.ins().create<any>(name);
  p.init(w.view.getBoardLayer(3), 501, type, cfg);
  p.autoSet(2, 3, 3);
  return p as T;
}

describe('item and obstacle icons', () => {
  it.each<[string, string, number, unknown, string[], string]>([
    ['a consumable with a row', PoolTypeName.consumables, 5, { icon: 'candy' }, [], ResPath.getitemiconByName('candy')],
    [
      'a consumable without a row',
      PoolTypeName.consumables,
      5,
      null,
      [],
      ResPath.getitemiconByName(ItemFallback.goods),
    ],
    [
      'a consumable whose icon is missing',
      PoolTypeName.consumables,
      5,
      { icon: 'gone' },
      ['gone'],
      ResPath.getitemiconByName('360008'),
    ],
    [
      'equipment whose icon is missing',
      PoolTypeName.equip,
      4,
      { icon: 'gone' },
      ['gone'],
      ResPath.getEquiconByName('10001'),
    ],
    ['an obstacle of the stage kind "1"', PoolTypeName.obstacle, 0, null, [], ResPath.getObstacleIconByName('1')],
  ])('%s shows its icon, 60 x 60 on the root', (_, pool, type, cfg, missing, shown) => {
    have.add(ResPath.getitemiconByName('candy'));
    have.add(ResPath.getitemiconByName('360008'));
    have.add(ResPath.getEquiconByName('10001'));
    have.add(ResPath.getObstacleIconByName('1'));
    for (const m of missing) have.delete(m);
    const p = make<consumables>(pool, type, cfg);
    const icon = p.mSprite!;
    // The icon's corner sits at -30, half of 60, so its middle falls on the root's origin.
    expect([(p.iconImage as any)?.url, icon.width, icon.height, icon.x, icon.y, icon.parent === p.root]).toEqual([
      shown,
      60,
      60,
      -30,
      -30,
      true,
    ]);
    expect(p.root?.name.startsWith(type === 0 ? 'obstacle_' : 'equip_')).toBe(true);
  });

  it('a consumable whose icon and fallback are missing logs once and stops', () => {
    // With have empty both loads fail. The exact list of two addresses also proves that the
    // fallback isn't asked for again.
    make<consumables>(PoolTypeName.consumables, 5, { icon: 'gone' });
    expect([asked, logs.at(-1)]).toEqual([
      [ResPath.getitemiconByName('gone'), ResPath.getitemiconByName('360008')],
      `= > [consumables] no icon ${ResPath.getitemiconByName('360008')}`,
    ]);
  });

  it('puts the merge marker behind the equipment icon', () => {
    have.add(ResPath.getEquiconByName('10001'));
    const e = make<equip>(PoolTypeName.equip, 4, null);
    expect([e.root?.getChildAt(0) === e.composite, e.composite?.visible]).toEqual([true, false]);
  });
});

describe('an obstacle in the fight', () => {
  it('stands on its field cell, leaves the board at once on death, reports 1000 ms later, logs a second death', () => {
    w.mgr.startDemo({ id: 101, type1: 1, type2: 1, huihe: 3 });
    const o = make<obstacle>(PoolTypeName.obstacle, 0, null);
    const cell = w.mgr.getEarth(2, 3)!;
    expect([o.root?.x, o.root?.y]).toEqual([cell.x, cell.y]);
    const ends = vi.spyOn(w.mgr, 'battleEnd');
    // The uid matches the 501 given by make.
    o.distributionNode([{ type: 1406, uid: 501, owner_id: 0, time: 0, data: {}, finish: false, overtime: false }]);
    expect([o.root?.x, o.root?.y, o.root?.visible, ends.mock.calls]).toEqual([-200, -200, false, []]);
    w.clock.advance(1000);
    expect(ends.mock.calls).toEqual([[501]]);
    // The root is already parked at x -200, which dead() takes as the sign of an earlier death.
    o.dead();
    expect(logs.at(-1)).toBe('= > [chess] 已经死亡了！！ 501');
  });
});
