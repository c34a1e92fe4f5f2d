/*
 * Drives each purchase window through the router with a chosen launch, and checks that it either
 * starts the host payment or sends its buy command, never both. `world` logs the two roads apart,
 * in `paid` and `sent`, and one table of cases serves both the plain and the shell launch.
 */
import { describe, expect, it } from 'vitest';
import type { Launch } from './launchTests';
import { type PurchaseDeps, PurchaseRouter } from './PurchaseRouter';
import type { BuyCommands, PackRef, PurchaseWindow } from './PurchaseTable';

/**
 * Keyed by pay key, the number a window's table row derives from the pack; for the windows without
 * a pack id here, such as `Win_ClearAdv` with 504, the key does not come from the caller.
 */
const PAY_ROWS: Record<number, { id: number; beizhu: string; money: number }> = {
  12: { id: 12, beizhu: '一堆钻石', money: 6 },
  62: { id: 62, beizhu: '成长礼包', money: 30 },
  402: { id: 402, beizhu: '高级通行证', money: 68 },
  502: { id: 502, beizhu: '季卡', money: 88 },
  504: { id: 504, beizhu: '免广告', money: 18 },
  505: { id: 505, beizhu: '首充', money: 6 },
  71: { id: 71, beizhu: '福利', money: 12 },
};

/**
 * `accept` is the bridge's answer to a payment request, and `rows: {}` stands for a config without
 * any pay rows.
 */
function world(launch: Launch, options: { accept?: boolean; rows?: typeof PAY_ROWS } = {}) {
  const sent: string[] = [];
  const paid: unknown[][] = [];
  const rows = options.rows ?? PAY_ROWS;
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      // Undefined arguments are dropped because JSON would write them as null inside the array.
      sent.push(`${name} ${JSON.stringify(args.filter((a) => a !== undefined))}`);
    };
  // The cast hides a missing name from the type checker: a command the table calls must also be
  // listed here, or the call throws.
  const commands = Object.fromEntries(
    [
      'req4000',
      'req4001',
      'req4003',
      'req4006',
      'req4010',
      'req4011',
      'req4012',
      'req21830',
      'req21820',
      'req1081',
    ].map((n) => [n, record(n)]),
  ) as unknown as BuyCommands;
  const deps: PurchaseDeps = {
    launch: () => launch,
    payRow: (key) => rows[key] ?? false,
    setProduce: (...args) => {
      paid.push(args);
      return options.accept ?? true;
    },
    commands: () => commands,
  };
  return { deps, sent, paid };
}

/**
 * `https` is the number 1 here and the text '1' in the next launch, so both forms have to pass.
 * `phone_type` is what separates the web launch from the shell.
 */
const WEB_SECURE = { https: 1, phone_type: 0 };
const SHELL_SECURE = { https: '1', phone_type: 1 };
const PLAIN = { https: 0, phone_type: 1 };

describe('PurchaseRouter', () => {
  // window, pack, the buy command on a plain launch, the pay row on a secure shell launch
  const cases: [PurchaseWindow, PackRef, string, number][] = [
    ['CurrencyItem', { id: 12 }, 'req4003 [1,12]', 12],
    ['OfferGiftItem', { id: 12 }, 'req4001 [1,12]', 12],
    ['WeeklyGift', { id: 12 }, 'req4006 [1,12]', 12],
    ['DailyGift', { id: 12 }, 'req4000 [1,12]', 12],
    ['Win_AdvancedPass', {}, 'req21820 [2]', 402],
    ['Win_HeroGift', { id: 62 }, 'req4010 [1,62]', 62],
    ['Win_YueKa', { tab: 1 }, 'req21830 [2,2]', 502],
    ['Win_ClearAdv', {}, 'req4011 [1]', 504],
    ['Win_ShouChong', {}, 'req4012 [1]', 505],
    ['Win_WelfareGouMai', { id: 71, zl_type: 2 }, 'req1081 [2,2,71]', 71],
  ];

  // `paid` must stay empty: a launch that fails the window's test never reaches the host payment.
  it.each(cases)('%s sends its own buy command on a launch with https 0', (win, pack, command) => {
    const w = world(PLAIN);
    expect(PurchaseRouter.buy(win, pack, w.deps)).toBe('sent');
    expect(w.sent).toEqual([command]);
    expect(w.paid).toEqual([]);
  });

  // The payment takes its id, name and price from the pay row, not from the pack: `Win_YueKa` with
  // tab 1 pays row 502.
  it.each(cases)('%s starts the host payment of its pay row on a secure shell launch', (win, pack, _c, key) => {
    const w = world(SHELL_SECURE);
    expect(PurchaseRouter.buy(win, pack, w.deps)).toBe('paying');
    const row = PAY_ROWS[key] as { id: number; beizhu: string; money: number };
    expect(w.paid).toEqual([[row.id, row.beizhu, row.money]]);
    expect(w.sent).toEqual([]);
  });

  // Both windows get the same launch, so the different outcomes come from the test named in each
  // window's table row.
  it('a web launch with https 1: the secure-launch windows pay, the secure-shell windows send their command', () => {
    const w = world(WEB_SECURE);
    expect(PurchaseRouter.buy('CurrencyItem', { id: 12 }, w.deps)).toBe('paying');
    expect(PurchaseRouter.buy('Win_YueKa', { tab: 1 }, w.deps)).toBe('sent');
    expect(w.paid).toEqual([[12, '一堆钻石', 6]]);
    expect(w.sent).toEqual(['req21830 [2,2]']);
  });

  // The hero gift looks up its pay row before the launch is tested, so a missing row refuses it
  // everywhere. `CurrencyItem` looks only after the test passes, so a plain launch sends without
  // needing the row.
  it('without a pay row a secure launch does nothing; other launches still send, except the hero gift', () => {
    const secure = world(SHELL_SECURE, { rows: {} });
    expect(PurchaseRouter.buy('CurrencyItem', { id: 12 }, secure.deps)).toBe('refused');
    expect(PurchaseRouter.buy('Win_HeroGift', { id: 62 }, secure.deps)).toBe('refused');
    expect([...secure.sent, ...secure.paid]).toEqual([]);

    const plain = world(PLAIN, { rows: {} });
    expect(PurchaseRouter.buy('CurrencyItem', { id: 12 }, plain.deps)).toBe('sent');
    expect(PurchaseRouter.buy('Win_HeroGift', { id: 62 }, plain.deps)).toBe('refused');
    expect(plain.sent).toEqual(['req4003 [1,12]']);
  });

  // With no key the pay row is not looked up at all, and the router refuses before calling the
  // bridge.
  it('a card tab outside the three cards has no pay key and pays nothing', () => {
    const w = world(SHELL_SECURE);
    expect(PurchaseRouter.buy('Win_YueKa', { tab: 3 }, w.deps)).toBe('refused');
    expect(w.paid).toEqual([]);
  });

  // `paid` has one entry because the bridge was asked once; its false answer becomes `refused`,
  // with no second try.
  it('a payment the bridge refuses (cool-down or a pending order) is reported as refused', () => {
    const w = world(SHELL_SECURE, { accept: false });
    expect(PurchaseRouter.buy('CurrencyItem', { id: 12 }, w.deps)).toBe('refused');
    expect(w.paid).toHaveLength(1);
  });
});
