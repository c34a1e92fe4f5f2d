/** What a rewarded ad pays for; it goes unchanged into both ad roads. */
export type AdKindValue = number | string;

export const AdKind = {
  STAMINA: 1,
  REVIVE: 2,
  SHARD_REFRESH: 4,
  DAILY_SHOP_REFRESH: 6,
  BUSINESS_RESTOCK: 8,
  EXPED_BINGE: 9,
  EXPED_CHALLENGE: 10,
  MERGE_AREA: 11,
  EXPED_TREE: 12,
  /** A free currency pack. */
  currencyPack: (packId: number | string): string => `3:${packId}`,
  /** A goods of the travelling merchant. */
  merchantGoods: (goodsId: number | string): string => `5:${goodsId}`,
  /** An ad gift, by its position (from 0) in the daily gift list. */
  adGift: (position: number): string => `7:${position}`,
} as const;
