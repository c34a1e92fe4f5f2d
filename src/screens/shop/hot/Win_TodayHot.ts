/*
 * Draws the hot list, the worst seller and the refresh countdown from a `cc_1410` reply. Opening
 * wires the window once and draws the stored reply; while it watches the shop service, each later
 * `cc_1410` message draws everything again. A drawing stores the hero ids first, since the list's
 * renderer looks its heroes up there by index. Models load asynchronously and shadows are made on
 * the spot, so both have to replace what an earlier drawing left. Closing undoes the wiring, stops
 * the countdown and releases the models.
 */
import { Engine } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { GLoader, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { loadHeroModel } from '../../../core/HeroModel';
import { ResPath } from '../../../core/ResPath';
import { SpineUtils } from '../../../core/SpineUtils';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import type { hero_rx } from '../../../ui/bindings/jinrirexiao/hero_rx';
import { jinrirexiao } from '../../../ui/bindings/jinrirexiao/jinrirexiao';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { Countdown } from '../common/Countdown';
import { downtimeText, hotIds, refreshSeconds, shadowSize, worstText } from './todayHotRules';

/**
 * Load group of the hero models; closing the window releases the resources of the whole group by
 * this name.
 */
export const HOT_GROUP = 'hotHero';
/**
 * Marks a model among the children of its holder. `clearModels` finds models by this name alone,
 * so one added without it would stay there at the next drawing.
 */
export const MODEL_NAME = 'skeleton';
const MODEL_AT = { x: 50, y: 120, scale: 0.32 };
const TAG = '= > [Win_TodayHot] ';

/**
 * Today's hot (3016): the day's best-selling snack heroes with their models and shadows, the
 * worst seller, and a countdown to the day's refresh. The server decides the lists.
 */
export class Win_TodayHot extends BaseWindow implements ServiceWatcher {
  /**
   * Seconds left until 23:59:59, updated at each tick of the countdown; zero or negative in the
   * last second of the day.
   */
  diffTime = 0;
  /** The shadow of each card, by card index (the worst seller's under -1). */
  shadowArr = new Map<number, GLoader>();
  /**
   * Hero ids by list index, as `hotRender` reads them.
   */
  private heroIds: number[] = [];
  /**
   * True from the first wiring until the close. It keeps a repeated `open` from adding the watcher
   * and the handlers again.
   */
  private started = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): jinrirexiao | null {
    return this.contentPane as jinrirexiao | null;
  }

  override initUI(): void {
    super.initUI(jinrirexiao, true);
    if (this.contentPane) this.contentPane.name = 'jinrirexiao';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v || this.started) return;
    this.started = true;
    v.m_imgbg.url = ResPath.getPackByName('hotday', 'imgbg');
    ServiceHub.gameShop.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.onClose);
    // The renderer has to be in place before `updates` sets the number of items, which is what
    // gets the cards drawn.
    this.addItemRenderer(v.m_hot_list, this.hotRender);
    this.updates();
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
    Countdown.stop(this);
    // The models are destroyed before `clearRes` releases the resources they were built from.
    for (const card of this.cards()) clearModels(card);
    this.shadowArr.clear();
    SpineUtils.I().clearRes(HOT_GROUP);
    this.started = false;
  }

  /**
   * Gets the messages of the shop service and lets only hot replies through. An error while
   * drawing is logged here and does not reach the service that passes the message on.
   */
  doMsg(cmdid: number, data: unknown): void {
    if (cmdid !== CmdIds.cc_1410) return;
    try {
      this.updates(data);
    } catch (err) {
      console.error(`${TAG}drawing the reply failed:`, err);
    }
  }

  /**
   * Draws a reply: the one just received, or the stored one when called without data, as `open`
   * does. Without a view or a reply nothing changes.
   */
  updates(data?: unknown): void {
    const v = this.view;
    const reply = data ?? ServiceHub.gameShop.getCmdidData(CmdIds.cc_1410);
    if (!v || reply == null) return;
    // Must come before `numItems`, or the renderer would look up heroes from the previous reply.
    this.heroIds = hotIds(reply);
    v.m_hot_list.numItems = this.heroIds.length;
    const bad = ConfigManager.getHeroByID((reply as Record<string, unknown>).bad);
    // A worst seller without a named row leaves its card and line as they were; the countdown
    // below is still set.
    if (bad?.name) {
      v.m_today_sub.m_txt_name.text = String(bad.name);
      this.drawCard(v.m_today_sub, bad, -1);
      v.m_txt_subdetail.text = worstText(String(bad.name));
    } else console.warn(`${TAG}the worst seller has no hero row:`, (reply as Record<string, unknown>).bad);
    this.diffTime = refreshSeconds(Engine.timer.currTimer);
    if (this.diffTime > 0) {
      Countdown.start(this, this.diffTime, {
        order: 'showThenDecrement',
        show: (left) => {
          this.diffTime = left;
          v.m_txt_downtime.text = downtimeText(left);
        },
      });
    } else {
      // An earlier reply may have left a countdown running, which would otherwise go on writing
      // over the zero text.
      Countdown.stop(this);
      v.m_txt_downtime.text = downtimeText(0);
    }
  }

  /**
   * Draws one card of the hot list. For an id without a named hero row it returns early, so the
   * card gets no name text, model or shadow.
   */
  private hotRender(index: number, card: hero_rx): void {
    if (card) card.name = `hot${index}`;
    const row = ConfigManager.getHeroByID(this.heroIds[index]);
    if (!card || !row?.name) return;
    card.m_txt_name.text = String(row.name);
    this.drawCard(card, row, index);
  }

  /** The card's model (earlier ones removed) and its one shadow. */
  private drawCard(card: hero_rx, row: ConfigRow, index: number): void {
    clearModels(card);
    const holder = card.m_icon;
    loadHeroModel(
      row.waiguan as string,
      HOT_GROUP,
      (armature: Skeleton) => {
        // The card may be gone by the time the model is loaded. Nothing would own the model then,
        // so it is destroyed here.
        if (holder.isDisposed) {
          armature.destroy();
          return;
        }
        // Cleared again because two replies in quick succession start two loads: both pass the
        // first clearing before either model exists, and without this one the card would end up
        // with two.
        clearModels(card);
        armature.name = MODEL_NAME;
        armature.pos(MODEL_AT.x, MODEL_AT.y);
        armature.scale(MODEL_AT.scale, MODEL_AT.scale);
        holder.displayObject.addChild(armature);
      },
      this,
    );
    this.addShadow(row, card, index);
  }

  /**
   * Replaces the shadow kept under `index`, so a redrawn card has one. The worst seller uses -1,
   * which no list index can take.
   */
  private addShadow(row: ConfigRow, card: hero_rx, index: number): void {
    const old = this.shadowArr.get(index);
    if (old && !old.isDisposed) old.dispose();
    const size = shadowSize(row.shadow_size);
    const holder = card.m_n9;
    const s = new GLoader();
    s.name = 'shadow';
    s.fill = 'scaleFree';
    s.url = ResPath.getBaseUrlbyLocal() + 'res/special/shadow.png';
    s.setSize(size.width, size.height);
    // Reads the shadow's width, so the size has to be set first. With a holder 100 wide and a
    // shadow 50 wide, x is 50 - 31.25 = 18.75, a little left of centred; y puts it one holder
    // height above the holder's top.
    s.setXY(holder.width / 2 - s.width / 1.6, -holder.height);
    holder.addChild(s);
    this.shadowArr.set(index, s);
  }

  /**
   * The worst seller's card and those now in the list, for the clearing at close; empty without a
   * view.
   */
  private cards(): hero_rx[] {
    const v = this.view;
    if (!v) return [];
    const out: hero_rx[] = [v.m_today_sub];
    for (let i = 0; i < v.m_hot_list.numChildren; i++) out.push(v.m_hot_list.getChildAt(i) as hero_rx);
    return out;
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

/** Removes the models drawn in a card's holder. */
function clearModels(card: hero_rx): void {
  const node = (card.m_icon as GObject).displayObject;
  // Goes backwards, so that a destroyed child leaving the node does not shift the ones still to be
  // checked.
  for (let i = node.numChildren - 1; i >= 0; i--) {
    const c = node.getChildAt(i);
    if (c?.name === MODEL_NAME) {
      (c as Skeleton).stop?.();
      c.destroy(true);
    }
  }
}
