import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { Win_Process } from '../../../ui/bindings/process/Win_Process';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { finishGuideStep } from '../frame/mainRules';
import type { CraftItemView } from './CraftItemView';
import { BORDER_ATLASES, type CraftRecord, craftRecords, factoryPart, GOLD_ID, mergeCraftLevels } from './craftRules';

/** The wait between the upgrade press and its request, in ms of the scaled timer. */
export const UPGRADE_DELAY_MS = 1000;
export const UPGRADE_ANIM = 'oldframe/GClv';

/**
 * The craft page (main tab 1): the factory with its level, upgrade cost and research points, and
 * one row per craft. The server does the arithmetic; the page sends the actions and redraws from
 * the replies of the craft service.
 */
export class CraftView extends Win_Process {
  declare life: PageLife;
  /** The page's craft levels: the cached level reply, merged with each later one. */
  declare levels: Record<string, any> | null;
  declare records: CraftRecord[];

  override onConstruct(): void {
    super.onConstruct();
    this.levels = null;
    this.records = [];
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.destroy() });
  }

  initView(): void {
    this.m_lsgc_bg.url = ResPath.getProcessImg('bg_lsgc');
    this.parse1005();
    const life = this.life;
    life.watch(ServiceHub.gameProcess, this);
    life.addClick(this.m_btn_up, this.onUpgrade);
    life.addClick(this.m_btn_reset, this.onReset);
    life.addItemRenderer(this.m_list_item, this.renderItem);
    this.levels = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1007) ?? null;
    this.parse1006();
    WindowManager.ins().cacheAs(this.m_list_item.displayObject);
  }

  destroy(): void {
    Engine.timer.clear(this, this.sendUpgrade);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1005:
        this.parse1005();
        ServiceHub.gameProcess.req1007(0);
        break;
      case CmdIds.cc_1006:
        this.parse1006();
        break;
      case CmdIds.cc_1007:
        this.parse1005(data);
        // levels that were missing at set-up come with the first reply
        this.levels ??= ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1007) ?? null;
        this.parse1006(data);
        break;
    }
  }

  /** The factory part; the points of a level reply when it comes from one. */
  parse1005(reply?: any): void {
    const state = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1005);
    if (!state || typeof state !== 'object') return;
    const rows = ConfigManager.gongchang;
    const part = factoryPart(toInt(state.level), rows?.size ?? 0, (lv) => ConfigManager.getGongchang(lv)?.number);
    const btn = this.m_btn_up;
    if (part.top) {
      btn.m_coin_num.visible = false;
      btn.m_icon.url = null;
      btn.enabled = false;
      btn.m_title.setXY(-25, 15);
    } else {
      btn.m_coin_num.visible = true;
      btn.m_coin_num.text = part.coinNum;
      btn.m_coin_num1.text = TextUtil.gettext(part.coinNum1);
      const gold = ConfigManager.getGoodById(GOLD_ID);
      btn.m_icon.url = part.showIcon && gold ? ResPath.getitemiconByName(String(gold.icon)) : null;
      btn.m_icon.visible = part.showIcon;
    }
    btn.title = TextUtil.gettext(part.title);
    const gyd = reply && typeof reply === 'object' ? reply.gyd : state.gyd;
    this.m_txt_supuls.text = TextUtil.gettext('剩余研发点数:') + toInt(gyd);
  }

  /** The craft list, with a level reply merged into the page's levels first. */
  parse1006(reply?: any): void {
    const act = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1006);
    const levels = this.levels;
    if (!act || typeof act !== 'object' || !levels) return;
    if (reply !== undefined && !mergeCraftLevels(levels, reply)) {
      console.warn('= > [CraftView] a craft-level reply that is no object:', reply);
    }
    const table = ConfigManager.gongchang_gongyijihuo;
    const rows: [string, Record<string, unknown>][] = table ? table.entries() : [];
    this.records = craftRecords(rows, act.list, levels.list);
    this.m_list_item.numItems = this.records.length;
  }

  private renderItem(index: number, item: GObject): void {
    const rec = this.records[index];
    if (!rec) return;
    // named by its craft, so that a browser test can find the row
    item.name = `craft_${rec.type}`;
    (item as CraftItemView).dataSource = rec;
  }

  onUpgrade(): void {
    const state = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1005);
    if (!state || typeof state !== 'object') return;
    finishGuideStep(NewGuideStep.newgui51, NewGuideStep.newgui52);
    const cost = toInt(ConfigManager.getGongchang(toInt(state.level) + 1)?.number);
    if (cost > toInt(ServiceHub.myDetail.myDetail.gold)) {
      // the server refuses and says why
      ServiceHub.gameProcess.req1005(1);
      return;
    }
    this.m_btn_up.enabled = false;
    const url = ResPath.getFramepath(UPGRADE_ANIM);
    FrameAnimLoader.ins().onloadAnim(url, this, { x: 114, y: 442, salex: 2, saley: 2 }, 25, null, false, true, false);
    FrameAnimLoader.ins().unloadAnim(url, UPGRADE_DELAY_MS);
    Engine.timer.once(UPGRADE_DELAY_MS, this, this.sendUpgrade);
  }

  private sendUpgrade(): void {
    ServiceHub.gameProcess.req1005(1);
    this.m_btn_up.enabled = true;
  }

  /**
   * No confirmation: the server resets at once. The border atlases are freed, so the borders
   * drawn from them come off the rows first and the freeing is done at once: a border still on
   * show, or one drawn from the reply's levels before a later freeing, would render freed pages.
   */
  onReset(): void {
    const list = this.m_list_item;
    for (let i = 0; i < list.numChildren; i++) (list.getChildAt(i) as CraftItemView).clearBorders?.();
    for (const a of BORDER_ATLASES) FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(a), 0);
    ServiceHub.gameProcess.req1008();
  }
}
