// The task window and the seven-day window in Chromium through the sandbox: claims, claim all, the
// go-to buttons to the chapters and to a main tab, the day tabs, milestones, the one-key claim and
// the countdown.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  sent,
  settled,
  shot,
  tap,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const TEST01 = 100001;
const LONG = 120_000;

const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** Waits until the client has sent a frame of `cmdid` since `since`. */
const sentOne = (since: number, cmdid: number) => waitFrames((f) => f.some((x) => x.cmdid === cmdid), since);

const windowGone = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === n)),
    name,
    { timeout: 30_000 },
  );

/** The names of the rows of a list, top to bottom. */
async function rowOrder(page: Page, list: string, names: string[]): Promise<string[]> {
  const ys: [string, number][] = [];
  for (const n of names) {
    const info = await find(page, `${list}/${n}`);
    if (info?.visible) ys.push([n, info.center.y]);
  }
  return ys.sort((a, b) => a[1] - b[1]).map(([n]) => n);
}

describe('the task window', () => {
  it(
    'claims a task and a tab, and its go buttons lead to the chapters and to a main tab',
    async () => {
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      await tap(page, 'view_maoxian/btn_task');
      await windowShown(page, 'Win_Task');
      await waitField(page, 'task_list/task_2/btn_ok', 'visible', true);
      await waitField(page, 'title_list/tab_0', 'selected', true);
      await settled(page);
      await shot(page, 'task-1-daily');

      // task 2 is finished: claim it
      let since = await mark();
      await tap(page, 'task_list/task_2/btn_ok');
      await sentOne(since, 1026);
      expect(await sent(since, 1026)).toEqual([{ type: 0, id: 2 }]);
      await waitField(page, 'task_list/task_2/btn_ok', 'text', '已领取');
      expect(await rowOrder(page, 'task_list', ['task_1', 'task_2', 'task_7', 'task_8'])).toEqual([
        'task_7',
        'task_8',
        'task_1',
        'task_2',
      ]);
      const bag = (await admin().world()).roles[String(TEST01)].bag.items as { entry: number; num: number }[];
      expect(bag.find((s) => s.entry === 340001)?.num).toBeGreaterThan(0);
      await shot(page, 'task-2-claimed');

      // the weekly tab's claim all
      await tap(page, 'title_list/tab_1');
      await waitField(page, 'task_list/task_3', 'visible', true);
      since = await mark();
      await tap(page, 'win_task/btn_ok');
      await sentOne(since, 1026);
      expect(await sent(since, 1026)).toEqual([{ type: 2, id: 0 }]);
      await shot(page, 'task-3-weekly');

      // a daily task whose go-to is the chapters (five heroes are deployed)
      await tap(page, 'title_list/tab_0');
      await tap(page, 'task_list/task_7/btn_go');
      await windowShown(page, 'Win_Copy');
      await windowGone(page, 'Win_Task');
      await shot(page, 'task-4-chapters');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'a go-to that is a tab jump switches the main frame to that tab',
    async () => {
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      await tap(page, 'view_maoxian/btn_task');
      await windowShown(page, 'Win_Task');
      // task 8: the strengthen tab
      await tap(page, 'task_list/task_8/btn_go');
      await windowGone(page, 'Win_Task');
      await waitField(page, 'buttom/list_btns/tab3', 'selected', true);
      await shot(page, 'task-5-tab');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the seven-day window', () => {
  it(
    'shows day 1, keeps later days shut, claims a task, a milestone and the rest of the day, and counts down',
    async () => {
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      let since = await mark();
      await tap(page, 'view_maoxian/btn_newTask');
      await windowShown(page, 'Win_NewTask');
      await sentOne(since, 1420);
      await waitField(page, 'task_list/newtask_102/btn_ok', 'visible', true);
      await waitField(page, 'day_1', 'selected', true);
      await waitField(page, 'day_1/red', 'visible', true);
      // test01 is on day 3 of the seven: five days left
      await textShown(page, '剩余时间：4天');
      await settled(page);
      await shot(page, 'newtask-1-day1');

      // day 5 is not open yet: day 3 instead
      await tap(page, 'day_5');
      await textShown(page, '未到开启时间！');
      await waitField(page, 'day_3', 'selected', true);
      await waitField(page, 'task_list/newtask_301', 'visible', true);
      await shot(page, 'newtask-2-day5');

      // back to day 1: claim task 102, which brings the points to 30
      since = await mark();
      await tap(page, 'day_1');
      await sentOne(since, 1420);
      await waitField(page, 'task_list/newtask_102/btn_ok', 'visible', true);
      since = await mark();
      await tap(page, 'task_list/newtask_102/btn_ok');
      await sentOne(since, 1421);
      expect(await sent(since, 1421)).toEqual([{ id: 102, type: 0 }]);
      await waitField(page, 'task_list/newtask_102/btn_ok', 'text', '已领取');
      await waitField(page, 'milestone_2/txt_pro', 'text', '(30/40)');
      expect((await find(page, 'pto_gress'))?.visible).toBe(true);
      await shot(page, 'newtask-3-claimed');

      // milestone 1 (20 points) is reached
      since = await mark();
      await tap(page, 'milestone_1');
      await sentOne(since, 1421);
      expect(await sent(since, 1421)).toEqual([{ id: 1, type: 1 }]);
      await waitField(page, 'milestone_1/mask', 'visible', true);

      // the one-key claim: task 103 is finished
      since = await mark();
      await tap(page, 'btn_aKeyAll');
      await sentOne(since, 1421);
      expect(await sent(since, 1421)).toEqual([{ id: 103, type: 0 }]);
      await waitField(page, 'task_list/newtask_103/btn_ok', 'text', '已领取');
      await tap(page, 'btn_aKeyAll');
      await textShown(page, '任务已全部领取');
      await shot(page, 'newtask-4-onekey');

      // day 1 has nothing left to claim: its dot goes
      await waitField(page, 'day_1/red', 'visible', false);

      // a task's go-to (day 2's 202: the strengthen tab) closes the window
      await tap(page, 'day_2');
      await tap(page, 'task_list/newtask_202/btn_go');
      await windowGone(page, 'Win_NewTask');
      await waitField(page, 'buttom/list_btns/tab3', 'selected', true);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
