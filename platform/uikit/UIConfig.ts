/** Settings of the UI kit that the game may change once at start-up. */
export class UIConfig {
  /**
   * Click sound of buttons whose own sound is unset: an item address or a file address; "" is
   * silent. The game installs its own rule instead (see GButton).
   */
  static buttonSound = '';
  static buttonSoundVolumeScale = 1;
  /** Colour of the dimming layer under the topmost modal window ("#rrggbbaa"). */
  static modalLayerColor = '#00000080';
  /** Background and text colours of the plain drop-down a combo box makes for itself. */
  static comboBoxRowColor = '#2f3542';
  static comboBoxRowOverColor = '#57606f';
  static comboBoxTextColor = '#ffffff';
  static comboBoxFontSize = 24;
  /**
   * Turns a sound address into the file to play. The package loader replaces it so that a
   * "ui://" item address gives the item's file; the default plays the address as it is.
   */
  static soundFileOf: (url: string) => string | null = (url) => url;
}
