/**
 * Row ids of the common configuration table. Two lists share one id space, so one row can
 * answer two names (row 21 is both `TASK_NOVICE_DAY` and `ROLE_KEEP_DIS`).
 */
export class CommonConstId {
  /**
   * Ids here ascend with gaps, so take them from the table and never from a position in the list.
   * Ids up to 32 may also carry a name from the second list: row 1 is this one and
   * EQU_ALL_COMPOSE_CD. Changing such a row affects readers of both names.
   */
  static readonly NEED_GOLDS_FOR_START_LHJ = 1;
  static readonly NEED_GOLDS_FOR_BET_LHJ = 2;
  static readonly HERO_START_HP_PARAMETER = 3;
  static readonly HERO_START_ATTACK_PARAMETER = 4;
  static readonly HERO_START_POWER_PARAMETER = 5;
  static readonly HERO_START_SPEED_PARAMETER = 6;
  static readonly HERO_START_SCALE = 7;
  static readonly HERO_INIT = 8;
  static readonly GRID_PICEL = 9;
  static readonly TILI_RECOVER = 10;
  static readonly RENAME_COST = 11;
  static readonly MOVEMENT_TIME = 12;
  static readonly HERO_NUM = 13;
  static readonly HERO_XINSHOU = 14;
  static readonly SHOP_DAILY = 15;
  static readonly HERO_SALE = 16;
  static readonly COPY_REVIVE = 17;
  /**
   * The list jumps from 17 to 21; rows 18 to 20 are named only in the second list.
   */
  static readonly TASK_NOVICE_DAY = 21;
  static readonly TASK_NOVICE_GOOD = 22;
  static readonly TASK_NOVICE_PROP = 23;
  static readonly EXPENDITION_POINT = 25;
  static readonly EXPENDITION_SHOP_LSKH = 26;
  static readonly SHOP_DAILY_REDRESH = 27;
  static readonly SHOP_DAILY_REFRESH_DIAMOND = 28;
  static readonly TASK_NOVICE_REWARD = 29;
  /**
   * From 38 on, ids lie beyond the second list's last id, 32, so each of these rows has a single
   * name.
   */
  static readonly EXPENDITION_GOOD_LSKH = 38;
  static readonly EXPENDITION_GOOD_JXTZ = 40;
  static readonly EXPENDITION_TIME_LSKH = 42;
  static readonly EXPENDITION_SHOP = 44;
  static readonly EXPENDITION_SHOP_COST_JXTZ = 47;
  static readonly EXPENDITION_UP_JXTZ = 48;
  static readonly PPOWER_SCORE = 51;
  static readonly EXPENDITION_GOOD_LSSS = 53;
  static readonly EXPENDITION_TIME_LSSS = 55;
  /**
   * The digit at the end of the STREET_CONQUER_TIME names is no offset: 1 to 4 stand at rows 59,
   * 62, 63 and 66, with other settings between them. Adding to the first id would read the wrong
   * row.
   */
  static readonly STREET_CONQUER_TIME1 = 59;
  static readonly STREET_CONQUER_HART = 60;
  static readonly STREET_CONQUER_HART_TIME = 61;
  static readonly STREET_CONQUER_TIME2 = 62;
  static readonly STREET_CONQUER_TIME3 = 63;
  static readonly STREET_CONQUER_PIC = 64;
  static readonly STREET_CONQUER_NUM = 65;
  static readonly STREET_CONQUER_TIME4 = 66;
  static readonly LEVEL_AND_STAR = 67;

  // The older list, ids 1 to 32 in order.
  static readonly EQU_ALL_COMPOSE_CD = 1;
  /**
   * This list has no gaps, and 25 of its 32 ids repeat one from the list above.
   */
  static readonly BREATHING_TIME_PER_DAY = 2;
  static readonly AURA_ALL_COMPOSE_CD = 3;
  static readonly DECREMENT_MULTIPLE = 4;
  static readonly DECREMENT_MULTIPLE_MAX = 5;
  static readonly MAGNIFICATION = 6;
  static readonly MAGNIFICATION_MAX = 7;
  static readonly DEFAULT_COMMON_ATTACK = 8;
  static readonly DEFAULT_COMMON_ATTACK_SECOND_SOUL = 9;
  static readonly DEFAULT_COMMON_ATTACK_THIRD_SOUL = 10;
  static readonly DEFAULT_COMMON_ATTACK_SECOND_BODY = 11;
  static readonly RESISTANCE_ROB_THOUNDER_SECOND_BODY = 12;
  static readonly IDLE_REWARD_TIME_MAX = 13;
  static readonly MEDICINAL_CAN_INTERVAL = 14;
  static readonly EQU_CAN_INTERVAL = 15;
  static readonly MEDICINAL_CAN_MAX = 16;
  static readonly EQU_CAN_MAX = 17;
  static readonly MEDICINAL_TIMES_PER_DAY = 18;
  static readonly EQU_TIMES_PER_DAY = 19;
  static readonly ROLE_ATK_DIS = 20;
  static readonly ROLE_KEEP_DIS = 21;
  static readonly BASE_MOVE_SPEED = 22;
  static readonly GRIDS_PER_MOVE = 23;
  /**
   * Row 24 is skipped by the first list, so this is its one name, whereas row 25 just below is
   * also EXPENDITION_POINT.
   */
  static readonly TEMP_MEDICAL_BAG_MAX = 24;
  static readonly TEMP_EQU_BAG_MAX = 25;
  static readonly BOSS_ICON_SCALE = 26;
  static readonly ELITE_ICON_SCALE = 27;
  static readonly ORD_MON_ICON_SCALE = 28;
  static readonly MED_COM_EVENT_CD = 29;
  /**
   * Rows 30 to 32 have no second name either.
   */
  static readonly REBORN_BUFF = 30;
  static readonly REBORN_COST = 31;
  static readonly TASK_INIT_ROLE = 32;
}
