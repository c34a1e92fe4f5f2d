/*
 * Opens the main frame in a test world and follows it from the opening tween to its working state.
 * The bottom bar selects adventure while the frame is still scaling; only afterwards are the page
 * packages requested and the pages created in their slots. From then on `MAIN_SHOW_VIEW_IDX`
 * decides which slot is displayed, and a page's PageLife starts and stops with that display. The
 * remaining tests cover content hidden behind the first battle, rejected tab indexes and the debug
 * command line. Each test stores its world in `w`, which the after-each hook ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIPackage } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { until } from '../../../login/testkit/loginWorld';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { Win_Process } from '../../../ui/bindings/process/Win_Process';
import { ExtensionTable } from '../../../ui/framework/ExtensionTable';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openFrame,
  payloadsOf,
  press,
  push,
  raise,
  runFor,
} from '../testkit/mainWorld';
import { type MainUIFrame, PAGE_RETRY_MS } from './MainUIFrame';

let w: MainWorld | null = null;
afterEach(async () => {
  if (w) await endMainWorld(w);
  w = null;
});

/** A craft page that counts the 1019 replies it sees and its set-ups and stops. */
class CountingCraftPage extends Win_Process {
  /**
   * Static, so it counts constructions across instances and outlives a test; whoever reads it must
   * reset it first.
   */
  static made = 0;
  declare seen: number;
  declare shows: number;
  declare stops: number;
  declare life: PageLife;
  override onConstruct(): void {
    super.onConstruct();
    CountingCraftPage.made++;
    this.seen = 0;
    this.shows = 0;
    this.stops = 0;
    this.life = new PageLife(this, {
      show: () => {
        this.shows++;
        // A stop undoes the watch, so it is registered again on each show; done once in
        // `onConstruct`, it would not come back after the first hide.
        this.life.watch(ServiceHub.myDetail, this);
      },
      hide: () => {
        this.stops++;
      },
    });
  }
  doMsg(cmdid: number): void {
    // Other replies of the same service are ignored, so `seen` changes only with the pushes a test
    // makes itself.
    if (cmdid === CmdIds.cc_1019) this.seen++;
  }
}

describe('the main frame', () => {
  it('opens centred on the main root, selects adventure before it is in place, then fills itself', async () => {
    w = await mainWorld();
    // The spy has no replacement body, so packages still load while their names are recorded in
    // order.
    const asked = vi.spyOn(FguiResMgr.ins(), 'loadResNameUIPackage');
    const pageNames = () => asked.mock.calls.map((c) => c[0]).filter((n) => n !== 'mainUI');
    WindowManager.ins().open(WindowId.win_main);
    const frame = () => WindowManager.ins().getOpenWin(WindowId.win_main) as MainUIFrame;
    // Waits for the bar itself to be on stage, since its display starts the timer of the adventure
    // press; the `?.` covers the time before the window and its view exist.
    await until(w, () => frame()?.view?.m_buttom.displayObject.displayedInStage === true);
    // the adventure press comes 20 ms after the content is shown, long before the tween ends
    expect(GameConst.MAIN_VIEW_IDX).toBe(-1);
    // 32 ms is enough for the 20 ms press to fire yet leaves the tween unfinished, which the next
    // two checks confirm.
    await runFor(w, 32);
    expect(frame().__openScaleDone).toBe(false);
    expect(frame().scaleX).toBeLessThan(1);
    expect(GameConst.MAIN_VIEW_IDX).toBe(2);
    // the page packages are asked for only once the frame is in place
    expect(pageNames()).toEqual([]);
    const f = await openFrame(w);
    // Only the first four requests are pinned, in their order; what is asked for later is left
    // open.
    expect(pageNames().slice(0, 4)).toEqual(['process', 'shangcheng', 'tiaoliaozb', 'shoumaiji_yx']);
    expect(f.scaleX).toBeCloseTo(1);
    expect(f.layerType).toBe(1);
    expect(f.modal).toBe(false);
    const v = f.view!;
    expect(v.visible).toBe(true);
    expect(v.m_c1.selectedIndex).toBe(2);
    expect(v.m_bg.url).toMatch(/mainUI\/bg1\.png$/);
    expect(v.m_text.promptText).toBe('后端命令行区域-');
    expect(v.m_n13.visible).toBe(false);
    expect(v.m_sendChat.visible).toBe(false);
    expect(f.get3DPos({ x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
  });

  it.each([
    { name: 'guide on, steps 26 and 27 to do', guide: 1, steps: {}, hidden: true },
    // with 27 still to do the adventure page starts the first battle again (its own tests)
    {
      name: 'guide on, step 26 done and 27 under way',
      guide: 1,
      steps: { [NewGuideStep.newgui25]: 2, [NewGuideStep.newgui26]: 1 },
      hidden: false,
    },
    { name: 'guide off', guide: 0, steps: {}, hidden: false },
  ])('keeps its content hidden behind the first battle only when $name', async ({ guide, steps, hidden }) => {
    w = await mainWorld({ guide, guideSteps: steps });
    const f = await openFrame(w);
    expect(f.view!.visible).toBe(!hidden);
    // Raised in all three cases: it must reveal hidden content and leave content that is already
    // visible as it is.
    raise(EventIds.BATTLE_END);
    expect(f.view!.visible).toBe(true);
    expect(f.view!.touchable).toBe(true);
  });

  it('creates each page once into its slot, and retries every second until its package arrives', async () => {
    w = await mainWorld();
    const f = await openFrame(w);
    await until(w, () => ['process', 'shangcheng', 'tiaoliaozb'].every((n) => UIPackage.getByName(n)));
    // One full retry period plus a small margin, so at least one retry runs after the three
    // packages have arrived.
    await runFor(w, PAGE_RETRY_MS + 32);
    expect(f.m_view_process).not.toBeNull();
    expect(f.m_view_shop).not.toBeNull();
    expect(f.m_view_qianghua).not.toBeNull();
    // a display child of the slot, not a kit child
    expect(f.m_view_process!.displayObject.parent).toBe(f.view!.m_process.displayObject);
    // the activity page's package is the login road's: the frame keeps trying without it
    expect(UIPackage.getByName('expedition')).toBeNull();
    // Kept to compare by identity at the end: the retries that go on for the activity page must
    // not build a second craft page.
    const craft = f.m_view_process;
    await runFor(w, 3 * PAGE_RETRY_MS);
    expect(f.m_view_activity).toBeNull();
    // The test loads the missing package itself; the next retry should then create the page
    // without any other trigger.
    FguiResMgr.ins().loadResNameUIPackage('expedition');
    await until(w, () => UIPackage.getByName('expedition') !== null);
    await runFor(w, PAGE_RETRY_MS + 32);
    expect(f.m_view_activity).not.toBeNull();
    expect(f.m_view_process).toBe(craft);
  });

  it('stops a page whose slot is hidden and sets it up again when shown', async () => {
    w = await mainWorld();
    CountingCraftPage.made = 0;
    // Has to be registered before the frame opens, because the page is created once and keeps the
    // class it was created with.
    ExtensionTable.provide('process', 'Win_Process', CountingCraftPage);
    const f = await openFrame(w);
    await until(w, () => f.m_view_process !== null, 20000);
    const page = f.m_view_process as CountingCraftPage;
    expect(page).toBeInstanceOf(CountingCraftPage);
    // adventure is shown: the craft page is off the display
    expect(page.shows).toBe(0);
    // The page exists but has never been shown, so it watches nothing and this reply passes it by.
    push(CmdIds.cc_1019, { success: 1 });
    expect(page.seen).toBe(0);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 1);
    expect(page.shows).toBe(1);
    push(CmdIds.cc_1019, { success: 1 });
    expect(page.seen).toBe(1);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    expect(page.stops).toBe(1);
    // Same push as before, now after the stop: `seen` staying at 1 shows that hiding really ended
    // the watch.
    push(CmdIds.cc_1019, { success: 1 });
    expect(page.seen).toBe(1);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 1);
    expect(page.shows).toBe(2);
    // Three more retry periods after two shows: switching tabs and retrying both reuse the one
    // instance.
    await runFor(w, 3 * PAGE_RETRY_MS);
    expect(CountingCraftPage.made).toBe(1);
  });

  // The tabs run from 0 to 4, so -1 and 5 lie just outside; `'1'` shows that a numeric string is
  // refused rather than converted.
  it.each([-1, 5, Number.NaN, 1.5, '1', undefined])('ignores the tab index %s', async (index) => {
    w = await mainWorld();
    const f = await openFrame(w);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    raise(EventIds.MAIN_SHOW_VIEW_IDX, index);
    // Still 2, the adventure tab selected during opening: a refused index leaves the current page
    // in place.
    expect(f.view!.m_c1.selectedIndex).toBe(2);
    expect(debug).toHaveBeenCalled();
  });

  it('carries the debug command line on debug launches, sending even an empty line', async () => {
    w = await mainWorld({ debug: 1 });
    const f = await openFrame(w);
    const v = f.view!;
    expect(v.m_n13.visible).toBe(true);
    press(v, 'n13');
    expect(v.m_sendChat.visible).toBe(true);
    // Pressed with nothing typed, which accounts for the payload with the empty `msg` below.
    press(v, 'btn_send');
    v.m_text.text = 'gold 99';
    press(v, 'btn_send');
    expect(payloadsOf(w, CmdIds.cc_1902)).toEqual([
      { channel: 1, msg: '' },
      { channel: 1, msg: 'gold 99' },
    ]);
    // The field is emptied after sending, so the same line is not sent again by the next press.
    expect(v.m_text.text).toBe('');
    press(v, 'n13');
    expect(v.m_sendChat.visible).toBe(false);
  });

  it.each([0, '0', 2])('keeps the debug toggle hidden when debug is %s', async (debug) => {
    w = await mainWorld({ debug });
    const f = await openFrame(w);
    // None of the three values reads as `'1'`, so each run expects a hidden toggle; 2 shows that
    // being non-zero is not enough.
    expect(f.view!.m_n13.visible).toBe(String(debug) === '1');
  });
});
