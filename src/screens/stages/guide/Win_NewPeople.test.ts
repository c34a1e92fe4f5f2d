/*
 * Drives the guide step window through a fake guide world and checks what it shows, what it sends
 * and which steps it reports. A typical test builds a world from rows or finished steps, starts a
 * step with onIsSaveNewGuide(id, true), waits for shownStep, then taps or moves the clock. The
 * outcome is read mostly from w.reports(), where [id, 1] is a step's start and [id, 2] its end, in
 * the order they were sent. The tests share the variable w, so a world has to be ended before the
 * next one is built, by afterEach or by hand inside a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap as tapAt } from '../../../../platform/testkit/TestComponents';
import { GComponent } from '../../../../platform/uikit';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { tap } from '../../../login/common/testkit/commonWorld';
import { DeferredCallQueue } from '../../../ui/framework/DeferredCallQueue';
import { runUntil } from '../../../ui/framework/testkit/windowHarness';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PIECES, pieceAnchor } from './guideRules';
import {
  endGuideWorld,
  type GuideWorld,
  guideWorld,
  piece,
  runFor,
  SAMPLE_GUIDE,
  shownStep,
  stepShown,
} from './testkit/guideWorld';

/**
 * Helpers such as shows and hand use this variable when they are called, so it must hold the
 * current world by then.
 */
let w: GuideWorld;
afterEach(() => endGuideWorld());

/**
 * The trigger in cffs equals the id, so rows 5 and 6 follow each other while 5 and 7 do not. By
 * default a row has a small dialog at (80, 400), no rectangle and end mode 0.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  ydlx: '2;100015;80;400',
  text: `第${id}步`,
  czqy: '',
  wcydfs: '0',
  cffs: `1;${id}`,
  ...over,
});

/** Steps 1 to n - 1 done, so that step n is the next to do. */
const doneBefore = (n: number) => Object.fromEntries(Array.from({ length: n - 1 }, (_, i) => [i + 1, 2]));

describe('layout on the published package', () => {
  it('a small-dialog step with one white rectangle: pieces at its corners, the frame and the click frame', async () => {
    // The rectangle runs from (100, 200) to (300, 260), and end mode 2 asks for a tap on the
    // target, which is what brings up the click frame.
    w = guideWorld({ rows: [row(5, { czqy: '2;100;200;300;260', wcydfs: '2' })] });
    w.guide.onIsSaveNewGuide(5, true);
    const p = await shownStep(w);
    // A hidden piece gives null, so stale coordinates on an invisible piece cannot pass for a
    // correct layout.
    const at = (o: { x: number; y: number; visible: boolean }) => (o.visible ? [o.x, o.y] : null);
    expect([at(p.m_bg1), at(p.m_bg2), at(p.m_bg3), at(p.m_bg4)]).toEqual([
      [300, 260],
      [300, 200],
      [100, 200],
      [100, 260],
    ]);
    // With a single rectangle the second set of pieces has nothing to surround and stays hidden.
    expect([p.m_nonebg1, p.m_nonebg2, p.m_nonebg3, p.m_nonebg4].map((o) => o.visible)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The pivot has to count as the anchor: then x and y place the piece's own corner on the
    // rectangle's corner, and the positions checked above mean what they seem to.
    for (const name of PIECES)
      expect([p[name].pivotX, p[name].pivotY, p[name].pivotAsAnchor]).toEqual([...pieceAnchor(name), true]);
    // The frame stands 2 pixels outside the rectangle on every side: 100 - 2 = 98, 200 - 2 = 198,
    // 200 + 4 = 204 wide and 60 + 4 = 64 high.
    const b = p.m_border_write;
    expect([b.visible, b.x, b.y, b.width, b.height, b.url, p.m_border_yellow.visible]).toEqual([
      true,
      98,
      198,
      204,
      64,
      'ui://common/k2',
      false,
    ]);
    // The centre is compared, not the corner, so the size of the frame art does not matter: (100 +
    // 300) / 2 = 200 and (200 + 260) / 2 = 230.
    const c = p.m_clickframe;
    expect([c.visible, c.x + c.width / 2, c.y + c.height / 2]).toEqual([true, 200, 230]);
    expect([p.m_mindialog.visible, p.m_maxdialog.visible, p.m_mindialog.x, p.m_mindialog.y]).toEqual([
      true,
      false,
      80,
      400,
    ]);
    // Even a text of three characters keeps the dialog background at 132 or higher.
    expect(p.m_mindialog.m_txtbg.height).toBeGreaterThanOrEqual(132);
    expect([p.m_mindialog.m_txt_dialog.text, p.m_mindialog.m_heroicon.url]).toEqual([
      '第5步',
      expect.stringContaining('1000150'),
    ]);
    // Showing a step reports its start alone; the end follows when the step is closed or replaced.
    expect(w.reports()).toEqual([[5, 1]]);
  });

  it('a press inside the target reaches the screen below; a press on the mask skips the step', async () => {
    w = guideWorld({ rows: [row(5, { czqy: '2;100;200;300;260', wcydfs: '2' }), row(6)] });
    // An opaque component as large as the stage stands in for the screen under the guide. Without
    // opaque, its empty area would not take the presses that this test counts.
    const below = new GComponent();
    below.setSize(640, 1280);
    below.opaque = true;
    let pressed = 0;
    below.onClick(null, () => pressed++);
    w.roots[0].addChild(below);
    w.guide.onIsSaveNewGuide(5, true);
    await shownStep(w);
    // This is the centre of the rectangle, the hole between the mask pieces. The press goes
    // through, and the step stays open because the window itself does not take it.
    tapAt(w.stage, 200, 230);
    expect([pressed, stepShown()]).toEqual([1, true]);
    // (50, 50) lies outside the rectangle, so a mask piece takes the press: the count below stays
    // at 1 and the step is skipped.
    tapAt(w.stage, 50, 50);
    expect(pressed).toBe(1);
    await shownStep(w);
    // step 5 done and 6 (its trigger follows) started in its place
    expect(w.reports()).toEqual([
      [5, 1],
      [5, 2],
      [6, 1],
    ]);
  });

  it('the big dialog: its confirm titled, the text, no pieces, no frames; an empty small text hides', async () => {
    // Row 5 has a rectangle on purpose, to show that the big dialog ignores it. Row 6 has the
    // empty text for the second half of the test.
    w = guideWorld({ rows: [row(5, { ydlx: '1;100015;0;0', czqy: '2;1;1;9;9' }), row(6, { text: '' })] });
    w.guide.onIsSaveNewGuide(5, true);
    let p = await shownStep(w);
    expect([
      p.m_maxdialog.visible,
      p.m_mindialog.visible,
      p.m_maxdialog.m_btn_confirm.title,
      p.m_maxdialog.m_txt.text,
    ]).toEqual([true, false, '确认', '第5步']);
    expect([...PIECES.map((n) => p[n].visible), p.m_border_write.visible, p.m_clickframe.visible].some(Boolean)).toBe(
      false,
    );
    // Step 6 starts while step 5 is still open, so this also checks that the big dialog is put
    // away when a small one takes over.
    w.guide.onIsSaveNewGuide(6, true);
    p = await shownStep(w);
    expect([p.m_mindialog.visible, p.m_mindialog.m_txt_dialog.visible, p.m_maxdialog.visible]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('input', () => {
  // The first five steps can be skipped neither by the button nor by the masks. Step 38 hides the
  // button but still lets a mask press skip, and step 2 is the ordinary case with both.
  it.each([
    [29, false, false],
    [30, false, false],
    [40, false, false],
    [41, false, false],
    [43, false, false],
    [38, false, true],
    [2, true, true],
  ])('step %i of the sample guide: skip button %s, masks skip %s', async (id, skip, masksSkip) => {
    w = guideWorld({ steps: doneBefore(id) });
    w.guide.onIsSaveNewGuide(id, true);
    const p = await shownStep(w);
    expect(p.m_skip.visible).toBe(skip);
    tap(p.m_bg3);
    // The end report is searched for, not compared with the whole list, since a skip may start
    // further steps that add their own reports.
    expect(w.reports().some(([s, t]) => s === id && t === 2)).toBe(masksSkip);
  });

  it('m_event_btn shows for a leading 1 and for step 48', async () => {
    const shows = async (id: number) => {
      w.guide.onIsSaveNewGuide(id, true);
      return (await shownStep(w)).m_event_btn.visible;
    };
    w = guideWorld();
    // The awaits run from left to right, so the four steps take turns on the window and each
    // result is read before the next step starts.
    expect([await shows(7), await shows(9), await shows(2), await shows(48)]).toEqual([true, true, false, true]);
  });

  it('event taps: 14 starts 15; 48 runs its skip; 31 sends the hero page back first', async () => {
    w = guideWorld({ steps: doneBefore(14) });
    w.guide.onIsSaveNewGuide(14, true);
    tap((await shownStep(w)).m_event_btn);
    await shownStep(w);
    expect(w.reports()).toEqual([
      [14, 1],
      [14, 2],
      [15, 1],
    ]);
    // afterEach runs once, after the whole test, so the worlds in between are ended by hand.
    endGuideWorld();

    w = guideWorld({ steps: doneBefore(48) });
    w.guide.onIsSaveNewGuide(48, true);
    tap((await shownStep(w)).m_event_btn);
    // Skipping also runs the step's action. For 48 that is one 1005 command with id 1.
    expect(w.commands()).toEqual([[1005, { id: 1 }]]);
    // The comparison stops at the start of 49; reports that come later do not matter here.
    expect(w.reports().slice(0, 3)).toEqual([
      [48, 1],
      [48, 2],
      [49, 1],
    ]);
    endGuideWorld();

    w = guideWorld({ steps: doneBefore(31) });
    // The hero return is noted the moment its event arrives, and the close of 2013 is looked up
    // after the tap. The expected order therefore needs the event to arrive during the tap itself.
    const order: string[] = [];
    EventCenter.ins().on(EventIds.MAINFRAME_HERO_RETURN, null, () => order.push('hero return'));
    // The spy has no replacement body, so windows still close for real while the calls are
    // recorded.
    const close = vi.spyOn(WindowManager.ins(), 'close');
    w.guide.onIsSaveNewGuide(31, true);
    tap((await shownStep(w)).m_event_btn);
    if (close.mock.calls.some(([k]) => k === 2013)) order.push('herock closed');
    await shownStep(w);
    expect(order).toEqual(['hero return', 'herock closed']);
    expect(w.reports()).toEqual([
      [31, 1],
      [31, 2],
      [32, 1],
    ]);
  });

  it('one confirm runs its hooks in order on live states: 34 and then 35 start', async () => {
    const big = { ydlx: '1;100015;0;0' };
    // The triggers 90 and 99 break the sequence after 33, so neither 34 nor 35 can start by
    // following the step before it. What starts them here is the confirm's hooks.
    w = guideWorld({
      rows: [row(33, big), row(34, { cffs: '1;90' }), row(35, { cffs: '1;99' })],
      steps: doneBefore(33),
    });
    w.guide.onIsSaveNewGuide(33, true);
    tap((await shownStep(w)).m_maxdialog.m_btn_confirm);
    const p = await shownStep(w);
    // Step 35 reports its start before 34 reports its end: a start is sent at once, while the
    // replaced step is reported when the window takes the new row.
    expect(w.reports()).toEqual([
      [33, 1],
      [33, 2],
      [34, 1],
      [35, 1],
      [34, 2],
    ]);
    // the second row replaced the first on the window: 34 is reported done as it is replaced
    expect(p.m_mindialog.m_txt_dialog.text).toBe('第35步');
  });

  // The fourth column turns the guide on or off, the fifth lists the commands sent, and the last
  // lists the calls the fake battle controller recorded.
  it.each([
    ['39 sends the adventure start', 39, 1, [[1019, { continue: 0 }]], []],
    ['27 refreshes the battle HUD', 27, 1, [], ['hud']],
    ['without the guide, 39 sends nothing', 39, 0, [], []],
    ['without the guide, 27 does nothing', 27, 0, [], []],
  ])('confirm hooks: %s', async (_n, id, guide, commands, calls) => {
    w = guideWorld({ steps: doneBefore(id), guide });
    w.guide.onIsSaveNewGuide(id, true);
    tap((await shownStep(w)).m_maxdialog.m_btn_confirm);
    expect(w.commands()).toEqual(commands);
    expect(w.battleFake.ctrl.calls).toEqual(calls);
    // The window closes and reports the step's end with the guide off too; what drops out then is
    // the effect of the hooks.
    expect(stepShown()).toBe(false);
    expect(w.reports()).toEqual([
      [id, 1],
      [id, 2],
    ]);
  });
});

describe('ends', () => {
  it('two timed steps in a row run in one window, then it closes', async () => {
    // The end modes give step 5 two seconds and step 6 three, and their triggers follow each
    // other.
    w = guideWorld({ rows: [row(5, { wcydfs: '3;2' }), row(6, { wcydfs: '3;3' })] });
    w.guide.onIsSaveNewGuide(5, true);
    const p = await shownStep(w);
    // At 1900 ms the two seconds are not over; the next 200 ms take the clock to 2100 and past the
    // end.
    runFor(w, 1900);
    expect(w.reports()).toEqual([[5, 1]]);
    runFor(w, 200);
    expect(w.reports()).toEqual([
      [5, 1],
      [5, 2],
      [6, 1],
    ]);
    // p was fetched for step 5 and now shows the text of step 6, so the same view was refilled and
    // not opened again.
    expect([stepShown(), p.m_mindialog.m_txt_dialog.text]).toEqual([true, '第6步']);
    // Step 6 counts its own three seconds from the change at about 2000 ms: at 4900 it is still
    // open, at 5200 it has ended.
    runFor(w, 2800);
    expect(stepShown()).toBe(true);
    runFor(w, 300);
    expect([stepShown(), w.reports().at(-1)]).toEqual([false, [6, 2]]);
  });

  it('a timed step followed by an untimed one closes and starts the next as any end does', async () => {
    w = guideWorld({ rows: [row(5, { wcydfs: '3;2' }), row(6, { wcydfs: '1' }), row(7)] });
    w.guide.onIsSaveNewGuide(5, true);
    await shownStep(w);
    runFor(w, 2100);
    // The view is fetched again, because step 6 is not timed and therefore opens after the window
    // of step 5 has closed.
    const p = await shownStep(w);
    expect(w.reports()).toEqual([
      [5, 1],
      [5, 2],
      [6, 1],
    ]);
    expect(p.m_mindialog.m_txt_dialog.text).toBe('第6步');
  });

  it('a paused battle holds a timed step', async () => {
    w = guideWorld({ rows: [row(5, { wcydfs: '3;2' })] });
    w.guide.onIsSaveNewGuide(5, true);
    await shownStep(w);
    const { Engine } = await import('../../../../platform/engine');
    // With the timer scale at 0, five seconds of clock time use up none of the step's two seconds.
    Engine.timer.scale = 0;
    runFor(w, 5000);
    expect(stepShown()).toBe(true);
    Engine.timer.scale = 1;
    // The full two seconds are still to run after the pause, so the step ends within 2100 ms from
    // here.
    runFor(w, 2100);
    expect(stepShown()).toBe(false);
  });

  it('every close reports the shown step once, also when two closes meet', async () => {
    // Trigger 7 does not follow 5, so no next step starts and the list can hold nothing but the
    // reports of step 5.
    w = guideWorld({ rows: [row(5, { wcydfs: '3;1' }), row(7)] });
    w.guide.onIsSaveNewGuide(5, true);
    const p = await shownStep(w);
    // 980 ms is just short of the one-second end, so the tap and the timer meet within the next 40
    // ms.
    runFor(w, 980);
    // the skip and the timer in one frame, then two more closes from outside
    tap(p.m_skip);
    runFor(w, 40);
    // Both the direct close and the repeated end find step 5 already reported and must not add a
    // second [5, 2].
    WindowManager.ins().close(3011);
    w.guide.onIsSaveNewGuide(5, false);
    expect(w.reports()).toEqual([
      [5, 1],
      [5, 2],
    ]);
  });

  it('a second row on an open window reports the first done, once, then shows the second', async () => {
    w = guideWorld({ rows: [row(5), row(9)] });
    w.guide.onIsSaveNewGuide(5, true);
    await shownStep(w);
    w.guide.onIsSaveNewGuide(9, true);
    const p = await shownStep(w);
    expect(p.m_mindialog.m_txt_dialog.text).toBe('第9步');
    WindowManager.ins().close(3011);
    // Step 5 is ended by the replacement and step 9 by the close, so both ends come after both
    // starts.
    expect(w.reports()).toEqual([
      [5, 1],
      [9, 1],
      [5, 2],
      [9, 2],
    ]);
  });

  it('a step ended and the next started in the tick its window began to open: the first reported, the next shown', async () => {
    // the hero page with a full line-up ends 30 and starts 31 right after the row tap started 30
    w = guideWorld({ steps: doneBefore(30) });
    // The three calls run without a wait between them, so step 31 arrives before the window opened
    // for 30 has been shown.
    w.guide.onIsSaveNewGuide(30, true);
    w.guide.onIsSaveNewGuide(30, false);
    w.guide.onIsSaveNewGuide(31, true);
    const p = await shownStep(w);
    // The extra 400 ms give a late close meant for step 30 time to act; it must not take down the
    // window that now shows 31.
    runFor(w, 400);
    const win = WindowManager.ins().getOpenWin(3011)!;
    expect([win.visible, win.isShowing]).toEqual([true, true]);
    expect(p.m_mindialog.m_txt_dialog.text).toMatch(/^阵容调整好了.+点击任意处返回$/);
    expect(w.reports()).toEqual([
      [30, 1],
      [31, 1],
      [30, 2],
    ]);
  });
  it('a step ended and the next started while its window stands on its root, not yet fitted: the next shown', async () => {
    // the hero page's show, queued right behind the step window's, ends 30 and starts 31; frames
    // longer than the show queue's tick run both shows before the frame fits the step window
    w = guideWorld({ steps: doneBefore(30) });
    w.guide.onIsSaveNewGuide(30, true);
    // Stops as soon as the window is initialised, so that the call pushed next lands in the queue
    // while the window is still opening.
    await runUntil(w.clock, () => WindowManager.ins().getOpenWin(3011)?.isInit() === true);
    const onRoot: boolean[] = [];
    DeferredCallQueue.ins().push(() => {
      const win = WindowManager.ins().getOpenWin(3011)!;
      // Records that the window is on its root but its opening scale is not finished. The check of
      // onRoot below proves that the test really hit this moment.
      onRoot.push(win.isShowing, win.__openScaleDone);
      w.guide.onIsSaveNewGuide(30, false);
      w.guide.onIsSaveNewGuide(31, true);
    }, null);
    // The frame length of 60 ms matters: shorter frames could fit the window before the queued
    // call runs.
    w.clock.advance(240, 60);
    expect(onRoot).toEqual([true, false]);
    const p = await shownStep(w);
    const win = WindowManager.ins().getOpenWin(3011)!;
    expect([win.visible, win.isShowing]).toEqual([true, true]);
    expect(p.m_mindialog.m_txt_dialog.text).toMatch(/^阵容调整好了.+点击任意处返回$/);
    expect(w.reports()).toEqual([
      [30, 1],
      [31, 1],
      [30, 2],
    ]);
  });
});

describe('the pointer', () => {
  const hand = async (id: number, pieces: ReturnType<typeof piece>[], wait = 520) => {
    w = guideWorld({ steps: doneBefore(id) });
    // The pieces are set before the step starts, because the hand looks them up some time after
    // the window shows.
    w.battleFake.ctrl.chessData = pieces;
    w.guide.onIsSaveNewGuide(id, true);
    const p = await shownStep(w);
    runFor(w, 400);
    expect(p.m_dianji.visible).toBe(false);
    // The hand is hidden at 400 ms; the default wait of 520 leaves 120 ms for it to appear. The
    // component returned is live, so callers can go on reading its position.
    runFor(w, wait - 400);
    return p.m_dianji;
  };

  // The last column is where the hand should go. In step 11 it depends on the number of bench
  // pieces, and the piece in zone Z does not count: two give (390, 700), three give (245, 700).
  it.each([
    ['11, three bench pieces', 11, [piece('C', 100, 980), piece('C', 180, 980), piece('C', 260, 980)], [245, 700]],
    ['11, two bench pieces', 11, [piece('Z', 5, 5), piece('C', 100, 980), piece('C', 180, 980)], [390, 700]],
    ['15', 15, [piece('B', 300, 760), piece('C', 100, 980)], [247, 834]],
    ['18', 18, [piece('B', 320, 760, 100015), piece('C', 100, 980, 0, 4)], [320, 760]],
    ['21', 21, [piece('C', 100, 980)], [314, 1188]],
  ])('step %s: the hand runs from the first piece to its target, again and again', async (_n, id, pieces, to) => {
    const d = await hand(id, pieces);
    // The run starts from the first bench piece, except in step 18, where it starts from the bench
    // piece of chessType 4.
    const from = pieces.find((q) => q.earth.type === 'C' && (id !== 18 || q.chessType === 4))!.earth;
    // sampled a moment into a run: a straight line at constant speed, over again every 900 ms
    const p0 = [d.x, d.y];
    expect(d.visible).toBe(true);
    // The run began at some point in the last 120 ms, so the hand has already moved a little; 20
    // pixels allow for that.
    expect(Math.hypot(p0[0]! - from.x, p0[1]! - from.y)).toBeLessThan(20);
    runFor(w, 450);
    // Half of the 900 ms run covers half of the way. In step 15 that is (247 - 100) / 2 = 73.5 to
    // the right and (834 - 980) / 2 = -73 upwards.
    expect(d.x - p0[0]!).toBeCloseTo((to[0]! - from.x) / 2, 0);
    expect(d.y - p0[1]!).toBeCloseTo((to[1]! - from.y) / 2, 0);
    runFor(w, 450);
    expect([d.x, d.y]).toEqual([expect.closeTo(p0[0]!, 0), expect.closeTo(p0[1]!, 0)]);
  });

  it('step 20 looks for the two guide-hero pieces 600 ms later', async () => {
    w = guideWorld({ steps: doneBefore(20) });
    w.guide.onIsSaveNewGuide(20, true);
    const p = await shownStep(w);
    runFor(w, 520);
    // The pieces appear only now, after the moment at which the other steps have looked for
    // theirs, so a single early search would miss them.
    w.battleFake.ctrl.chessData = [piece('C', 140, 960, 100015), piece('B', 400, 800, 100015)];
    expect(p.m_dianji.visible).toBe(false);
    runFor(w, 600);
    expect([p.m_dianji.visible, Math.abs(p.m_dianji.x - 140) < 20]).toEqual([true, true]);
  });

  it('a missing need leaves the hand hidden; a line-up reply hides it', async () => {
    // Step 11 needs at least two bench pieces, so with one the hand is still hidden after 1500 ms.
    expect((await hand(11, [piece('C', 100, 980)], 1500)).visible).toBe(false);
    endGuideWorld();
    const d = await hand(15, [piece('C', 100, 980)]);
    expect(d.visible).toBe(true);
    w.role.doMsg(1018, {});
    expect(d.visible).toBe(false);
  });

  it('a battle step shown outside a battle closes 500 ms after showing', async () => {
    w = guideWorld({ steps: doneBefore(26) });
    // Puts the fake battle out of progress, which is the state that makes a battle step close by
    // itself.
    w.battleFake.ctrl.enterZhandou = false;
    w.guide.onIsSaveNewGuide(26, true);
    await shownStep(w);
    runFor(w, 520);
    expect(stepShown()).toBe(false);
    expect(w.reports()).toEqual([
      [26, 1],
      [26, 2],
    ]);
  });
});

it('the sample guide opens every row in turn without a log line', async () => {
  w = guideWorld();
  for (const r of SAMPLE_GUIDE) {
    // The rows go straight to the window manager, without the guide's own start, and each one
    // replaces the row before it on the open window.
    WindowManager.ins().open(3011, r);
    await shownStep(w);
  }
  // Other code may log as well, so only lines with the guide's tag are counted. console.warn must
  // be a spy here, as its recorded calls are read.
  const guideLines = vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).includes('[guide'));
  expect(guideLines).toEqual([]);
});
