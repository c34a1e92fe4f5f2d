/** Kinds of floating text. */
export class FlyType {
  /**
   * Values start at 1, so 0 matches none of them.
   */
  static readonly FLY_HURT = 1;
  static readonly FLY_SKILL_NAME = 2;
  static readonly FLY_FIGHT = 3;
  static readonly FLY_BUFF = 4;
  static readonly FLY_GOLD = 5;
}
