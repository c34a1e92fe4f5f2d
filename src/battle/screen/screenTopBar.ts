// The battle screen's top bar: gold, the food god's rounds, the buy and raise costs, the round,
// the base level with its rates, the hearts, the candy secret, the round reward, the bench tools
// by role level and the guide pointer; and the red flashes of the deploy count and of the gold.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { CommonConstId } from '../../core/CommonConstId';
import { FrameAnimLoader } from '../../core/FrameAnimLoader';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import type { heart } from '../../ui/bindings/zhandou/heart';
import type { zhandou_ui } from '../../ui/bindings/zhandou/zhandou_ui';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import type { BattlePlayerData } from '../ctrl/battleTypes';
import { FuiUtils } from './FuiUtils';
import { GREEN, pctOneDecimal, RED, redShowText, WHITE } from './screenRules';
import { font, godTip, guideOn, S, ScreenHooks, TEXT, todo, type Win_zhandouMain } from './Win_zhandouMain';

const GCLV = 'oldframe/GClv';
const HEART_FULL = 'ui://bm4hm91dphibmr1tu';
const HEART_EMPTY = 'ui://bm4hm91dphibmr1tt';
const FLASH_MS = 100;
/**
 * One colour per 100 ms step, so both lists give two flashes and end in white.
 */
const DEPLOY_STEPS = [GREEN, WHITE, GREEN, WHITE];
const GOLD_STEPS = [RED, WHITE, RED, WHITE];

/** Registers the top-bar refresh, asks for one refresh, and hides the leave button for the guide. */
export function regEvt_view(w: Win_zhandouMain): void {
  const mgr = ScreenHooks.mgr();
  mgr.reg_FlashView((p) => flashView(w, p));
  // The handler is registered before this request, so that the refresh asked for can reach it.
  mgr.flashViewMsg();
  const v = w.pane;
  if (v && guideOn()) v.m_n66.visible = !todo(S.newgui28);
}

/** The top-bar refresh with the controller's player state. */
export function flashView(w: Win_zhandouMain, p: BattlePlayerData): void {
  const v = w.pane;
  // Without a pane or a player state the refresh is dropped whole, so the remembered gold and
  // limit stay as they were.
  if (!v || !p) return;
  const mgr = ScreenHooks.mgr();
  const fui = FuiUtils.I();
  const gold = intToNaN(p.gold);
  const chess = intToNaN(p.chess);
  const floor = intToNaN(p.floor);
  const kind = w.typeyz;
  // 1 gold
  w.gold = gold;
  v.m_n11.text = `${gold} G`;
  // 2 food god
  v.m_btn_god.visible = battleMgr.GodCount > 0;
  if (battleMgr.GodCount > 0) {
    fui.labStr('n1', v.m_btn_god, `${battleMgr.GodCount}${TEXT.rounds}`);
    v.m_god_des.text = String(battleMgr.GodStr ?? '');
  } else for (const o of godTip(v)) o.visible = false;
  // 3 buy cost
  const buyCost = kind === 5 ? commonValue(CommonConstId.EXPENDITION_SHOP_COST_JXTZ) : intToNaN(p.next);
  // The cost is the value and the gold the budget: a cost of 3 is red with 2 gold and white with
  // exactly 3.
  fui.labStr('n2', v.m_n13, redShowText(buyCost, gold, buyCost, ' G'));
  // 4 round
  v.m_n6.text = `${TEXT.round}${floor}/${rounds(w)}`;
  // 5 raise cost
  const raiseCost =
    kind === 5
      ? commonValue(CommonConstId.EXPENDITION_UP_JXTZ)
      : intToNaN(ConfigManager.getJidiLevelById(intToNaN(p.level) + 1)?.need_money);
  fui.labStr('n2', v.m_n12, redShowText(raiseCost, gold, raiseCost, ' G'));
  // 6 base level
  const level = ConfigManager.getJidiLevelById(intToNaN(p.level));
  // With no row for this level, the labels and rates below keep their last text.
  if (level) {
    const d = mgr.getBattleChessCount();
    fui.labStr('n1', v.m_n61, level.jidi_level);
    // Here the limit is the value and the deployed count the budget, so the count is red while
    // places are free: 2 of 4 gives a red 2 before "/4", 4 of 4 is white throughout.
    v.m_n9.text = redShowText(chess, d, d, '', `/${chess}`);
    const info = v.m_jidi_info;
    info.m_jidi_lv.text = `${TEXT.jidiLv}${level.jidi_level}`;
    info.m_battle_num.text = `${TEXT.deployed}${d}/${chess}`;
    info.m_rate_1.text = TextUtil.dimiW(intToNaN(level['1x_pr']));
    info.m_rate_2.text = TextUtil.dimiW(intToNaN(level['2x_pr']));
    info.m_rate_3.text = TextUtil.dimiW(intToNaN(level['3x_pr']));
    info.m_dir.text = TextUtil.replaceVals([pctOneDecimal(level.tiaoji_pr)], TEXT.tiaoji);
    // mgr.chesscount still holds the limit of the last refresh, because step 12 overwrites it only
    // later. A rise from 3 to 4 plays the level-up; one from 2 to 3 does not.
    if (mgr.chesscount >= 3 && mgr.chesscount < chess) levelUp(w, v);
  }
  // 7 hearts
  v.m_n5.data = p.hp;
  // The hit points are put into the list's data before the items are set, since renderHeart reads
  // them from there.
  v.m_n5.numItems = 3;
  // 8 candy secret
  const mifa = intToNaN(p.base_buff?.mifa);
  v.m_n72.visible = mifa > 0;
  v.m_n72.touchable = mifa > 0;
  if (mifa > 0) {
    v.m_n72.m_n3.text = `${TEXT.mifa}${mifa}`;
    fui.labStr('n2', v.m_n72, redShowText(intToNaN(p.next), gold, intToNaN(p.next), ' G'));
  }
  // 9 gold flash on a drop
  if (w.goldcount !== null && w.goldcount > gold) goldFlash.call(w, 0);
  // 10 round reward
  roundReward(w, v, floor);
  // 11 bench tools by role level
  const roleLevel = ScreenHooks.roleLevel();
  // Stage kind 4 shows this button at any role level; otherwise it starts at 20, where the next
  // one ends. Below 10 neither shows outside kind 4.
  v.m_btn_occ.visible = roleLevel > 19 || kind === 4;
  v.m_btn_or.visible = roleLevel >= 10 && roleLevel <= 19;
  // 12 the limits of this refresh
  mgr.chesscount = chess;
  // Stored after the drop test of step 9: set any earlier, the old and new gold would be equal and
  // the flash would not start.
  w.goldcount = gold;
  // 13 guide pointer
  guidePointer(v, gold, chess, floor);
}

function commonValue(id: number): number {
  return intToNaN(ConfigManager.getCommonById(id)?.value);
}

/**
 * Gives text because roundReward compares it with the round as a string. Only a missing or empty
 * count falls back to 20.
 */
function rounds(w: Win_zhandouMain): string {
  const h = w.copy?.huihe;
  return h == null || h === '' ? '20' : String(h);
}

function levelUp(w: Win_zhandouMain, v: zhandou_ui): void {
  // Stage kind 5 gets the animation and the sound but no flashing count.
  if (w.typeyz !== 5) deployFlash.call(w, 0);
  FrameAnimLoader.ins().onloadAnim(
    ResPath.getFramepath(GCLV),
    w,
    { x: -31, y: 768, salex: 1.3, saley: 1.3 },
    25,
    null,
    true,
    true,
    false,
  );
  BattleHooks.playSkillSound('baseLvup');
  void v;
}

function roundReward(w: Win_zhandouMain, v: zhandou_ui, floor: number): void {
  const pig = v.m_btn_pig;
  if (todo(S.newgui27)) {
    pig.visible = false;
    return;
  }
  // Rewards belong to the rounds from 1 up to the one before the last: with 20 rounds, 19 can
  // still show one, while 0 and 20 hide the button.
  if (floor > 0 && String(floor) !== rounds(w)) {
    const row = w.copy ? ConfigManager.getGuankaGitfByType(w.typeyz, w.copy.type2, floor) : undefined;
    if (row) {
      pig.visible = true;
      FuiUtils.I().labStr('n1', pig, `${row.gift_sl}G`);
    }
    // A round without a reward row leaves the button as the last refresh set it.
    return;
  }
  pig.visible = false;
}

function guidePointer(v: zhandou_ui, gold: number, chess: number, floor: number): void {
  const d = v.m_dinaji;
  d.setXY(gold < 3 ? 310 : 528, 1199);
  // Overrides the position just set: from round 3, with a limit below 4 and at least 5 gold, the
  // pointer moves to x 137.
  if (floor >= 3 && chess < 4 && gold >= 5) d.setXY(137, 1199);
  const states = ScreenHooks.chapterStates();
  // Without chapter states the pointer has moved already, but its visibility is left alone.
  if (states == null) return;
  const third = states?.[1]?.[3] ?? states?.['1']?.['3'];
  // Two separate cases show the pointer: this one up to round 6 while the chapter entry is not
  // passed, the next from round 5 on while its own guide step is to do.
  if (third && intToNaN(third.ispass) !== 1 && !todo(S.newgui28) && floor <= 6) d.visible = true;
  else if (!ScreenHooks.guideOver(S.newgui26) && todo(S.newgui29) && floor > 4 && guideOn()) d.visible = true;
  else d.visible = false;
}

export function renderHeart(this: Win_zhandouMain, index: number, item: heart): void {
  // With 2 hit points, items 0 and 1 are full and item 2 is empty.
  const hp = intToNaN(this.pane?.m_n5.data);
  item.m_heart.url = index < hp ? HEART_FULL : HEART_EMPTY;
}

function deployFlash(this: Win_zhandouMain, step: number): void {
  const v = this.pane;
  if (!v) return;
  // Limit and count are read anew at each step, so a piece deployed during the flash shows at
  // once.
  const limit = intToNaN(ScreenHooks.mgr().playerData?.chess);
  const d = ScreenHooks.mgr().getBattleChessCount();
  if (step >= 4) {
    // A full bench ends white. Otherwise the text of step 3 stays, a red count before a white
    // limit, which matches the colours flashView gives.
    if (d >= limit) v.m_n9.text = `${font(WHITE, d)}/${font(WHITE, limit)}`;
    return;
  }
  v.m_n9.text = `${font(RED, d)}/${font(DEPLOY_STEPS[step]!, limit)}`;
  Engine.timer.once(FLASH_MS, this, deployFlash, [step + 1]);
}

function goldFlash(this: Win_zhandouMain, step: number): void {
  const v = this.pane;
  if (!v || step >= 4) return;
  // Shows the amount flashView stored before starting the flash, so the new gold blinks and not
  // the old. Step 3 leaves it white.
  v.m_n11.text = font(GOLD_STEPS[step]!, `${this.gold} G`);
  Engine.timer.once(FLASH_MS, this, goldFlash, [step + 1]);
}
