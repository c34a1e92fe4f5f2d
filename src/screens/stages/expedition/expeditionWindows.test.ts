/*
 * Opens the expedition windows in a simulated stage world, taps their buttons, pushes server
 * replies into them and checks the texts, the payloads sent and the windows opened. `world` builds
 * that world and keeps it in the shared `w`, which `detail` and the later checks read, so it has
 * to run before a window is opened. The start tests follow one path: the role's counters choose a
 * direct start or the ad road, a reply confirms it, and the battle window opens with a tier row.
 * After a test both the world and the remembered start are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GList, GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { APP_SDK } from '../../../shell/APP_SDK';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, push } from '../../main/testkit/mainWorld';
import { opensOf, type SideModesWorld, sideModesWorld } from '../testkit/sideModes';
import { endStagesWorld } from '../testkit/stagesWorld';
import { ExpeditionStart } from './expeditionStart';
import type { Win_ExpedDetail } from './Win_ExpedDetail';
import type { Win_ExpedDiff } from './Win_ExpedDiff';
import type { Win_ExpenditionBuy } from './Win_ExpenditionBuy';

let w: SideModesWorld | null = null;
// The last requested tier lives in a module variable, not in the world. Without the reset, a reply
// without tier fields could open the battle with a tier that an earlier test had requested.
afterEach(async () => {
  ExpeditionStart.reset();
  if (w) await endStagesWorld(w);
  w = null;
});

/**
 * Levels 8, 6 and 5 come back in the line-up test, which tells the cells apart by them.
 */
const HEROES = {
  list: {
    1001: { id: 1001, level: 8, grade: 2, active: 1 },
    1002: { id: 1002, level: 6, grade: 1, active: 1 },
    1004: { id: 1004, level: 5, grade: 3, active: 1 },
  },
};

/**
 * `unlocked` maps a stage kind to its highest open tier: by default 3 for kind 4, 2 for kind 5 and
 * 1 for kind 6.
 */
async function world(role: Record<string, unknown> = {}, unlocked = { 4: 3, 5: 2, 6: 1 }): Promise<SideModesWorld> {
  // every counter given: the role record outlives a world
  const tries = { yzcs_lskh: 2, yzcs_jxtz: 2, yzcs_lsss: 2, yzcs_gg_lskh: 0, yzcs_gg_jxtz: 0, yzcs_gg_lsss: 0 };
  // `role` is spread last so that a test overrides single counters: `{ yzcs_lskh: 0 }` empties
  // that one and leaves the other two free counters at 2.
  w = await sideModesWorld({ role: { ...tries, ggvip_1: 0, ...role } });
  push(CmdIds.cc_1015, HEROES);
  // Slots 2 and 5 hold 0, meaning no hero, so the line-up list shows three cells in slot order:
  // 1001, 1002, 1004.
  push(CmdIds.cc_1018, { list: { 1: 1001, 2: 0, 3: 1002, 4: 1004, 5: 0 } });
  push(CmdIds.cc_1033, { list: unlocked, old_list: { 4: 0, 5: 0, 6: 0 } });
  return w;
}

/** The activity's detail window as the activity page opens it. */
async function detail(kind: number, tier = 1): Promise<Win_ExpedDetail> {
  // The same pairing as `activity` in `KIND_FIELDS`; a kind outside 4 to 6 has no entry here and
  // would look up an undefined activity.
  const activity = { 4: 7, 5: 8, 6: 9 }[kind]!;
  const gifts = ConfigManager.getCopyById(activity)?.gifts;
  return w!.open<Win_ExpedDetail>(WindowId.win_expenditiondetail, [ConfigManager.getCopyZjByType3(kind), tier, gifts]);
}

const shown = (id: number) => WindowManager.ins().isShow(id);
/** The children of a list, in order. */
const kids = (list: GComponent): GObject[] => Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i)!);
/**
 * A cell without a child of that name gives null, while a child with no text gives '', so the
 * expected lists can tell a blank cell from a missing child.
 */
const texts = (list: GList, name: string) =>
  kids(list).map((c: GObject) => (c as GComponent).getChild(name)?.text ?? null);

describe('try display', () => {
  it.each([
    // free, ad, ggvip: detail count, fight enabled, label, tier label shown | tier window label
    [0, 0, '0/3', false, '开始挑战', true, '开始挑战'],
    [0, 2, '2/3', true, '免费广告', false, '免费广告'],
    [2, 1, '2/3', true, '开始挑战', true, '开始挑战'],
  ])('snack binge with free %d and ad %d', async (f, a, count, enabled, label, tierShown, tierLabel) => {
    await world({ yzcs_lskh: f, yzcs_gg_lskh: a });
    const d = await detail(4, 2);
    const v = d.view!;
    expect(v.m_tiliuse.text).toBe(count);
    // Only the row with neither a free nor an ad try expects a disabled button: `detailTries(0, 0,
    // 3, 4)` gives mode 'disabled' but keeps the start label and the tier label.
    expect(v.m_btn_fight.enabled).toBe(enabled);
    expect(v.m_btn_fight.m_n5.text).toBe(label);
    expect(v.m_btn_fight.m_n6.visible).toBe(tierShown);
    if (tierShown) expect(v.m_btn_fight.m_n6.text).toBe('第2阶');
    // The label moves up to 3 to make room for the tier label below it, and sits at 16 when it
    // stands alone.
    expect(v.m_btn_fight.m_n5.y).toBe(tierShown ? 3 : 16);
    // The ad image needs both conditions. With 2 free tries and 1 ad try the free tries go first,
    // so the try item's icon stays.
    expect(v.m_tiliicon.url.endsWith(a > 0 && f === 0 ? 'icon_g1.png' : 'icon_340001.png')).toBe(true);
    const t = await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(4), 2]);
    expect(t.view!.m_tiliuse.text).toBe(count);
    expect(t.view!.m_btn_use.m_n5.text).toBe(tierLabel);
    // Unlike the detail window, the tier window has no disabled mode, so this holds for 0 free and
    // 0 ad tries too.
    expect(t.view!.m_btn_use.enabled).toBe(true);
  });

  it('lays out the divine tree without a tier label', async () => {
    // One free try puts the button in start mode, so the missing tier label and the label at 16
    // come from the kind and not from the ad mode.
    await world({ yzcs_lsss: 1 });
    const v = (await detail(6)).view!;
    expect([v.m_tiliuse.text, v.m_btn_fight.m_n6.visible, v.m_btn_fight.m_n5.y]).toEqual(['1/2', false, 16]);
    expect([v.m_btn_fight.m_n2.visible, v.m_btn_fight.m_n3.visible, v.m_btn_fight.m_title.visible]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('redraws on a role record carrying a try counter, and only then', async () => {
    await world({ yzcs_lskh: 2, yzcs_gg_lskh: 0 });
    const v = (await detail(4)).view!;
    // Stores an ad try ahead of the pushes, so that the redraw below finds one once the free count
    // reaches 0.
    ServiceHub.myDetail.myDetail.setDetailByJson({ yzcs_gg_lskh: 1 });
    // A record with gold alone carries none of the six counters, so `carriesTries` is false for
    // it.
    push(CmdIds.cc_1401, { gold: 5 });
    expect(v.m_tiliuse.text).toBe('2/3');
    // The value 0 still counts, because the key's presence is tested and not its value. The redraw
    // then reads 0 free and 1 ad try, which gives '1/3' and the ad label.
    push(CmdIds.cc_1401, { yzcs_lskh: 0 });
    expect(v.m_tiliuse.text).toBe('1/3');
    expect(v.m_btn_fight.m_n5.text).toBe('免费广告');
  });
});

describe('detail fill', () => {
  it('shows the line-up, the crafts in reply order, the rewards and the description', async () => {
    await world();
    // `type_3` at level 0 is dropped and the rest keep the reply's order, giving ids 2, 999 and 1.
    // Keys with a text prefix keep their insertion order in an object; bare numbers would be
    // sorted.
    push(CmdIds.cc_1007, { gyd: 0, list: { type_2: 3, type_999: 1, type_1: 2, type_3: 0 } });
    const d = await detail(4);
    const v = d.view!;
    expect(texts(v.m_list_hero, 'n68')).toEqual(['薯条侠', '汉堡王', '甜甜圈']);
    expect(texts(v.m_list_hero, 'lv')).toEqual(['8', '6', '5']);
    expect(d.crafts.map((c) => c.id)).toEqual([2, 999, 1]);
    // a craft without a row stays blank
    expect(texts(v.m_list_process, 'n68')).toEqual(['甜蜜工艺', '', '香脆工艺']);
    expect(texts(v.m_list_process, 'lv')).toEqual(['3', '', '2']);
    expect(v.m_list_good.numItems).toBe(2);
    expect(v.m_detail.text).toContain('<br>');
    // The doubled backslash stands for the two characters backslash and n as the config text
    // carries them, not for a line break.
    expect(v.m_detail.text).not.toContain('\\n');
    expect(v.m_title.text).toBe('零食狂欢');
    tapOn(kids(v.m_list_hero)[1]!);
    tapOn(kids(v.m_list_process)[0]!);
    expect(opensOf(w!, WindowId.win_heroattr)[0]?.[0]).toMatchObject({ info: { id: 1002 }, status: { level: 6 } });
    // The exact match also proves that one tap opens the tips once, with the craft's id and level
    // from the reply.
    expect(opensOf(w!, WindowId.win_gongyitips)).toEqual([[{ id: 2, level: 3 }]]);
  });

  // For a key without a row `giftGoods` returns null. The try counter must still be filled, since
  // it comes from the role and not from the gift.
  it('leaves out the rewards and the description without a gift row', async () => {
    await world();
    const d = await w!.open<Win_ExpedDetail>(WindowId.win_expenditiondetail, [
      ConfigManager.getCopyZjByType3(4),
      1,
      424242,
    ]);
    expect(d.view!.m_list_good.numItems).toBe(0);
    expect(d.view!.m_detail.text).not.toContain('<br>');
    expect(d.view!.m_tiliuse.text).toBe('2/3');
  });
});

describe('tier window', () => {
  async function tiers(kind: number, p: number): Promise<Win_ExpedDiff> {
    await world();
    return w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(kind), p]);
  }

  it('steps between tier 1 and the unlocked tier', async () => {
    const t = await tiers(4, 3);
    const v = t.view!;
    // At tier 3 of 3 unlocked, `tierSteps` gives up false (3 < 3 fails) and down true (3 > 1).
    expect([v.m_msgnum.text, v.m_btn_sum.enabled, v.m_btn_sub.enabled]).toEqual(['第3阶', false, true]);
    // A tap on a disabled button must leave the tier unchanged; the third tap on the down button
    // checks the same at tier 1.
    tapOn(v.m_btn_sum);
    expect(t.p).toBe(3);
    tapOn(v.m_btn_sub);
    tapOn(v.m_btn_sub);
    expect([v.m_msgnum.text, v.m_btn_sum.enabled, v.m_btn_sub.enabled]).toEqual(['第1阶', true, false]);
    tapOn(v.m_btn_sub);
    expect(t.p).toBe(1);
    expect(v.m_title.text).toBe('零食狂欢');
  });

  it('shows the snack binge strength and gold on every reward', async () => {
    const v = (await tiers(4, 1)).view!;
    // The percentage is `gw_times` divided by 100, so 2.5% stands for a stored 250.
    expect([v.m_enemyatr.text, v.m_enemyatr2.text]).toEqual(['怪物属性：2.5%', '金币奖励：300']);
    expect(texts(v.m_txt_Privilege, 'txt_count')).toEqual(['300', '300']);
  });

  it('shows the limit challenge tier and the first count of its gift', async () => {
    const v = (await tiers(5, 2)).view!;
    // This kind shows the tier number where the snack binge shows a percentage, and its reward
    // line repeats the first goods count, 400, while the cells keep their own counts.
    expect([v.m_enemyatr.text, v.m_enemyatr2.text]).toEqual(['怪物属性：2阶', '单关奖励：400']);
    expect(texts(v.m_txt_Privilege, 'txt_count')).toEqual(['400', '1']);
  });

  it('leaves a reward cell empty for a goods id without a row', async () => {
    await world();
    const gift = ConfigManager.getGiftById(7151)!;
    const saved = gift.item;
    // The config row is changed in place and shared with other tests, hence the restore in
    // `finally`. The second entry names a goods id without a row, so its cell stays blank instead
    // of showing 7.
    gift.item = '100002;200|999999;7';
    try {
      const v = (await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(5), 1])).view!;
      expect(texts(v.m_txt_Privilege, 'txt_count')).toEqual(['200', '']);
    } finally {
      gift.item = saved;
    }
  });
});

describe('starts', () => {
  it('starts the shown tier directly, and the confirmation opens that tier and closes both windows', async () => {
    await world();
    await detail(4, 1);
    const t = await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(4), 1]);
    // Moves the tier window to tier 2 while the detail window below stays at tier 1, so the two
    // can be told apart in the request and in the battle.
    tapOn(t.view!.m_btn_sum);
    tapOn(t.view!.m_btn_use);
    expect(payloadsOf(w!, CmdIds.cc_1031)).toEqual([{ type1: 4, type2: 2 }]);
    await w!.run(600);
    expect(shown(WindowId.win_expeddiff)).toBe(false);
    expect(shown(WindowId.win_expenditiondetail)).toBe(true);
    // A refused start opens no battle; the remembered tier stays for the confirmation that
    // follows.
    push(CmdIds.cc_1031, { success: 0 });
    expect(opensOf(w!, WindowId.Win_zhandouMain)).toEqual([]);
    // The reply names no tier, so `startedTier` falls back to the last request, 4/2, and not to
    // the detail window's own tier 1.
    push(CmdIds.cc_1031, { success: 1 });
    const [row] = opensOf(w!, WindowId.Win_zhandouMain)[0]!;
    expect(row).toMatchObject({ type1: 4, type2: 2 });
    await w!.run(600);
    expect(shown(WindowId.win_expenditiondetail)).toBe(false);
  });

  it('keeps the detail window open on the divine tree start until the server confirms', async () => {
    await world();
    const d = await detail(6, 1);
    tapOn(d.view!.m_btn_fight);
    expect(payloadsOf(w!, CmdIds.cc_1031)).toEqual([{ type1: 6, type2: 1 }]);
    await w!.run(600);
    expect(shown(WindowId.win_expenditiondetail)).toBe(true);
    push(CmdIds.cc_1031, { success: 1, type1: 6, type2: 1 });
    expect(opensOf(w!, WindowId.Win_zhandouMain)[0]?.[0]).toMatchObject({ type1: 6, type2: 1 });
  });

  // A text is the `extras_params` of cc_1726, sent when `ggvip_1` is 1, and its last part is the
  // activity's `adKind`. A number is the ad kind handed to the video call.
  it.each([
    // kind, ggvip, expected ad-free text or video kind
    [4, 1, '6;10001;9'],
    [5, 1, '6;10001;10'],
    [6, 1, '6;10001;12'],
    [4, 0, 9],
    [6, 0, 12],
  ])('takes the ad road of kind %d (ad-free %d)', async (kind, vip, expected) => {
    const free = { 4: 'yzcs_lskh', 5: 'yzcs_jxtz', 6: 'yzcs_lsss' }[kind]!;
    const ad = { 4: 'yzcs_gg_lskh', 5: 'yzcs_gg_jxtz', 6: 'yzcs_gg_lsss' }[kind]!;
    // No free try and one ad try is the one combination for which `takesAdRoad` is true.
    await world({ [free]: 0, [ad]: 1, ggvip_1: vip });
    const video = vi.spyOn(APP_SDK, 'pangolinSDK_video').mockReturnValue('video');
    const d = await detail(kind, 1);
    if (kind === 6) tapOn(d.view!.m_btn_fight);
    else {
      const t = await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(kind), 1]);
      tapOn(t.view!.m_btn_use);
      await w!.run(600);
      // On the ad road the tier window waits for the confirmation, whereas a direct start closes
      // it at once.
      expect(shown(WindowId.win_expeddiff)).toBe(true);
    }
    expect(payloadsOf(w!, CmdIds.cc_1031)).toEqual([]);
    if (typeof expected === 'string') expect(payloadsOf(w!, CmdIds.cc_1726)).toEqual([{ extras_params: expected }]);
    else expect(video).toHaveBeenCalledWith(expected);
    // the ad's confirmation names its tier
    push(CmdIds.cc_1032, { type1: kind, type2: 1, id: 1, success: 1 });
    // No cc_1031 went out, so no tier is remembered and the row comes from the tier the
    // confirmation names.
    expect(opensOf(w!, WindowId.Win_zhandouMain)[0]?.[0]).toMatchObject({ type1: kind, type2: 1 });
    await w!.run(600);
    expect([shown(WindowId.win_expeddiff), shown(WindowId.win_expenditiondetail)]).toEqual([false, false]);
  });
});

describe('starts by the tries left', () => {
  // `takesAdRoad(1, 1)` is false, so the ad try is left alone while a free one remains.
  it('with 1 free try of 3 and an ad try, the start takes the free try', async () => {
    await world({ yzcs_lskh: 1, yzcs_gg_lskh: 1 });
    await detail(4, 1);
    const t = await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(4), 1]);
    tapOn(t.view!.m_btn_use);
    expect(payloadsOf(w!, CmdIds.cc_1031)).toEqual([{ type1: 4, type2: 1 }]);
  });

  it('with no free try on a web launch, the ad road sends and shows nothing', async () => {
    await world({ yzcs_lskh: 0, yzcs_gg_lskh: 1 });
    // With 'noVideo' as the answer the start ends quietly: no request, no ad-free message, no
    // toast, and the tier window stays open.
    vi.spyOn(APP_SDK, 'pangolinSDK_video').mockReturnValue('noVideo');
    await detail(4, 1);
    const t = await w!.open<Win_ExpedDiff>(WindowId.win_expeddiff, [ConfigManager.getCopyZjByType3(4), 1]);
    tapOn(t.view!.m_btn_use);
    await w!.run(600);
    expect([payloadsOf(w!, CmdIds.cc_1031), payloadsOf(w!, CmdIds.cc_1726), w!.toasts]).toEqual([[], [], []]);
    expect([shown(WindowId.win_expeddiff), opensOf(w!, WindowId.Win_zhandouMain)]).toEqual([true, []]);
  });

  it("ignores a confirmation naming another kind's tier; one without tier fields opens its own", async () => {
    await world();
    await detail(5, 1);
    // The window lists rows of kind 5 only, so 4/1 matches none. A named but unlisted tier gives
    // no row at all, without falling back to the window's own tier.
    push(CmdIds.cc_1031, { success: 1, type1: 4, type2: 1 });
    expect(opensOf(w!, WindowId.Win_zhandouMain)).toEqual([]);
    expect(shown(WindowId.win_expenditiondetail)).toBe(true);
    // Nothing was requested and no tier is named, so `rows[ownTier - 1]` is used: tier 1 is row 0,
    // which is 5/1.
    push(CmdIds.cc_1031, { success: 1 });
    expect(opensOf(w!, WindowId.Win_zhandouMain)[0]?.[0]).toMatchObject({ type1: 5, type2: 1 });
  });
});

describe('point window', () => {
  it('shows the owned items and the buys left, and sends the two buys', async () => {
    await world();
    // Empties the bag service's pages first, so the owned count starts at 0 and the push below
    // alone accounts for the 4.
    for (const page of ServiceHub.bag.BagDic.values()) page.clear();
    const b = await w!.open<Win_ExpenditionBuy>(WindowId.win_expenditionbuy);
    const v = b.view!;
    expect(payloadsOf(w!, CmdIds.cc_1030)).toEqual([{ type: 0 }]);
    expect([v.m_txt_lvtitle.text, v.m_btn_bugtili.enabled]).toEqual(['拥有：0', false]);
    push(CmdIds.cc_1711, { page: 1, id: 77, entry: 340006, num: 4, state: 1 });
    expect([v.m_txt_lvtitle.text, v.m_btn_bugtili.enabled]).toEqual(['拥有：4', true]);
    push(CmdIds.cc_1030, { cishu: 3 });
    expect(v.m_Com_yuan.m_txt_lvtitle.text).toBe('剩余：3次');
    expect(v.m_Com_yuan.m_btn_buy.m_n3.text).toBe('10');
    tapOn(v.m_btn_bugtili);
    tapOn(v.m_Com_yuan.m_btn_buy);
    // `slice(1)` leaves out the `type: 0` request sent on opening; the two buys follow in the
    // order of the taps.
    expect(payloadsOf(w!, CmdIds.cc_1030).slice(1)).toEqual([
      { type: 1, num: 1 },
      { type: 2, num: 1 },
    ]);
  });
});
