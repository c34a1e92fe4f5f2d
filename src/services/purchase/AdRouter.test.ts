/*
 * Checks which of two roads a rewarded ad takes: the immediate 1726 claim or the host's video. The
 * fake dependencies log claims and videos separately, so a test can show that one road was used
 * and the other left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoResult } from '../ServiceHooks';
import { AdKind, type AdKindValue } from './AdKind';
import { type AdDeps, AdRouter } from './AdRouter';

/**
 * `ggvip_1` is `unknown` so that tests can pass values outside its declared type, such as the text
 * '1'.
 */
function world(ggvip_1: unknown, video: VideoResult = 'video') {
  const claims: string[] = [];
  const videos: AdKindValue[] = [];
  const deps: AdDeps = {
    role: () => ({ ggvip_1: ggvip_1 as number, roleid: 100001 }),
    req1726: (t) => claims.push(t),
    video: (k) => {
      videos.push(k);
      return video;
    },
  };
  return { deps, claims, videos };
}

describe('AdRouter', () => {
  it.each([
    [AdKind.currencyPack(13), '6;100001;3:13'],
    [AdKind.merchantGoods(7), '6;100001;5:7'],
    [AdKind.adGift(0), '6;100001;7:0'],
    [AdKind.STAMINA, '6;100001;1'],
  ])('the ad-free player claims kind %s at once and sees no video', (kind, text) => {
    const w = world(1);
    expect(AdRouter.show(kind, w.deps)).toBe('adFree');
    expect(w.claims).toEqual([text]);
    expect(w.videos).toEqual([]);
  });

  // The comparison is strict, so the text '1' does not count as the privilege.
  it.each([0, 2, '1', undefined])('the ad-free claim is only for ggvip_1 exactly 1 (not %s)', (vip) => {
    const w = world(vip);
    expect(AdRouter.show(4, w.deps)).toBe('video');
    expect(w.claims).toEqual([]);
    expect(w.videos).toEqual([4]);
  });

  it.each<VideoResult>(['throttled', 'noVideo', 'video'])('the video road reports %s as the bridge gives it', (r) => {
    expect(AdRouter.show(2, world(0, r).deps)).toBe(r);
  });

  // The third argument changes only the video road: the claim carries 8, the video is asked for
  // 11.
  it('the confirm dialog claims its own kind ad-free but asks the video for the merge-area kind', () => {
    const free = world(1);
    AdRouter.show(8, free.deps, AdKind.MERGE_AREA);
    expect(free.claims).toEqual(['6;100001;8']);
    const paid = world(0);
    AdRouter.show(8, paid.deps, AdKind.MERGE_AREA);
    expect(paid.videos).toEqual([11]);
  });

  // '3;1' would add a field to the ";"-separated claim, and `[3]` would pass as "3" once made a
  // string. Both `vip` values are tried because the check comes before either road.
  it.each([{}, null, undefined, Number.NaN, '', '3;1', [3]])(
    'asks for no ad for the kind %s, with a log line',
    (kind) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      for (const vip of [0, 1]) {
        const w = world(vip);
        expect(AdRouter.show(kind as never, w.deps)).toBe('noVideo');
        expect([w.claims, w.videos]).toEqual([[], []]);
      }
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('before the role record exists the video road is taken', () => {
    const w = world(1);
    w.deps.role = () => null;
    expect(AdRouter.show(1, w.deps)).toBe('video');
  });
});
