/**
 * The guide step ids (the xinshouyindao row ids), 1 to 51. From `newgui15` on a constant's number is
 * not its value: `newgui27` is step 28 and `newgui54` is step 51.
 */
export class NewGuideStep {
  /**
   * Up to `newgui14` the number in the name is also the step id.
   */
  static readonly newgui1 = 1;
  static readonly newgui2 = 2;
  static readonly newgui3 = 3;
  static readonly newgui4 = 4;
  static readonly newgui5 = 5;
  static readonly newgui6 = 6;
  static readonly newgui7 = 7;
  static readonly newgui8 = 8;
  static readonly newgui9 = 9;
  static readonly newgui10 = 10;
  static readonly newgui11 = 11;
  static readonly newgui12 = 12;
  static readonly newgui13 = 13;
  static readonly newgui14 = 14;
  /**
   * Takes id 15, which puts each constant from `newgui15` to `newgui37` one above its number.
   */
  static readonly newgui052 = 15;
  static readonly newgui15 = 16;
  static readonly newgui16 = 17;
  static readonly newgui17 = 18;
  static readonly newgui18 = 19;
  static readonly newgui19 = 20;
  static readonly newgui20 = 21;
  static readonly newgui21 = 22;
  static readonly newgui22 = 23;
  static readonly newgui23 = 24;
  static readonly newgui24 = 25;
  static readonly newgui25 = 26;
  /**
   * Once this step is done and 28 is still to do, `resumeStep` restarts the section at 28 on the
   * adventure page.
   */
  static readonly newgui26 = 27;
  /**
   * Opens the section that 37 closes, and is the one step that starts even when the guide is
   * complete.
   */
  static readonly newgui27 = 28;
  static readonly newgui28 = 29;
  static readonly newgui29 = 30;
  static readonly newgui30 = 31;
  static readonly newgui31 = 32;
  static readonly newgui32 = 33;
  static readonly newgui33 = 34;
  static readonly newgui34 = 35;
  static readonly newgui35 = 36;
  static readonly newgui36 = 37;
  static readonly newgui37 = 38;
  /**
   * The names jump from 37 to 41 while the ids run on, so here the number is two above the id.
   */
  static readonly newgui41 = 39;
  static readonly newgui42 = 40;
  static readonly newgui43 = 41;
  static readonly newgui44 = 42;
  static readonly newgui053 = 43;
  /**
   * Opens the section closed by step 50; `resumeStep` returns it only for the chapter 2 entry.
   */
  static readonly newgui054 = 44;
  /**
   * From here on the number is three above the id.
   */
  static readonly newgui48 = 45;
  static readonly newgui49 = 46;
  static readonly newgui50 = 47;
  static readonly newgui51 = 48;
  static readonly newgui52 = 49;
  static readonly newgui53 = 50;
  static readonly newgui54 = 51;
}
