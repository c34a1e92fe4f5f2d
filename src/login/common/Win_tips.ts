import type { GObject } from '../../../platform/uikit';
import { FitMode } from '../../core/FitMode';
import { ResPath } from '../../core/ResPath';
import { SoundId } from '../../core/SoundId';
import { SoundMgr } from '../../core/SoundMgr';
import { TextUtil } from '../../core/TextUtil';
import { WinLayer } from '../../core/WinLayer';
import type { BattleService } from '../../services/BattleService';
import type { GameProcessService } from '../../services/GameProcessService';
import type { GameShopService } from '../../services/GameShopService';
import { AdKind, type AdKindValue } from '../../services/purchase/AdKind';
import { AdRouter } from '../../services/purchase/AdRouter';
import type { RoleDetail } from '../../services/RoleDetail';
import { ServiceHub } from '../../services/ServiceHub';
import { APP_SDK, type VideoResult } from '../../shell/APP_SDK';
import { tips } from '../../ui/bindings/common/tips';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowManager } from '../../ui/framework/WindowManager';

/** The battle controller's buy counters that a continued challenge lifts. */
interface BattleCounters {
  goldcount?: number;
  chesscount?: number;
}

/** What the dialog's buttons reach: the services, the role record, the window manager, sound, ads. */
export interface TipsDeps {
  process(): Pick<GameProcessService, 'req1010' | 'req21821'>;
  battle(): Pick<BattleService, 'req1022' | 'battleMgr'>;
  shop(): Pick<GameShopService, 'req1060' | 'req1063' | 'req1726'>;
  role(): Pick<RoleDetail, 'ggvip_1' | 'roleid'>;
  openWindow(id: number): void;
  playSound(id: number): void;
  rewardedVideo(kind: AdKindValue): VideoResult;
}

const WIN_HEROLVGIFT = 2018;
/** Counters a continued challenge gets: buying goes on without the usual cap. */
const CONTINUE_COUNT = 999;
const DECOMPOSE_TEXT = '确定分解所选中的装备';

/** Confirm-button titles of the modes that do not say "确定". */
const CONFIRM_TITLES: Readonly<Record<number, string>> = { 3: '继续挑战', 5: '前往购买', 9: '广告解锁' };

/**
 * The game's one yes/no dialog (2002). The opener gives a mode and its arguments; the mode sets
 * the message and the confirm title and decides what confirm (and, in mode 3, cancel) does,
 * mostly one request. Both buttons close the dialog after their action.
 */
export class Win_tips extends BaseWindow {
  static deps: TipsDeps = {
    process: () => ServiceHub.gameProcess,
    battle: () => ServiceHub.battle,
    shop: () => ServiceHub.gameShop,
    role: () => ServiceHub.myDetail.myDetail,
    openWindow: (id) => WindowManager.ins().open(id),
    playSound: (id) => SoundMgr.ins().playSoundCommon(id),
    rewardedVideo: (kind) => APP_SDK.pangolinSDK_video(kind),
  };

  /** The whole opening list: mode first, then its arguments. */
  private args: unknown[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(tips, false);
  }

  private get pane(): tips | null {
    return this.contentPane as tips | null;
  }

  private get mode(): number {
    return Number(this.args[0]);
  }

  /** Fills the dialog for the mode as soon as the arguments arrive. */
  override open(...args: unknown[]): void {
    super.open(args);
    this.args = args;
    const pane = this.pane;
    if (!pane) return;
    const mode = this.mode;
    const [, a1, a2] = args;
    pane.m_img_bg.url = ResPath.getCommonImg('bg_ty1');
    pane.m_btn_cancel.title = TextUtil.gettext('取消');
    pane.m_btn_confirm.title = TextUtil.gettext(CONFIRM_TITLES[mode] ?? '确定');
    const message = mode === 1 ? DECOMPOSE_TEXT : mode === 5 ? a2 : a1;
    pane.m_txt_context.text = message == null ? '' : String(message);
    if (mode === 9) {
      pane.m_btn_confirm.getChild('title')?.setXY(17, 2);
      const icon = pane.m_btn_confirm.getChild('icon');
      if (icon) {
        icon.setXY(15, 9);
        icon.icon = 'ui://common/icon_g1';
        icon.visible = true;
      }
    }
    // A second opening while shown fills again; the clicks stay registered once.
    this.bind(pane.m_btn_confirm, this.onConfirm);
    this.bind(pane.m_btn_cancel, this.onCancel);
    if (mode !== 1 && mode !== 2 && mode !== 3 && !(mode >= 5 && mode <= 10)) {
      console.warn(`= > [Win_tips] unknown mode ${String(args[0])}: confirm only closes`);
    }
  }

  private bind(target: GObject, handler: () => void): void {
    this.removeClickEvent(target, handler, this);
    this.addClickEevent(target, handler, this);
  }

  private onConfirm(): void {
    const d = Win_tips.deps;
    const [, a1, a2, a3, a4, a5] = this.args;
    try {
      switch (this.mode) {
        case 1:
          d.process().req1010(a1, a2);
          break;
        case 2:
          d.process().req21821(2, a2 as number);
          break;
        case 3: {
          const battle = d.battle();
          battle.req1022(1);
          runCallback(a2);
          const mgr = battle.battleMgr as unknown as BattleCounters;
          mgr.goldcount = CONTINUE_COUNT;
          mgr.chesscount = CONTINUE_COUNT;
          break;
        }
        case 5:
          d.openWindow(WIN_HEROLVGIFT);
          break;
        case 6:
        case 7:
          d.shop().req1060(a2 as number, a3 as number, 0, 0);
          break;
        case 8:
          d.shop().req1060(a2 as number, a3 as number, a4 as number, a5 as number);
          break;
        case 9:
          AdRouter.show(
            a2 as AdKindValue,
            { role: d.role, req1726: (t) => d.shop().req1726(t), video: d.rewardedVideo },
            AdKind.MERGE_AREA,
          );
          break;
        case 10:
          d.shop().req1063();
          break;
      }
    } catch (err) {
      console.error(`= > [Win_tips] confirm of mode ${String(this.args[0])} failed:`, err);
    }
    this.closeSelf();
  }

  private onCancel(): void {
    if (this.mode === 3) {
      const d = Win_tips.deps;
      d.battle().req1022(0);
      d.playSound(SoundId.SOUND_COMMON_2);
    }
    this.closeSelf();
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}

/** A callback given as a function or as a handler with `run`. */
function runCallback(cb: unknown): void {
  if (typeof cb === 'function') cb();
  else if (cb && typeof (cb as { run?: unknown }).run === 'function') (cb as { run: () => void }).run();
}
