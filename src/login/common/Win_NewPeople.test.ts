/*
 * Walks from one guide step to the next with a real guide manager, a real window and a recorded
 * socket. Starting step 5 opens window 3011, a tap on its button ends the step, and step 6 must
 * follow without any further call from the test. The manager and the window reach each other
 * through static fields, so these are replaced before the test and put back after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { GObject } from '../../../platform/uikit';
import { GameLoadService } from '../../services/GameLoadService';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { setTable } from '../../services/reddot/testkit/tables';
import type { win_newpeople } from '../../ui/bindings/common/win_newpeople';
import { runUntil } from '../../ui/framework/testkit/windowHarness';
import { WindowManager } from '../../ui/framework/WindowManager';
import { type CommonWorld, commonWorld, endCommonWorld, tap } from './testkit/commonWorld';
import { Win_NewPeople } from './Win_NewPeople';

let w: CommonWorld;
let guide: NewGuideManager;
/**
 * Read once at load, before `beforeEach` replaces either static.
 */
const saved = { windows: NewGuideManager.windows, guide: Win_NewPeople.guide };

beforeEach(() => {
  w = commonWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const load = new GameLoadService(w.sock.asSocket());
  load.doMsg(1405, { complete: 0, list: {} });
  guide = new NewGuideManager(load);
  NewGuideManager.windows = WindowManager.ins();
  Win_NewPeople.guide = () => guide;
  // One row per dialog size, so the walk passes through both the large and the small dialog.
  setTable('xinshouyindao', [
    { id: 5, cffs: '1;7', txt: '点这里合成', dialog: 'max' },
    { id: 6, cffs: '1;8', txt: '再点一次', dialog: 'min' },
  ]);
});
afterEach(() => {
  NewGuideManager.windows = saved.windows;
  Win_NewPeople.guide = saved.guide;
  endCommonWorld();
  vi.restoreAllMocks();
});

/** The step row the open guide window shows, once it is in place. */
async function shownStep(): Promise<win_newpeople> {
  await runUntil(w.clock, () => WindowManager.ins().getOpenWin(3011)?.__openScaleDone === true, 2000);
  return WindowManager.ins().getOpenWin(3011)!.contentPane as win_newpeople;
}

it('opens with its step row; its button marks the step done, ends it and the next step follows', async () => {
  guide.onIsSaveNewGuide(5, true);
  let pane = await shownStep();
  const txt = (c: GObject | null, name: string) => c?.asCom.getChild(name)?.text;
  expect([pane.m_maxdialog.visible, pane.m_mindialog.visible, txt(pane.m_maxdialog, 'txt')]).toEqual([
    true,
    false,
    '点这里合成',
  ]);
  tap(pane.m_event_btn);
  // The pane is fetched again, so the checks read the window that is open under 3011 after the
  // tap.
  pane = await shownStep();
  expect([pane.m_mindialog.visible, txt(pane.m_mindialog, 'txt_dialog')]).toEqual([true, '再点一次']);
  // The order matters: step 5 is reported with type 1 at its start and type 2 at its end, and only
  // then does step 6 report its start.
  expect(w.sock.sent).toEqual([
    [1405, { id: 5, type: 1 }],
    [1405, { id: 5, type: 2 }],
    [1405, { id: 6, type: 1 }],
  ]);
  expect([guide.getIsNewGuidOver(5), guide.getIsNewGuid(6)]).toEqual([false, false]);
});
