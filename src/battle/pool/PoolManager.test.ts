/*
 * Drives the one shared PoolManager through small counting classes, so that reuse, trimming and
 * destruction can be read off the objects themselves. Before each test the three bead types are
 * registered again, which gives them empty pools, and console.error is replaced by a silent spy.
 * Classes passed to provide are not reset that way and stay with the manager for later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../../platform/engine';
import { PoolManager, PoolTypeName } from './PoolManager';

/**
 * Runs on across the tests, so ids are compared with each other and not with fixed numbers.
 */
let made = 0;

/** A small pooled class that counts its resets and destructions. */
class Bead {
  id = ++made;
  resets = 0;
  destroyed = false;
  recycle(): void {
    this.resets++;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * A display object without a destroy of its own, so its destroyed flag comes from Sprite.
 */
class BeadNode extends Sprite {
  resets = 0;
  recycle(): void {
    this.resets++;
  }
}

const pm = (): PoolManager => PoolManager.ins();
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  pm().regType('bead', Bead, 100);
  pm().regType('smallBead', Bead, 50);
  pm().regType('beadNode', BeadNode, 100);
});

afterEach(() => vi.restoreAllMocks());

describe('PoolManager', () => {
  it('hands back the object given back last, as its own recycle left it', () => {
    const a = pm().create<Bead>('bead')!;
    const b = pm().create<Bead>('bead')!;
    expect(a).not.toBe(b);
    pm().recycle(a);
    pm().recycle(b);
    expect(pm().create('bead')).toBe(b);
    expect(pm().create('bead')).toBe(a);
    expect(a.resets).toBe(1);
    // Both idle beads are out again, so this one is new; b was the last made, hence the next id.
    expect(pm().create<Bead>('bead')!.id).toBe(b.id + 1);
  });

  it.each([
    ['bead', 100, 50],
    ['smallBead', 50, 25],
  ])('trims %s to half its cap when one more than the cap comes back', (name, cap, left) => {
    const objs = Array.from({ length: cap + 1 }, () => pm().create<Bead>(name)!);
    // Filling the pool exactly to its cap must not trim it. The one after that does: 101 beads
    // against a cap of 100 leave 50 and destroy 51, and 51 against 50 leave 25 and destroy 26.
    for (const o of objs.slice(0, cap)) pm().recycle(o);
    expect(pm().idleCount(name)).toBe(cap);
    pm().recycle(objs[cap]!);
    expect(pm().idleCount(name)).toBe(left);
    expect(objs.filter((o) => o.destroyed)).toHaveLength(cap + 1 - left);
    // The oldest idle objects stay; the newest were destroyed.
    expect(objs.slice(0, left).every((o) => !o.destroyed)).toBe(true);
  });

  it('holds an object given back twice once, running its own recycle again', () => {
    const a = pm().create<Bead>('bead')!;
    pm().recycle(a);
    pm().recycle(a);
    expect(pm().idleCount('bead')).toBe(1);
    // The second give-back adds no entry, yet the object's own reset still runs.
    expect(a.resets).toBe(2);
  });

  // The second case relies on no test here handing over a class for skillBase: its name is
  // registered, but its class is null.
  it.each([
    ['an unregistered name', 'nothing'],
    ['a battle type whose class is not handed over', PoolTypeName.skillBase],
  ])('gives none and both errors for %s', (_case, name) => {
    expect(pm().create(name)).toBeNull();
    expect(errors.mock.calls).toEqual([
      ['= > [PoolManager] create is unknow type ', name],
      ['= > [PoolManager] create error ', name],
    ]);
  });

  it('takes a display node off its parent and destroys what create did not make', () => {
    const parent = new Sprite();
    const node = pm().create<BeadNode>('beadNode')!;
    parent.addChild(node);
    pm().recycle(node);
    expect([node.parent, node.resets, node.destroyed]).toEqual([null, 1, false]);
    // Made with new, so the manager has no type name for it: it is still taken off its parent and
    // reset, then destroyed instead of kept.
    const stray = new BeadNode();
    parent.addChild(stray);
    pm().recycle(stray);
    expect([stray.parent, stray.resets, stray.destroyed]).toEqual([null, 1, true]);
    const plain = new Bead();
    pm().recycle(plain);
    expect(plain.destroyed).toBe(true);
    // A null is ignored, so the one idle node is still the one made by create.
    pm().recycle(null);
    expect(pm().idleCount('beadNode')).toBe(1);
  });

  it('cleans one pool by name, or every pool without one', () => {
    const [a, b, c] = [pm().create<Bead>('bead')!, pm().create<Bead>('bead')!, pm().create<Bead>('smallBead')!];
    for (const o of [a, b, c]) pm().recycle(o);
    pm().cleanPool('bead');
    expect([pm().idleCount('bead'), pm().idleCount('smallBead'), a.destroyed, c.destroyed]).toEqual([
      0,
      1,
      true,
      false,
    ]);
    pm().cleanPool();
    expect([pm().idleCount('smallBead'), c.destroyed]).toEqual([0, true]);
    // A destroyed object that comes back again is no longer the pool's.
    pm().recycle(c);
    expect(pm().idleCount('smallBead')).toBe(0);
  });

  // The manager exists before these classes are handed over, so provide has to fill the empty
  // class in its record. The cap of 50 for consumables shows in the 51st give-back, which leaves
  // 25.
  it('registers the battle types with their caps and takes a class handed over later', () => {
    class Effect extends Bead {}
    PoolManager.provide(PoolTypeName.efBase, Effect);
    const fx = pm().create(PoolTypeName.efBase);
    expect(fx).toBeInstanceOf(Effect);
    class Snack extends Bead {}
    PoolManager.provide(PoolTypeName.consumables, Snack);
    const snacks = Array.from({ length: 51 }, () => pm().create<Snack>(PoolTypeName.consumables)!);
    for (const o of snacks) pm().recycle(o);
    expect(pm().idleCount(PoolTypeName.consumables)).toBe(25);
    // A name outside the battle's own types is refused, so create finds no record for it.
    PoolManager.provide('stranger', Effect);
    expect(pm().create('stranger')).toBeNull();
  });
});
