/** Window layer kinds (a window's `layerType`) and sorting orders among a root's children. */
export class WinLayer {
  /** Popup of the main UI root. */
  static readonly LATER_TYPE_1 = 1;
  /** Popup of the second root. */
  static readonly LATER_TYPE_2 = 2;
  /** Popup of the top root. */
  static readonly LATER_TYPE_3 = 3;
  static readonly sortingOrder_1 = 1;
  static readonly sortingOrder_2 = 2;
  static readonly sortingOrder_3 = 3;
  static readonly sortingOrder_4 = 4;
  static readonly sortingOrder_5 = 5;
  static readonly sortingOrder_6 = 6;
  static readonly sortingOrder_7 = 7;
}
