/*
 * Shows the player's profile, sound settings and daily shop gift, and turns clicks into service
 * requests, stored settings or other windows. Drawing is split in two: updataAll covers profile
 * and sound, dpUpdata covers income and gift. Opening runs both, and a later server message
 * reaches doMsg, which redraws only the part it concerns. The data stays in the services and the
 * sound manager; the window itself holds just the cells of its two gift lists, which must be set
 * before the lists are told their length.
 */
import { Browser, Clipboard, Engine } from '../../../../platform/engine';
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt, toText } from '../../../core/readers';
import { SoundMgr } from '../../../core/SoundMgr';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import type { ServiceWatcher } from '../../../services/BaseService';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { daoju } from '../../../ui/bindings/mainUI/daoju';
import type { Slider3 } from '../../../ui/bindings/mainUI/Slider3';
import { setting } from '../../../ui/bindings/mainUI/setting';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';

/** The level from which the daily shop gift can be claimed. */
export const GIFT_LEVEL = 5;
/** The last level with a next level's gift. */
export const LAST_GIFT_LEVEL = 50;

/** A reward cell: goods id and count, with its goods row. */
interface RewardCell {
  /**
   * The id and count are kept as text because one travels in the cell's data to the tips window
   * and the other is drawn as a label.
   */
  id: string;
  num: string;
  quality: number;
  icon: string;
}

/** The cells of a gift list text that have a goods row. */
function rewardCells(text: unknown): RewardCell[] {
  const out: RewardCell[] = [];
  for (const e of GoodsList.parse(text)) {
    const row = ConfigManager.getGoodById(e.id) as { quality?: unknown; icon?: unknown } | false | undefined;
    // Goods unknown to the config are dropped, so the result can be shorter than the gift text.
    if (!row) continue;
    // A quality that is missing or reads as 0 becomes 1, so there is a frame to pick.
    out.push({ id: String(e.id), num: String(e.num), quality: toInt(row.quality) || 1, icon: String(row.icon ?? '') });
  }
  return out;
}

/**
 * The profile and settings window (3012): name, id, level and heroes; music and sound; the
 * account id copy; the business income and the level's daily shop gift; the ways to rename and
 * to redeem a code.
 */
export class Win_Setting extends BaseWindow implements ServiceWatcher {
  /**
   * Set on the first open, so opening the same instance again redraws it without adding the
   * handlers twice.
   */
  private registered = false;
  /**
   * Read by index from the list renderers, so each array must match the numItems of its own list.
   */
  private cells1: RewardCell[] = [];
  private cells2: RewardCell[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): setting | null {
    return this.contentPane as setting | null;
  }

  override initUI(): void {
    super.initUI(setting, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      // The watchers are added before the request below, so that its answer finds the window
      // listening.
      ServiceHub.myDetail.addWatcher(this);
      ServiceHub.gameShop.addWatcher(this);
      this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed);
      ServiceHub.gameShop.req1411(0);
      this.addClickEevent(v.m_bg1, this.hide);
      this.addClickEevent(v.m_btn_close, this.hide);
      this.addClickEevent(v.m_btn_newname, this.onRename);
      this.addClickEevent(v.m_btn_copyid, this.onCopyId);
      this.addClickEevent(v.m_btn_music, this.onMusicToggle);
      this.addClickEevent(v.m_btn_sound, this.onSoundToggle);
      this.addClickEevent(v.m_btn_giftConvert, this.onGiftConvert);
      this.addClickEevent(v.m_btn_mrlb, this.onClaim);
      this.addClickEevent(v, this.onAnyClick);
      // The event only tells of later refreshes, so the dot's present state is read once here.
      this.updateRed(RedDotPath.DPLEVEL);
      this.addEvent(v.m_bar_music, Events.STATE_CHANGED, this.onMusicSlider);
      this.addEvent(v.m_bar_sound, Events.STATE_CHANGED, this.onSoundSlider);
      this.addItemRenderer(v.m_list_icon1, this.renderCell1);
      this.addItemRenderer(v.m_list_icon2, this.renderCell2);
      this.addEvent(v.m_list_icon1, Events.CLICK_ITEM, this.onCellClick);
      this.addEvent(v.m_list_icon2, Events.CLICK_ITEM, this.onCellClick);
    }
    this.updataAll();
    this.dpUpdata();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    ServiceHub.gameShop.removeWatcher(this);
    // Drops a redraw that a last click may have scheduled for the next frame.
    Engine.timer.clear(this, this.updataAll);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1401:
        this.updataAll();
        break;
      case CmdIds.cc_1411:
        // Replies of another type, such as those to the query sent on opening, leave the button
        // alone.
        if (toInt(data?.type) === 1) this.showClaimed();
        break;
      case CmdIds.cc_1060:
        this.dpUpdata();
        break;
    }
  }

  /** Any button of the window: the profile and sound are read again on the next frame. */
  private onAnyClick(): void {
    // Waiting a frame lets the clicked button's own handler store its change first; the redraw
    // then reads the new value.
    Engine.timer.frameOnce(1, this, this.updataAll);
  }

  /** Profile and sound. */
  updataAll(): void {
    const v = this.view;
    if (!v) return;
    const r = ServiceHub.myDetail.myDetail;
    v.m_txt_name.text = toText(r.name, 'cc_1401 name');
    v.m_txt_id.text = String(r.guid ?? '');
    v.m_txt_level.text = toInt(r.level) + TextUtil.gettext('级');
    const list = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list;
    // Without a cached hero list the count text is left as it was.
    if (list && typeof list === 'object') {
      const heroes = Object.values(list) as { active?: unknown; sz?: unknown }[];
      const owned = heroes.filter((h) => toInt(h?.active) === 1).length;
      const shown = ConfigManager.getHeroByType(1)?.length ?? 0;
      // Heroes with sz 1 add to the total whether or not they are active.
      const total = shown + heroes.filter((h) => toInt(h?.sz) === 1).length;
      v.m_txt_rolecount.text = `${TextUtil.gettext('已持有英雄:')}${owned}/${total}`;
    }
    // The button shows "on", the setting stores "muted", so the two are opposites: mute 0 means
    // selected.
    v.m_btn_music.selected = SoundMgr.readSetting(SoundMgr.MUSIC_MUTE) === 0;
    v.m_btn_sound.selected = SoundMgr.readSetting(SoundMgr.SOUND_MUTE) === 0;
    // Volumes are stored as fractions and shown from 0 to 100. Rounding removes floating-point
    // remainders: 100 * 0.29 is slightly below 29.
    v.m_bar_music.value = Math.round(100 * SoundMgr.readSetting(SoundMgr.MUSIC_VOLUME));
    v.m_bar_sound.value = Math.round(100 * SoundMgr.readSetting(SoundMgr.SOUND_VOLUME));
    this.fill(v.m_bar_music);
    this.fill(v.m_bar_sound);
  }

  /**
   * Draws the bar image from the slider's value, 80 giving 0.8, so it must run after the value is
   * set.
   */
  private fill(bar: Slider3): void {
    bar.m_img_bar.fillMethod = 'horizontal';
    bar.m_img_bar.fillAmount = bar.value / 100;
  }

  private onMusicSlider(): void {
    const v = this.view!;
    // Passes the slider's own 0 to 100 scale, not the stored fraction.
    SoundMgr.ins().setMusicVolume(v.m_bar_music.value);
    this.fill(v.m_bar_music);
  }

  private onSoundSlider(): void {
    const v = this.view!;
    SoundMgr.ins().setSoundVolume(v.m_bar_sound.value);
    this.fill(v.m_bar_sound);
  }

  private onMusicToggle(): void {
    // The button has already flipped when this runs, so its state is the new one: selected stores
    // mute 0.
    SoundMgr.ins().setMusicMute(this.view!.m_btn_music.selected ? 0 : 1);
  }

  private onSoundToggle(): void {
    SoundMgr.ins().setSoundMute(this.view!.m_btn_sound.selected ? 0 : 1);
  }

  /** The business income and the daily shop gift of this level and the next. */
  dpUpdata(): void {
    const v = this.view;
    if (!v) return;
    // a level above the last row reads the last row; without a row (0, below, not a number) the part is hidden
    const level = Math.min(toInt(ServiceHub.myDetail.myDetail.level), ConfigManager.getMaxLevel());
    const row = level > 0 ? (ConfigManager.getLevelById(level) as Record<string, unknown> | undefined) : undefined;
    // Set on every draw, not just when hiding, so these parts come back once the level has a row.
    for (const part of [v.m_txt_jysy, v.m_txt_dp1, v.m_list_icon1, v.m_btn_mrlb, v.m_dp2all, v.m_txt_Hint]) {
      part.visible = !!row;
    }
    if (!row) {
      for (const part of [v.m_txt_dpLevel1, v.m_txt_dp2, v.m_txt_dpLevel2, v.m_list_icon2]) part.visible = false;
      return;
    }
    const state = ServiceHub.gameShop.getCmdidData(CmdIds.cc_1060);
    if (!state || typeof state !== 'object') {
      // Nothing more can be drawn yet. The answer arrives in doMsg as cc_1060, which calls this
      // method again with the state cached.
      ServiceHub.gameShop.req1060(0);
      return;
    }
    v.m_txt_jysy.text = TextUtil.replaceAll(TextUtil.gettext('经营收益:{0}G/h'), toInt(state.gold));
    const open = level >= GIFT_LEVEL;
    v.m_list_icon2.visible = open;
    v.m_txt_dpLevel1.visible = open;
    v.m_txt_dpLevel2.visible = open;
    v.m_btn_mrlb.enabled = open;
    v.m_btn_mrlb.title = TextUtil.gettext(open ? '每日礼包' : '未开放');
    // The trailing space belongs to the column's name in the config.
    v.m_txt_dp1.text = String(row['txt '] ?? '');
    v.m_txt_dpLevel1.text = level + TextUtil.gettext('级店铺礼包');
    // Below level 5 the first list previews the level 5 gift: a level 4 player sees the cells of
    // row 5 with the button disabled.
    const giftRow = open ? row : (ConfigManager.getLevelById(GIFT_LEVEL) as Record<string, unknown> | undefined);
    this.cells1 = rewardCells(giftRow?.gift_day);
    // The cells are replaced first because setting the length makes the list call its renderer,
    // which reads them.
    v.m_list_icon1.numItems = this.cells1.length;
    // Level 49 still shows the gift of level 50; from level 50 on the hint takes the place of the
    // next gift.
    if (level < LAST_GIFT_LEVEL) {
      const next = ConfigManager.getLevelById(level + 1) as Record<string, unknown> | undefined;
      v.m_dp2all.visible = true;
      v.m_txt_Hint.visible = false;
      v.m_txt_dp2.text = String(next?.['txt '] ?? '');
      v.m_txt_dpLevel2.text = level + 1 + TextUtil.gettext('级店铺礼包');
      this.cells2 = rewardCells(next?.gift_day);
    } else {
      v.m_dp2all.visible = false;
      v.m_txt_Hint.visible = true;
      this.cells2 = [];
    }
    v.m_list_icon2.numItems = this.cells2.length;
    // today's gift taken stays taken, whatever redraws the part
    if (toInt(ServiceHub.gameShop.getCmdidData(CmdIds.cc_1411)?.type) === 1) this.showClaimed();
  }

  private showClaimed(): void {
    const v = this.view;
    if (!v) return;
    v.m_btn_mrlb.enabled = false;
    v.m_btn_mrlb.title = TextUtil.gettext('已领取');
  }

  private renderCell(cell: RewardCell | undefined, item: daoju): void {
    // An index beyond the current cells leaves the item untouched.
    if (!cell || !item) return;
    item.m_dk.url = ResPath.getQualityFrame(cell.quality);
    item.m_icon.url = ResPath.getItemIconByName(cell.icon);
    item.m_lv.text = cell.num;
    // Carries the goods id to onCellClick, which hands it to the tips window.
    item.data = cell.id;
  }

  private renderCell1(index: number, item: daoju): void {
    this.renderCell(this.cells1[index], item);
  }

  private renderCell2(index: number, item: daoju): void {
    this.renderCell(this.cells2[index], item);
  }

  private onCellClick(item: GObject): void {
    if (item?.data !== undefined && item.data !== null) WindowManager.ins().open(WindowId.win_goodstips, item.data);
  }

  private onClaim(): void {
    // The button isn't changed here; it turns to claimed only when the reply with type 1 comes in.
    ServiceHub.gameShop.req1411(1);
  }

  private onRename(): void {
    WindowManager.ins().open(WindowId.win_settingname);
  }

  private onGiftConvert(): void {
    WindowManager.ins().open(WindowId.win_giftconvert);
  }

  /** Copies the account id by the way the device offers; the copy's result picks the toast. */
  onCopyId(): Promise<void> {
    const id = String(ServiceHub.myDetail.myDetail.guid ?? '');
    const report = (ok: boolean): void => TipsManager.ins().showMsg(TextUtil.gettext(ok ? '已复制账号' : '复制失败'));
    // Tested before the phone flags, so a mini game that also reports iOS or Android still copies
    // through its host.
    if (Browser.onMiniGame) return Clipboard.hostCopy(id).then(report);
    if (Browser.onIOS || Browser.onAndroid) {
      // This way finishes at once and returns its result, so the toast is shown directly and the
      // promise only keeps the return type uniform.
      report(Clipboard.copyByInput(id));
      return Promise.resolve();
    }
    if (Browser.onPC) {
      if (Clipboard.asyncAvailable) return Clipboard.writeAsync(id).then(report);
      report(Clipboard.copyByInput(id));
    }
    // Also the end for a device with no known flag, where nothing is copied and no toast appears.
    return Promise.resolve();
  }

  updateRed(path: string, count?: unknown): void {
    // The refresh event can carry other paths too; only the shop gift's dot belongs to this
    // window.
    if (path !== RedDotPath.DPLEVEL) return;
    const red = this.view?.m_btn_mrlb.getChild('red');
    if (!red) return;
    // A missing count is looked up instead of converted, since Number(null) would be 0 and hide
    // the dot. A count that is not a number also hides it, as NaN > 0 is false.
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    red.visible = n > 0;
  }
}
