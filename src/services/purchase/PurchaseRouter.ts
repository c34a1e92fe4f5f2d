import { ConfigManager } from '../../config';
import { ServiceHooks } from '../ServiceHooks';
import { ServiceHub } from '../ServiceHub';
import { currentLaunch, type Launch, LaunchTest } from './launchTests';
import { type BuyCommands, type PackRef, type PurchaseRow, PurchaseTable, type PurchaseWindow } from './PurchaseTable';

/** `paying`: the host payment was started; `sent`: the buy command went out; `refused`: nothing happened. */
export type PurchaseOutcome = 'paying' | 'sent' | 'refused';

interface PayRow {
  id?: unknown;
  beizhu?: unknown;
  money?: unknown;
}

export interface PurchaseDeps {
  launch(): Launch;
  payRow(key: number): PayRow | false | null | undefined;
  setProduce(id: number | string, name: string, money: number | string): boolean;
  commands(): BuyCommands;
}

const idText = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

export const defaultPurchaseDeps: PurchaseDeps = {
  launch: currentLaunch,
  payRow: (key) => ConfigManager.getPayId(key) as PayRow | false,
  setProduce: (id, name, money) => ServiceHooks.sdk.setProduce(id, name, money),
  commands: () => {
    const shop = ServiceHub.gameShop;
    const process = ServiceHub.gameProcess;
    const my = ServiceHub.myDetail;
    return {
      req4000: (t, id) => shop.req4000(t, id),
      req4001: (t, id) => shop.req4001(t, id),
      req4003: (t, id) => shop.req4003(t, id),
      req4006: (t, id) => shop.req4006(t, id),
      req4010: (t, id) => shop.req4010(t, id),
      req4011: (t) => shop.req4011(t),
      req4012: (t) => shop.req4012(t),
      req21830: (t, t2) => shop.req21830(t, t2),
      req21820: (t, level) => process.req21820(t, level),
      req1081: (t, track, id) => my.req1081(t, track, id),
    };
  },
};

function lookUp(row: PurchaseRow, pack: PackRef, deps: PurchaseDeps): PayRow | null {
  const key = row.payKey(pack);
  if (key === undefined) return null;
  return deps.payRow(key) || null;
}

/**
 * The one decision of a cash purchase: on a launch that passes the window's test the host payment
 * of the pack's pay row (nothing without a row), otherwise the pack's own buy command. The client
 * grants nothing itself; the server's replies and pushes redraw the window.
 */
export const PurchaseRouter = {
  buy(window: PurchaseWindow, pack: PackRef = {}, deps: PurchaseDeps = defaultPurchaseDeps): PurchaseOutcome {
    const row: PurchaseRow = PurchaseTable[window];
    let pay = row.payRowFirst ? lookUp(row, pack, deps) : null;
    if (row.payRowFirst && !pay) return 'refused';
    if (!LaunchTest.passes(row.test, deps.launch())) {
      row.buy(deps.commands(), pack);
      return 'sent';
    }
    pay ??= lookUp(row, pack, deps);
    if (!pay) return 'refused';
    const accepted = deps.setProduce(idText(pay.id), pay.beizhu == null ? '' : String(pay.beizhu), idText(pay.money));
    return accepted ? 'paying' : 'refused';
  },
};
