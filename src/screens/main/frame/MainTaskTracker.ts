import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toIntOrNaN } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { ServiceHub } from '../../../services/ServiceHub';
import { zhuxianrenwu } from '../../../ui/bindings/mainUI/zhuxianrenwu';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { JumpRule } from '../../stages/JumpRule';
import { currentQuest, NO_QUEST, questGoTo, questTitle } from './questRules';

/** The completion animation's atlas. */
export const TASK_FINISH_ATLAS = 'oldframe/task_finish';

/** What the tracker keeps of the quest it shows. */
export interface TrackedQuest {
  id: number;
  state: number;
  info: Record<string, unknown>;
}

interface PendingAnim {
  destroyed: boolean;
  destroy(): void;
}

/**
 * The main quest panel on the adventure page: the current quest's title with its progress, its
 * description and reward; a tap claims a complete quest or follows the quest's go-to.
 */
export class MainTaskTracker extends zhuxianrenwu {
  /** Made when the tracker follows its page (it hides itself, so its own display cannot drive it). */
  declare life: PageLife | null;
  declare taskData: TrackedQuest | null;
  /** The completion animation, from its request on (it arrives after loading). */
  declare finishAnim: PendingAnim | null;

  override onConstruct(): void {
    super.onConstruct();
    this.taskData = null;
    this.finishAnim = null;
    this.life = null;
  }

  /** Sets the tracker up each time `page` enters the display, after the page's own set-up. */
  followPage(page: GObject): void {
    this.life ??= new PageLife(this, { show: () => this.initView() }, false, page);
  }

  initView(): void {
    this.visible = false;
    this.life?.watch(ServiceHub.myDetail, this);
    this.life?.addClick(this, this.onTaskClick);
    ServiceHub.myDetail.req1423();
  }

  doMsg(cmdid: number, _data: unknown): void {
    if (cmdid === CmdIds.cc_1423) this.fill();
  }

  /** Shows the last quest of the cached list. */
  fill(): void {
    const quest = currentQuest(ServiceHub.myDetail.getCmdidData(CmdIds.cc_1423)?.zzlist);
    if (!quest) return;
    this.visible = quest.id !== NO_QUEST;
    this.m_red_point.visible = quest.state !== 0;
    if (quest.state === 1) this.addFinishAnim();
    else this.removeFinishAnim();
    const row = ConfigManager.getMainTask(quest.id) as Record<string, unknown> | undefined;
    if (row) {
      this.m_txt_title.text = TextUtil.gettext(questTitle(row, quest));
      this.m_txt_des.text = String(row.name ?? '');
      const [goodsId, count] = String(row.reward ?? '').split(';');
      const goods = ConfigManager.getGoodById(toIntOrNaN(goodsId));
      this.m_icon.url = goods ? ResPath.getItemIconByName(String(goods.icon)) : '';
      this.m_txt_num.text = count ?? '';
    }
    this.taskData = { id: quest.id, state: quest.state, info: row ?? {} };
  }

  private animChild(): PendingAnim | null {
    const shown = this.displayObject.getChildByName('task_finish') as unknown as PendingAnim | null;
    return shown ?? (this.finishAnim && !this.finishAnim.destroyed ? this.finishAnim : null);
  }

  private addFinishAnim(): void {
    if (this.animChild()) return;
    this.finishAnim = FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(TASK_FINISH_ATLAS),
      this,
      { x: 0, y: -10, salex: 1.5, saley: 1.5 },
      45,
      null,
      false,
      true,
      true,
      'task_finish',
    );
  }

  private removeFinishAnim(): void {
    const ani = this.animChild();
    if (!ani) return;
    this.finishAnim = null;
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(TASK_FINISH_ATLAS), 0);
    ani.destroy();
  }

  /** Claims a complete quest, else goes where the quest can be advanced. */
  onTaskClick(): void {
    const d = this.taskData;
    if (!d) return;
    if (d.state === 1) {
      ServiceHub.myDetail.req1424(d.id);
      return;
    }
    const go = questGoTo(d.info.tiaozhuan);
    switch (go.kind) {
      case 'open':
        WindowManager.ins().open(go.win, ...go.args);
        break;
      case 'copy':
        if (JumpRule.checkLineup()) WindowManager.ins().open(WindowId.win_copy, ...go.args);
        break;
      case 'tab':
        JumpRule.tabJump(go.a, go.page, go.equipTab);
        break;
      case 'none':
        break;
    }
  }
}
