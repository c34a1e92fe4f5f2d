/*
 * Opens the real confirmation window, taps its buttons and checks the requests and the stored
 * marks. The window's package is read from disk into the world's memory files, while its
 * dependencies are replaced by a fixed price, a recorder and a fixed guid. Each test opens the
 * window, taps, waits until it has closed and then looks at what was recorded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, MemoryStorage } from '../../../../platform/engine';
import { tap as tapAt } from '../../../../platform/testkit/TestComponents';
import {
  type CommonWorld,
  closed,
  commonWorld,
  endCommonWorld,
  openFully,
  tap,
} from '../../../login/common/testkit/commonWorld';
import { shangchengBinder } from '../../../ui/bindings/shangcheng/shangchengBinder';
import type { tc_1 } from '../../../ui/bindings/shangcheng/tc_1';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import { DailyPromptFlag } from './DailyPromptFlag';
import { Win_zbtips, type ZbtipsDeps } from './Win_zbtips';

const RES_UI = resolve(import.meta.dirname, '../../../../res/ui');
/**
 * The dependencies are a static field shared by the whole class, so the real ones are kept here
 * and put back after each test.
 */
const realDeps = Win_zbtips.deps;
const WIN = 2007;

let w: CommonWorld;
let sent: string[];

beforeEach(() => {
  w = commonWorld();
  for (const file of ['shangcheng.fui', 'shangcheng_atlas0.png'])
    w.mem.set(`res/ui/${file}`, readFileSync(`${RES_UI}/${file}`));
  WindowRegistry.registerBinders({ shangchengBinder });
  WindowRegistry.registerWindowClasses({ Win_zbtips });
  LocalStorage.setBackend(new MemoryStorage());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  const deps: ZbtipsDeps = {
    tables: { ...realDeps.tables, refreshCost: () => ({ number: 20 }) as never },
    sends: () => ({
      req1004: (id, num) => sent.push(`1004 ${id} ${num}`),
      req1023: (id) => sent.push(`1023 ${id}`),
      // The id is left out of the record because mode 9 passes undefined for it.
      req4004: (type, _id, rt) => sent.push(`4004 ${type} ${String(rt)}`),
      req4000: (type) => sent.push(`4000 ${type}`),
    }),
    guid: () => 42,
  };
  Win_zbtips.deps = deps;
});

afterEach(() => {
  Win_zbtips.deps = realDeps;
  endCommonWorld();
  vi.restoreAllMocks();
});

async function open(arg: unknown[]): Promise<tc_1> {
  return (await openFully(w, WIN, arg)).contentPane as tc_1;
}

describe('Win_zbtips', () => {
  it.each([
    [true, false],
    [false, true],
  ])('confirm with the box ticked %s sends the spend; the next one is due again: %s', async (ticked, dueAfter) => {
    const pane = await open([9]);
    expect(pane.m_txt_introduce.text).toBe('本次刷新消耗钻石x20');
    pane.m_btn_tipselect.selected = ticked;
    tap(pane.m_btn_confirm);
    await closed(w, WIN);
    expect(sent).toEqual(['4004 2 2']);
    // A ticked box stores a mark under suffer_dam42, so the next confirmation is not due;
    // unticked, nothing is stored and it stays due.
    expect(DailyPromptFlag.ins().boolItemflag('suffer_dam', 42)).toBe(dueAfter);
  });

  it.each(['m_btn_close', 'm_btn_cancel', 'm_bg'] as const)(
    '%s closes without sending or marking, also with the box ticked',
    async (button) => {
      const pane = await open([10, 50]);
      // Mode 10 takes the number from its own argument, so the text says 50 and not the table's
      // 20.
      expect(pane.m_txt_introduce.text).toBe('本次刷新消耗钻石x50');
      pane.m_btn_tipselect.selected = true;
      if (button === 'm_bg') {
        // the panel lies over the background's centre: touch its corner
        const corner = pane.m_bg.localToGlobal(4, 4);
        tapAt(pane.m_bg.displayObject.stage!, corner.x, corner.y);
      } else tap(pane[button]);
      await closed(w, WIN);
      expect(sent).toEqual([]);
      // rcref42 is mode 10's prefix followed by the stubbed guid, the name a confirm with the
      // ticked box would have written.
      expect(LocalStorage.getItem('rcref42')).toBeNull();
    },
  );
});
