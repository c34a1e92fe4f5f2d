import type { GameProcessService } from '../GameProcessService';
import type { GameShopService } from '../GameShopService';
import type { MyDetailService } from '../MyDetailService';
import type { LaunchTestKind } from './launchTests';

/** The buy commands the packs send when their launch test fails. */
export type BuyCommands = Pick<
  GameShopService,
  'req4000' | 'req4001' | 'req4003' | 'req4006' | 'req4010' | 'req4011' | 'req4012' | 'req21830'
> &
  Pick<GameProcessService, 'req21820'> &
  Pick<MyDetailService, 'req1081'>;

/** The pack a buy button stands for: its id, the card tab, the welfare track. */
export interface PackRef {
  id?: number;
  tab?: number;
  zl_type?: number;
}

export interface PurchaseRow {
  /** The `payid` key; undefined when the pack names none. */
  payKey(p: PackRef): number | undefined;
  test: LaunchTestKind;
  buy(c: BuyCommands, p: PackRef): void;
  /** The pay row is looked up before the test, and without one nothing at all happens. */
  payRowFirst?: boolean;
}

const ownId = (p: PackRef): number | undefined => p.id;
const fixed = (key: number) => (): number => key;
const CARD_KEYS = [501, 502, 503];

/** One row per window that ends in a cash purchase. */
export const PurchaseTable = {
  CurrencyItem: { payKey: ownId, test: 'secure', buy: (c, p) => c.req4003(1, p.id) },
  OfferGiftItem: { payKey: ownId, test: 'secure', buy: (c, p) => c.req4001(1, p.id) },
  WeeklyGift: { payKey: ownId, test: 'secure', buy: (c, p) => c.req4006(1, p.id) },
  DailyGift: { payKey: ownId, test: 'secure', buy: (c, p) => c.req4000(1, p.id) },
  Win_AdvancedPass: { payKey: fixed(402), test: 'secure', buy: (c) => c.req21820(2) },
  Win_HeroGift: { payKey: ownId, test: 'secureShell', buy: (c, p) => c.req4010(1, p.id), payRowFirst: true },
  Win_YueKa: {
    payKey: (p) => (p.tab === undefined ? undefined : CARD_KEYS[p.tab]),
    test: 'secureShell',
    buy: (c, p) => c.req21830(2, (p.tab ?? 0) + 1),
  },
  Win_ClearAdv: { payKey: fixed(504), test: 'secureShell', buy: (c) => c.req4011(1) },
  Win_ShouChong: { payKey: fixed(505), test: 'secureShell', buy: (c) => c.req4012(1) },
  Win_WelfareGouMai: {
    payKey: ownId,
    test: 'secureShell',
    buy: (c, p) => c.req1081(2, p.zl_type ?? 0, p.id ?? 0),
  },
} satisfies Record<string, PurchaseRow>;

export type PurchaseWindow = keyof typeof PurchaseTable;
