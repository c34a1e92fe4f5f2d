/*
 * Checks the address built for a hero model, the animation and skin its armature gets, and what
 * reaches the caller. No skeleton is loaded: a stub armature records the calls made on it, and
 * loadSpineAni is spied on, in one case handing that stub to the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dressHeroModel, heroModelUrl, loadHeroModel } from './HeroModel';
import type { SpineArmature, SpineTemplet } from './SpineUtils';
import { SpineUtils } from './SpineUtils';

afterEach(() => vi.restoreAllMocks());

function armature(skins: number): SpineArmature & { calls: unknown[][] } {
  // Play and skin calls go into one list, so their order is checked along with their arguments.
  const calls: unknown[][] = [];
  return {
    calls,
    templet: { getSkinCount: () => skins } as unknown as SpineTemplet,
    play: (...a: unknown[]) => void calls.push(['play', ...a]),
    showSkinByName: () => {},
    showSkinByIndex: (i: number) => void calls.push(['skin', i]),
    getAnimNum: () => 1,
    getAniNameByIndex: () => 'wait',
  };
}

describe('the hero model loader', () => {
  // No skin or one skin gives index 0; two and five both give index 1, the second skin and not the
  // last.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 1],
  ])('a template of %i skins loops "wait" in skin %i', (skins, shown) => {
    const a = armature(skins);
    dressHeroModel(a);
    expect(a.calls).toEqual([
      ['play', 'wait', true],
      ['skin', shown],
    ]);
  });

  it('loads the small skeleton into the given group and hands over the dressed armature', () => {
    const a = armature(2);
    // The callback runs inside the call, so owner.got is filled as soon as loadHeroModel returns.
    const load = vi.spyOn(SpineUtils.I(), 'loadSpineAni').mockImplementation((_url, built) => built?.(a as never));
    const owner = { got: [] as unknown[] };
    loadHeroModel(
      1000110,
      'win_heroattr',
      function (this: typeof owner, arm) {
        this.got.push(arm);
      },
      owner,
    );
    expect(load.mock.calls[0]!.slice(0, 1)).toEqual([heroModelUrl(1000110)]);
    // Index 1 is skipped because it holds a closure made inside loadHeroModel, which has nothing
    // to be compared with.
    expect(load.mock.calls[0]![2]).toBe(owner);
    expect(load.mock.calls[0]![3]).toBe('win_heroattr');
    expect(heroModelUrl(1000110)).toMatch(/res\/spine\/chess\/sss\/1000110s\.sk$/);
    expect(owner.got).toEqual([a]);
    expect(a.calls).toEqual([
      ['play', 'wait', true],
      ['skin', 1],
    ]);
  });

  it('asks for nothing without a model', () => {
    const load = vi.spyOn(SpineUtils.I(), 'loadSpineAni');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    loadHeroModel('', 'g', () => {});
    expect(load).not.toHaveBeenCalled();
  });
});
