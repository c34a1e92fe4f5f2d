/** Kinds of the new-player guide: the type key of the guide configuration rows. */
export class GuideConst {
  static readonly NEW_GUIDE_1 = 1;
  static readonly NEW_GUIDE_2 = 2;
  static readonly NEW_GUIDE_3 = 3;
  static readonly NEW_GUIDE_4 = 4;
}
