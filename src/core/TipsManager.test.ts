/*
 * Drives TipsManager's toast queue and floating battle texts on a hand-stepped clock, with the
 * `common` package read from disk. The font registrations are captured once up front, because they
 * happen on the first `ins()`. Before each test the clock restarts, the two roots are replaced and
 * the manager's queues and pools are emptied, then the package is loaded; it is removed again
 * afterwards. The tests step time with `ms` and read what hangs under the roots.
 */
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Loader, type ManualClock, Text, URL } from '../../platform/engine';
import { FileTransport } from '../../platform/engine/resource/node';
import type { BitmapFont } from '../../platform/media';
import { settle } from '../../platform/media/testkit/figureFixture';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { SettlingTransport } from '../../platform/testkit/pendingIO';
import { GRoot, UIPackage } from '../../platform/uikit';
import { LayerRoot } from '../shell/LayerRoot';
import type { RoundFly } from './RoundFly';
import { RoundFlyData } from './RoundFlyData';
import type { TipMessage } from './TipMessage';
import { TipsManager } from './TipsManager';

const ROOT = resolve(import.meta.dirname, '../..');
let clock: ManualClock;
let tips: TipsManager;
let registered: [string, BitmapFont][] = [];

/** Loads the published package common from res/ui. */
async function loadCommon(): Promise<void> {
  // The load only finishes while the clock is being stepped, so engine time moves on during this
  // call; tests that count from a start time must allow for it.
  let done = false;
  UIPackage.loadPackage('res/ui/common', () => (done = true));
  await settle(clock, () => done);
}

beforeAll(async () => {
  clock = startManualEngine(0);
  URL.basePath = '';
  Engine.loader = new Loader({ transport: new SettlingTransport(new FileTransport(ROOT)) });
  // The spy has to be in place before the first `ins()`, or registrations would be missed. It
  // still calls the real method, so the fonts stay registered for the later tests.
  const register = vi.spyOn(Text, 'registerBitmapFont');
  // First use: loads the five battle fonts.
  TipsManager.ins();
  // Keyed by name, so a font registered twice counts once towards the five.
  const fonts = () => new Map(register.mock.calls.map(([name, font]) => [name, font as BitmapFont]));
  await settle(clock, () => fonts().size === 5);
  registered = [...fonts()];
  register.mockRestore();
});

beforeEach(async () => {
  clock = startManualEngine(0);
  LayerRoot.adLayer = new GRoot();
  LayerRoot.fguiRoot = new GRoot();
  tips = TipsManager.ins();
  // Queue, flags and pools live on the manager, so leftovers of one test, such as pooled items,
  // would otherwise change what the next one sees.
  Object.assign(tips, { mArrs: [], mTips: [], mShowMsg: false, mUpdate: false, mFlyAry: [] });
  await loadCommon();
});

afterEach(() => {
  UIPackage.removePackage('common');
});

/**
 * Time moves in 10 ms steps. The helpers read `clock` and `LayerRoot` when called, so they follow
 * the replacements made before each test.
 */
const ms = (n: number) => clock.advance(n, 10);
const shown = () => LayerRoot.adLayer.displayObject.numChildren;
/**
 * The cast is unchecked: use it only while the root holds nothing but toasts.
 */
const toasts = () => (LayerRoot.adLayer as GRoot).children.map((c) => (c as TipMessage).m_txt_msg.text);

describe('TipsManager fonts', () => {
  it('loads the five battle fonts on first use and registers them with the battle settings', () => {
    // Sorted because the order in which the loads finish does not matter.
    expect(registered.map(([name]) => name).sort()).toEqual(['bai', 'cheng', 'hong', 'lan', 'lv']);
    for (const [name, font] of registered) {
      expect([font.url, font.spaceWidth, font.autoScaleSize, font.letterSpacing]).toEqual([
        `res/bitmapFont/${name}.fnt`,
        10,
        true,
        -12,
      ]);
      expect(Text.hasBitmapFont(name)).toBe(true);
    }
  });
});

describe('TipsManager toasts', () => {
  it('shows three toasts of one frame at 0, 350 and 700 ms, then stops its loop', () => {
    tips.showMsg('a');
    tips.showMsg('b');
    tips.showMsg('c');
    expect(toasts()).toEqual(['a']);
    ms(340);
    expect(shown()).toBe(1);
    ms(10);
    expect(toasts()).toEqual(['a', 'b']);
    ms(350);
    expect(toasts()).toEqual(['a', 'b', 'c']);
    // The queue is empty at 700 ms but the loop is still on; only the tick at 1050 ms finds
    // nothing to show and ends it.
    expect([tips.mShowMsg, tips.mUpdate]).toEqual([true, true]);
    ms(350);
    expect([
      tips.mShowMsg,
      tips.mUpdate,
      Engine.systemTimer.has(tips, (tips as unknown as { onUpdate: Function }).onUpdate),
    ]).toEqual([false, false, false]);
  });

  it('makes a toast after a lone one wait for the next tick, even 5 s later', () => {
    tips.showMsg('one');
    ms(5000);
    // The lone toast finished its 1200 ms rise long ago, so the root is empty when the second one
    // is queued.
    expect(shown()).toBe(0);
    tips.showMsg('two');
    expect(shown()).toBe(0);
    ms(350);
    expect(toasts()).toEqual(['two']);
    // A null message leaves nothing in the queue, and the loop still ends one tick later.
    tips.showMsg(null);
    ms(350);
    expect([tips.mShowMsg, tips.mArrs]).toEqual([false, []]);
  });

  it('keeps its pace when the battle is paused: the queue and the rise run on the unscaled timer', () => {
    Engine.setTimeScale(0);
    tips.showMsg('a');
    tips.showMsg('b');
    const first = (LayerRoot.adLayer as GRoot).getChildAt(0)!;
    const y = first.y;
    ms(350);
    expect(toasts()).toEqual(['a', 'b']);
    // The rise is linear: after 350 of 1200 ms it has covered 200 x 350 / 1200, about 58.3 px,
    // although the time scale is 0.
    expect(first.y).toBeCloseTo(y - (200 * 350) / 1200);
    Engine.setTimeScale(1);
  });

  it('centres a toast, raises it 200 px over 1.2 s with alpha running to 2, then pools it', () => {
    tips.showMsg('hi');
    const item = (LayerRoot.adLayer as GRoot).getChildAt(0) as TipMessage;
    const root = LayerRoot.adLayer as GRoot;
    const y0 = Math.floor((root.height - item.height) / 2);
    expect([item.x, item.y, item.alpha]).toEqual([Math.floor((root.width - item.width) / 2), y0, 0]);
    ms(600);
    expect(item.alpha).toBeCloseTo(1);
    expect(item.y).toBeCloseTo(y0 - 100);
    // 1210 ms in total, just past the 1200 ms tween, so its end handler has cleared the text and
    // pooled the toast.
    ms(610);
    expect([shown(), tips.mTips]).toEqual([0, [item]]);
    expect(item.mMsg).toBe('');
    tips.showMsg('again'); // after a lone toast: at the next tick
    ms(350);
    expect((LayerRoot.adLayer as GRoot).getChildAt(0)).toBe(item);
    expect(tips.mTips).toEqual([]);
    // One 10 ms step lifts it 200 x 10 / 1200, about 1.7 px, hence the bound of 3. Without
    // centring again it would start some 200 px too high.
    expect(Math.abs(item.y - y0)).toBeLessThan(3); // centred again, at most a frame into its rise
  });

  it('does not pool a toast that lost its parent meanwhile', () => {
    tips.showMsg('x');
    const item = (LayerRoot.adLayer as GRoot).getChildAt(0)!;
    // The tween runs on without a parent; its end handler then returns before recycling.
    item.removeFromParent();
    ms(1300);
    expect(tips.mTips).toEqual([]);
  });

  it('retries toasts until the package is in, each keeping its own text and order', async () => {
    UIPackage.removePackage('common');
    const t0 = Engine.timer.currTimer;
    tips.showMsg('登录中');
    tips.showMsg('连接服务器');
    ms(2500); // two retries of the first, one of the second have found no package
    expect(shown()).toBe(0);
    await loadCommon(); // a few frames
    // Loading used up an unknown number of frames, so the wait is worked out from t0: if the timer
    // stands at t0 + 2540, 465 ms remain.
    ms(t0 + 3005 - Engine.timer.currTimer); // the first toast's third retry
    expect(toasts()).toEqual(['登录中']);
    ms(350);
    expect(toasts()).toEqual(['登录中', '连接服务器']);
  });

  it('drops a toast after five retries without the package', () => {
    UIPackage.removePackage('common');
    tips.showMsg('lost');
    // Retries come 1000 ms apart, so the fifth is due at 5000 ms: still pending at 4990, gone at
    // 5010.
    ms(4990);
    expect(Engine.timer.has(tips, tips.playOne)).toBe(true);
    ms(20);
    expect(Engine.timer.has(tips, tips.playOne)).toBe(false);
    expect(shown()).toBe(0);
  });
});

describe('TipsManager floating items', () => {
  it.each([
    ['hurt, orange', { fly_type: 1, type: 2, hurt: '120.7', flag: 0 }, 'cheng', 25, '120'],
    ['hurt, blue', { fly_type: 1, type: 3, hurt: 9 }, 'lan', 25, '9'],
    ['hurt, green', { fly_type: 1, type: '4', hurt: 9 }, 'lv', 25, '9'],
    ['hurt, white', { fly_type: 1, type: 5, hurt: 9 }, 'bai', 25, '9'],
    ['hurt, other kind', { fly_type: 1, type: 7, hurt: 9 }, 'cheng', 25, '9'],
    ['critical hit', { fly_type: 1, type: 3, hurt: 88, flag: 1 }, 'hong', 32, '88'],
    ['skill name', { fly_type: 2, msg: '火球' }, 'Arial', 24, '火球'],
    ['power loss', { fly_type: 3, type: 0, hurt: 30 }, 'hong', 32, '-30'],
    ['power gain', { fly_type: 3, type: 1, hurt: 250 }, 'lv', 32, '+250'],
    ['buff name', { fly_type: 4, msg: '护盾' }, 'Arial', 26, '护盾', '#FFFC00', true],
    ['gold', { fly_type: 5, gold: 35 }, 'Arial', 30, '+ 35 G', '#FFFF00'],
  ])('%s', (_what, fields, font, size, text, color?: string, bold = false) => {
    // one pooled item plays every row: a row's look never leaks into the next
    for (const data of [new RoundFlyData({ fly_type: 5, gold: 1 }), new RoundFlyData({ fly_type: 4, msg: 'b' })]) {
      // These two leave yellow text, and the second also bold, on the pooled item. Each flight
      // lasts 1000 ms, so 1010 ms returns it to the pool before the next.
      tips.showFightFly(data);
      ms(1010);
    }
    tips.showFightFly(new RoundFlyData(fields as Partial<RoundFlyData>));
    const item = (LayerRoot.adLayer as GRoot).getChildAt(0) as RoundFly;
    const t = item.mMsgTxt!;
    expect([t.font, t.fontSize, t.text, t.bold]).toEqual([font, size, text, bold]);
    if (color) expect(t.color).toBe(color);
    else expect(t.color).not.toMatch(/^#FFF/);
    // An empty pool shows that the row took the pooled item.
    expect(tips.mFlyAry).toEqual([]);
  });

  it('rises 100 px and fades out in one second from its new place, text centred, then pools', () => {
    tips.showFightFly(new RoundFlyData({ fly_type: 1, type: 1, hurt: 1234, x: 50, y: 400 }));
    const item = (LayerRoot.adLayer as GRoot).getChildAt(0) as RoundFly;
    expect(item.__className).toBe('RoundFly');
    const t = item.mMsgTxt!;
    // The text is left-aligned and centred through its x, which depends on the measured text
    // width.
    expect([t.y, t.align, t.x]).toEqual([6, 'left', Math.floor((item.width - t.textWidth) / 2)]);
    ms(500);
    // Half of the second has passed: 400 - 100 x 500 / 1000 = 350.
    expect([item.x, item.y]).toEqual([50, 350]);
    expect(item.alpha).toBeCloseTo(0.5);
    ms(510);
    expect([item.parent, item.data, tips.mFlyAry]).toEqual([null, null, [item]]);
    tips.showGoldFly(new RoundFlyData({ fly_type: 5, gold: 7, x: 300, y: 90 }));
    // The same item now hangs under the other root, with its position taken from the new data and
    // its alpha back at 1 after fading to 0.
    expect([item.parent, item.x, item.y, item.alpha]).toEqual([LayerRoot.fguiRoot, 300, 90, 1]);
  });

  it('makes an item only when the pool is empty, and shows nothing without the package', () => {
    const three = () => {
      for (const hurt of [1, 2, 3]) tips.showFightFly(new RoundFlyData({ fly_type: 1, hurt }));
    };
    three();
    // Copied, because the root's own child list changes as the items leave.
    const first = [...(LayerRoot.adLayer as GRoot).children];
    ms(1010);
    expect(tips.mFlyAry).toEqual(first);
    three();
    expect((LayerRoot.adLayer as GRoot).children).toEqual(first);
    ms(1010);
    UIPackage.removePackage('common');
    // With the pool emptied, the next call has to build an item, which needs the removed package.
    tips.mFlyAry = [];
    tips.showFightFly(new RoundFlyData({ fly_type: 1, hurt: 1 }));
    expect(shown()).toBe(0);
  });
});
