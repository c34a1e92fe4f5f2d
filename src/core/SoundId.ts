/** Rows of the sound table played by the sound manager's common player. */
export class SoundId {
  static readonly SOUND_COMMON_1 = 1;
  static readonly SOUND_COMMON_2 = 2;
  static readonly SOUND_COMMON_3 = 3;
  /** Battle tunes; one is picked at random. */
  static readonly SOUND_COMMON_BATTLE: readonly number[] = Object.freeze([4, 6, 7, 8]);
  static readonly SOUND_COMMON_SHOP = 9;
  static readonly SOUND_COMMON_99 = 99;
}
