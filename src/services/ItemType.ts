/** Item type ids of the goods table; only the currency type is in use. */
export class ItemType {
  static readonly ITEM_TYPE_MONEY = 1;
  static readonly ITEM_TYPE_EQUIP = 2;
  static readonly ITEM_TYPE_PILL = 3;
  static readonly ITEM_TYPE_MENT = 4;
  static readonly ITEM_TYPE_EQUIP_FIGHT = 102;
}
