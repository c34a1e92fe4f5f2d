/** Bag page ids. Only pages 1 and 2 exist in the bag. */
export class BagPage {
  /** Items, keyed by "id". */
  static readonly PAGE_BAG_PAGE1 = 1;
  /** Equipment pieces, keyed by "uid". */
  static readonly PAGE_EQUIP_BAG = 2;
  static readonly PAGE_ROLE_EQUIP = 3;
  static readonly PAGE_EQUIP = 4;
}
