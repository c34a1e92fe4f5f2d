/*
 * Runs the strengthen page in a world built by `strengthenWorld` and checks which sub-page, tab
 * and badge it shows. The tests raise events and tap tabs, then read `m_c1`, the tabs' `selected`
 * flags, stage visibility and the sent payloads. Raising `MAIN_SHOW_VIEW_IDX` with 3 displays the
 * page and with 2 leaves it; a new display runs `initView`, which reads `EQUIP_VIEW_IDX` again.
 * The current world sits in `s`, which a test must fill before it uses `tab`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import type { Button_yeka } from '../../../ui/bindings/tiaoliaozb/Button_yeka';
import { JumpRule } from '../../stages/JumpRule';
import { endMainWorld, payloadsOf, raise, runFor } from '../testkit/mainWorld';
import { STRENGTHEN_TABS, StrengthenView } from './StrengthenView';
import { type StrengthenWorld, strengthenWorld } from './testkit/strengthenWorld';

let s: StrengthenWorld | null = null;
afterEach(async () => {
  // A test that fails before its world is assigned leaves `s` null, so there is nothing to end.
  if (s) await endMainWorld(s.w);
  s = null;
});

const tab = (i: number) => s!.view.m_list_title.getChildAt(i) as Button_yeka;

describe('the strengthen page', () => {
  it('shows the snack page with tab 0 at the first display, and the four tabs by name', async () => {
    s = await strengthenWorld();
    const v = s.view;
    expect(v.m_c1.selectedIndex).toBe(0);
    expect(v.m_n9.displayObject.displayedInStage).toBe(true);
    expect(v.m_yanfa.displayObject.displayedInStage).toBe(false);
    expect([0, 1, 2, 3].map((i) => [tab(i).m_txt_title.text, tab(i).m_txt_title1.text])).toEqual(
      STRENGTHEN_TABS.map((n) => [n, n]),
    );
    expect([0, 1, 2, 3].map((i) => tab(i).selected)).toEqual([true, false, false, false]);
  });

  it('follows a go-to to tab 4 page 3 at the next display and keeps it; a go-to while shown changes nothing', async () => {
    s = await strengthenWorld({ hidden: true });
    const v = s.view;
    // The go-to counts pages from 1 and `EQUIP_VIEW_IDX` from 0, so page 3 is stored as 2.
    JumpRule.tabJump(4, 0, 3);
    expect(GameConst.EQUIP_VIEW_IDX).toBe(2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    await runFor(s.w, 50);
    expect(v.m_c1.selectedIndex).toBe(2);
    expect(v.m_qianghua.displayObject.displayedInStage).toBe(true);
    expect(s.page.displayObject.displayedInStage).toBe(false);
    expect(tab(2).selected).toBe(true);
    // away and back: the same sub-page
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    expect(v.m_c1.selectedIndex).toBe(2);
    // a go-to while the tab is shown: the display does not run again
    JumpRule.tabJump(4, 0, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    expect(v.m_c1.selectedIndex).toBe(2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    expect(v.m_c1.selectedIndex).toBe(1);
  });

  it('sends the research hero request 0 on every press of tab 0, selected or not, and switches the sub-page', async () => {
    s = await strengthenWorld();
    // Requests sent while the world was set up are counted here and sliced off below, so the three
    // that remain match the three taps on tab 0.
    const before = payloadsOf(s.w, CmdIds.cc_1014).length;
    tapOn(tab(0));
    tapOn(tab(0));
    tapOn(tab(3));
    expect(s.view.m_c1.selectedIndex).toBe(3);
    expect(s.view.m_fenjie.displayObject.displayedInStage).toBe(true);
    tapOn(tab(0));
    expect(
      payloadsOf(s.w, CmdIds.cc_1014)
        .slice(before)
        .filter((p) => p.hero_id === 0),
    ).toHaveLength(3);
    expect(s.view.m_c1.selectedIndex).toBe(0);
    // a press does not change what the next display shows
    expect(GameConst.EQUIP_VIEW_IDX).toBe(0);
  });

  it('shows the badge of tab 0 for the level-and-star count only, and keeps listening while hidden', async () => {
    // The spy must be in place before the first display, because `initView` hands the function
    // found under `updateRed` to the event centre at that moment.
    const seen = vi.spyOn(StrengthenView.prototype, 'updateRed');
    s = await strengthenWorld();
    const red = () => [0, 1, 2, 3].map((i) => tab(i).m_red.visible);
    // the sample heroes can level up: the manager counts them
    expect(RedDotManager.ins().getRedCntByName(RedDotPath.FLAVOUR_EQUIP_UP)).toBeGreaterThan(0);
    expect(red()).toEqual([true, false, false, false]);
    for (const path of [RedDotPath.FLAVOUR_EQUIP_UP_ITEM, RedDotPath.FLAVOUR_EQUIP_UP_GRADE, RedDotPath.PROCESS]) {
      // A count of 0 would hide the badge if `updateRed` did not return early for these paths.
      raise(EventIds.RED_DOT_REFRESH, [path, 0]);
      expect(red()).toEqual([true, false, false, false]);
    }
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.FLAVOUR_EQUIP_UP, 0]);
    expect(red()).toEqual([false, false, false, false]);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    seen.mockClear();
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.FLAVOUR_EQUIP_UP, 0]);
    expect(seen).toHaveBeenCalledTimes(1);
    // shown again: the count of the manager, and still one listener
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    // The display calls `updateRed` without a count, so the manager's own number replaces the 0
    // raised while hidden.
    expect(red()).toEqual([true, false, false, false]);
    // The display itself has just called `updateRed` once per badge path; without clearing, those
    // calls would hide whether one listener answers.
    seen.mockClear();
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.FLAVOUR_EQUIP_UP, 0]);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
