/** The four tabs of the gift-pack page; `GameConst.SHOP_DAIL_IDX` names the one shown at display. */
export const GiftTabIndex = {
  DAILY: 1,
  OFFER: 2,
  AD: 3,
  WEEKLY: 4,
} as const;

/** Tab titles by tab. */
export const GIFT_TAB_TITLES: Readonly<Record<number, string>> = {
  [GiftTabIndex.DAILY]: '日常礼包',
  [GiftTabIndex.OFFER]: '特惠礼包',
  [GiftTabIndex.AD]: '广告礼包',
  [GiftTabIndex.WEEKLY]: '周常礼包',
};

export const isGiftTab = (v: unknown): v is number =>
  v === GiftTabIndex.DAILY || v === GiftTabIndex.OFFER || v === GiftTabIndex.AD || v === GiftTabIndex.WEEKLY;
