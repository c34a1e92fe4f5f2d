import { Ease, Engine, Event, type Sprite, Tween } from '../../../../platform/engine';
import { Animation } from '../../../../platform/media';
import type { GLoader, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { BagPage } from '../../../services/BagPage';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { View_ProcessItem } from '../../../ui/bindings/process/View_ProcessItem';
import { PageLife } from '../../common/PageLife';
import { finishGuideStep } from '../frame/mainRules';
import {
  activationGoods,
  borderOf,
  CRAFT_TOP_LEVEL,
  type CraftRecord,
  effectColours,
  effectRowLevel,
  lightsFor,
} from './craftRules';

export const ONE_UP_MS = 600;
export const FIVE_UP_MS = 800;
/** How long the old border fades and when it goes, in ms. */
export const BORDER_FADE_MS = 110;
export const BORDER_REMOVE_MS = 120;
const LIGHT_ANIM = 'oldframe/GCactivate';

/** The texts of a craft's effect row at a level (level 1 for 0); none when the table lacks it. */
export function effectTexts(type: number, level: number): [string, string, string] | null {
  const lv = effectRowLevel(level);
  const row = ConfigManager.gongchang_gongyi?.values().find((r) => toInt(r.type) === type && toInt(r.level) === lv);
  return row ? [String(row.tes1 ?? ''), String(row.tes2 ?? ''), String(row.tes3 ?? '')] : null;
}

/** Whether the bag's item page holds a stack of this goods id. */
function bagHolds(goodsId: number): boolean {
  const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
  return !!page?.values().some((item: any) => toInt(item?.entry) === goodsId);
}

/** One craft row of the craft page: name, level, border, effect lines and its actions. */
export class CraftItemView extends View_ProcessItem {
  declare life: PageLife;
  declare record: CraftRecord | null;
  /** The level the border was last drawn for. */
  declare lvitem: number | undefined;

  override onConstruct(): void {
    super.onConstruct();
    this.record = null;
    this.lvitem = undefined;
    // the buttons are registered once for the row's life
    this.life = new PageLife(this, { show: () => this.firstShow(), hide: () => this.stop() }, true);
  }

  set dataSource(rec: CraftRecord) {
    this.record = rec;
    this.updata();
  }

  private firstShow(): void {
    const dk = this.m_icon.getChild('dk') as GLoader | null;
    if (dk) dk.url = 'ui://common/dk_1';
    this.m_btn_jihuo.on(Event.CLICK, this, this.onActivate);
    this.m_btn_oneup.on(Event.MOUSE_DOWN, this, this.onOneUp);
    this.m_btn_moreup.on(Event.MOUSE_DOWN, this, this.onFiveUp);
  }

  private stop(): void {
    this.lvitem = undefined;
    Engine.timer.clear(this, this.afterLevelUp);
  }

  updata(): void {
    const rec = this.record;
    if (!rec) return;
    const level = rec.gclvdata;
    this.m_txt_gyTitle.text = rec.name;
    const icon = this.m_icon.getChild('icon') as GLoader | null;
    if (icon) icon.url = rec.icon ? ResPath.getProcessImg(`process_${rec.icon}`) : null;
    this.m_txt_gylv.text = String(level);
    const on = rec.gcdata !== 0;
    this.m_upup.visible = on;
    this.m_btn_jihuo.visible = !on;
    if (level !== this.lvitem) this.drawBorder(level);
    this.fillEffects(level);
    const goods = activationGoods(rec.goods);
    const row = goods ? ConfigManager.getGoodById(goods.id) : undefined;
    if (!goods || !row) return;
    this.m_btn_jihuo.m_icon.url = ResPath.getitemiconByName(String(row.icon));
    this.m_btn_jihuo.m_txt_num.text = String(goods.num);
    this.m_btn_jihuo.m_red.visible = !on && bagHolds(goods.id);
  }

  private fillEffects(level: number): void {
    const rec = this.record!;
    const texts = effectTexts(rec.type, level);
    const colours = effectColours(level);
    const lines: GTextField[] = [this.m_txt_detail, this.m_txt_detail2, this.m_txt_detail3];
    lines.forEach((line, i) => {
      if (texts) line.text = texts[i]!;
      line.color = colours[i]!;
    });
  }

  /** The band's border onto `m_bgg`; the borders drawn before fade and give way to it. */
  private drawBorder(level: number): void {
    const border = borderOf(level);
    if (border) {
      FrameAnimLoader.ins().onloadAnim(
        ResPath.getFramepath(border.atlas),
        this.m_bgg,
        { x: border.x, y: border.y, salex: 2.1, saley: 2 },
        50,
      );
    }
    const host = this.m_bgg.displayObject;
    const count = host.numChildren;
    if (count > 1) {
      const old: Sprite[] = [];
      for (let i = 1; i < count; i++) old.push(host.getChildAt(i) as Sprite);
      Tween.to(old[0]!, { alpha: 0.4 }, BORDER_FADE_MS, Ease.linearNone);
      Engine.timer.once(BORDER_REMOVE_MS, this, () => {
        for (const o of old) o.removeSelf();
      });
    }
    this.lvitem = level;
  }

  /** Takes the border animations off the row; the next record draws its border anew. */
  clearBorders(): void {
    const host = this.m_bgg.displayObject;
    for (let i = host.numChildren - 1; i >= 0; i--) {
      const c = host.getChildAt(i);
      if (c instanceof Animation) c.destroy();
    }
    this.lvitem = undefined;
  }

  onActivate(): void {
    const rec = this.record;
    if (!rec) return;
    finishGuideStep(NewGuideStep.newgui50, NewGuideStep.newgui51);
    ServiceHub.gameProcess.req1006(rec.type);
    if (bagHolds(toInt(`31000${rec.type}`))) {
      // played once: a looping light whose atlas is freed while it shows would draw freed pages
      const url = ResPath.getFramepath('oldframe/GCrefreshLight');
      FrameAnimLoader.ins().onloadAnim(url, this, { x: -3, y: 219, salex: 2, saley: 2 }, 50, null, false, true, false);
    }
  }

  onOneUp(): void {
    finishGuideStep(NewGuideStep.newgui52, NewGuideStep.newgui53);
    this.levelUp(1, this.m_load_oneup, 'oldframe/GCblue', ONE_UP_MS);
  }

  onFiveUp(): void {
    this.levelUp(5, this.m_load_fiveup, 'oldframe/GCgolden', FIVE_UP_MS);
  }

  private levelUp(n: number, holder: GLoader, atlas: string, wait: number): void {
    const rec = this.record;
    if (!rec) return;
    const gyd = toInt(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1007)?.gyd);
    if (gyd > 0 && rec.gclvdata < CRAFT_TOP_LEVEL) {
      removeFirst(holder);
      FrameAnimLoader.ins().onloadAnim(
        ResPath.getFramepath(atlas),
        holder,
        { x: -210, y: -166, salex: 2, saley: 2 },
        50,
        null,
        false,
        true,
        false,
      );
      ServiceHub.gameProcess.req1007(rec.type, n);
      Engine.timer.once(wait, this, this.afterLevelUp, [holder, n], false);
      return;
    }
    ServiceHub.gameProcess.req1007(rec.type, n);
  }

  private afterLevelUp(holder: GLoader, n: number): void {
    removeFirst(holder);
    this.lightUp(n);
  }

  /** The lights of the effect lines for the record's level plus n. */
  lightUp(n: number): void {
    const level = (this.record?.gclvdata ?? 0) + n;
    const url = ResPath.getFramepath(LIGHT_ANIM);
    for (const y of lightsFor(level)) {
      FrameAnimLoader.ins().onloadAnim(url, this, { x: -12, y, salex: 2, saley: 2 }, 25, null, false, true, false);
    }
    FrameAnimLoader.ins().unloadAnim(url, 1000);
  }
}

/** Takes the first display child off a holder, if it has one. */
function removeFirst(holder: GLoader): void {
  const host = holder.displayObject;
  if (host.numChildren > 0) (host.getChildAt(0) as Sprite).removeSelf();
}
