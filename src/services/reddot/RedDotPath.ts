/** The badge paths: "|"-joined segments, each parent's path before its children's. */
export class RedDotPath {
  /**
   * Static fields are set from top to bottom, so the two lists at the end of the class can read
   * these constants; a path declared below them would still be undefined when they are built. This
   * one tops a group up to four segments deep, and a change below it is added here too.
   */
  static readonly SHOP_RED = 'shop';
  static readonly CKHERO = 'shop|ckhero';
  static readonly BLINDBOX = 'shop|ckhero|blindbox';
  /**
   * A sibling of blindbox, not a child: paths are split at "|" and segments compared whole, so a
   * shared beginning means nothing. Raising it leaves blindbox alone and adds to ckhero and shop.
   */
  static readonly BLINDBOX1 = 'shop|ckhero|blindbox1';
  static readonly SHOPZB = 'shop|shopzb';
  static readonly SHOPZB_BTN = 'shop|shopzb|shopzb_btn';
  static readonly SHOPZB_BTNT = 'shop|shopzb|shopzb_btnt';
  /**
   * Both a badge and a branch: raising shopzb_btn1 announces five counts, those of the total,
   * shop, shop|shopzb, this path and the button itself.
   */
  static readonly SHOP_ZB1 = 'shop|shopzb|shop_zb1';
  static readonly SHOPZB_BTN1 = 'shop|shopzb|shop_zb1|shopzb_btn1';
  static readonly SHOPZB_BTNT1 = 'shop|shopzb|shop_zb1|shopzb_btnt1';
  static readonly SHOP_DAILTY = 'shop|shop_dailty';
  static readonly SHOP_DAILTY_ITEM = 'shop|shop_dailty|shop_dailty_item';
  static readonly SHOP_DAILTY_ITEM1 = 'shop|shop_dailty|shop_dailty_item|shop_dailty_item1';
  static readonly SHOP_DAILTY_WEEKDAY = 'shop|shop_dailty|shop_dailty_weekday';
  /**
   * Its parent is shop_dailty_weekday, so a change here doesn't reach shop_dailty_item or
   * shop_dailty_item1; the two branches meet at shop_dailty.
   */
  static readonly SHOP_DAILTY_WEEKDAY_ITEM1 = 'shop|shop_dailty|shop_dailty_weekday|shop_dailty_weekday_item1';

  static readonly PASS = 'pass';
  static readonly PASS_TASK = 'pass|pass_task';
  /**
   * Beside pass_task, not below it. With both raised from 0 to 1, pass stands at 2, and clearing
   * one leaves 1, so the parent badge stays until both are cleared.
   */
  static readonly PASS_TASK_SJ = 'pass|pass_task_sj';

  static readonly EMAIL = 'email';

  static readonly YUEKA = 'yueka';
  /**
   * Short segments such as gold are enough, since each node keeps its own map of children and a
   * name has to be unique among its siblings only.
   */
  static readonly YUEKA_GOLD = 'yueka|gold';
  static readonly YUEKA_TILI = 'yueka|tili';
  static readonly YUEKA_INGOT = 'yueka|ingot';

  static readonly PROCESS = 'process';
  static readonly PROCESS_ACTIVATE = 'process|activate';

  static readonly TASK = 'task';
  static readonly TASK_DAILY = 'task|task_daily';
  static readonly TASK_WEEK = 'task|task_week';
  static readonly TASK_ACHIEVE = 'task|task_achieve';

  /** Not inserted: exists as the prefix of its children. */
  static readonly NEWTASK = 'newtask';
  /**
   * Not one of NEWTASK_DAYS, so INSERT_ORDER names it separately; by then newtask_1 has already
   * created the newtask node.
   */
  static readonly NEWTASK_REWARD = 'newtask|newtask_reward';
  static readonly NEWTASK_1 = 'newtask|newtask_1';
  static readonly NEWTASK_2 = 'newtask|newtask_2';
  static readonly NEWTASK_3 = 'newtask|newtask_3';
  static readonly NEWTASK_4 = 'newtask|newtask_4';
  static readonly NEWTASK_5 = 'newtask|newtask_5';
  static readonly NEWTASK_6 = 'newtask|newtask_6';
  static readonly NEWTASK_7 = 'newtask|newtask_7';

  /** Not inserted: exists as the prefix of its children. */
  static readonly COPY = 'copy';
  /**
   * The first copy path inserted. It creates the copy node on its way, with endCnt 1, which is
   * enough for a search for COPY to succeed.
   */
  static readonly COPY_ZHUXIAN = 'copy|copy_zhuxian';
  static readonly COPY_HUNDUN = 'copy|copy_hundun';
  static readonly COPY_BAOZOU = 'copy|copy_baozou';

  /**
   * A top-level badge in spite of the shared beginning: a change here doesn't move shop.
   */
  static readonly SHOP_JY = 'shop_jy';
  static readonly DPLEVEL = 'dplevel';
  static readonly VOUCHSAFE = 'vouchsafe';

  static readonly FLAVOUR_EQUIP = 'flavour_equip';
  static readonly FLAVOUR_EQUIP_UP = 'flavour_equip|flavour_equip_up';
  static readonly FLAVOUR_EQUIP_UP_ITEM = 'flavour_equip|flavour_equip_up|flavour_equip_up_item';
  static readonly FLAVOUR_EQUIP_UP_GRADE = 'flavour_equip|flavour_equip_up|flavour_equip_up_grade';

  static readonly CONQUEST = 'conquest';
  static readonly CONQUESTTASK = 'conquest|conquesttask';
  static readonly CONQUESTREWARD = 'conquest|conquestreward';

  static readonly WELFARE = 'welfare';
  static readonly WELFARE_SEVENDAY = 'welfare|welfare_sevenday';
  static readonly WELFARE_HUNDREDDAYS = 'welfare|welfare_hundreddays';
  static readonly WELFARE_FUBEN = 'welfare|welfare_fuben';
  /**
   * Independent of DPLEVEL, which has no parent but the total: changing one leaves the other as it
   * was.
   */
  static readonly WELFARE_DPLEVEL = 'welfare|welfare_dplevel';
  static readonly WELFARE_LSCJ = 'welfare|welfare_lscj';

  /** The seven-day badges, day 1 first. */
  static readonly NEWTASK_DAYS: readonly string[] = [
    RedDotPath.NEWTASK_1,
    RedDotPath.NEWTASK_2,
    RedDotPath.NEWTASK_3,
    RedDotPath.NEWTASK_4,
    RedDotPath.NEWTASK_5,
    RedDotPath.NEWTASK_6,
    RedDotPath.NEWTASK_7,
  ];

  /** What the tree is built from, in this order (parents first; NEWTASK and COPY are left out). */
  static readonly INSERT_ORDER: readonly string[] = [
    RedDotPath.PASS,
    RedDotPath.PASS_TASK,
    RedDotPath.PASS_TASK_SJ,
    RedDotPath.EMAIL,
    RedDotPath.VOUCHSAFE,
    RedDotPath.YUEKA,
    RedDotPath.YUEKA_GOLD,
    RedDotPath.YUEKA_TILI,
    RedDotPath.YUEKA_INGOT,
    RedDotPath.PROCESS,
    RedDotPath.PROCESS_ACTIVATE,
    RedDotPath.SHOP_RED,
    RedDotPath.CKHERO,
    RedDotPath.BLINDBOX,
    RedDotPath.BLINDBOX1,
    RedDotPath.SHOP_DAILTY,
    RedDotPath.SHOP_DAILTY_ITEM,
    RedDotPath.SHOP_DAILTY_ITEM1,
    RedDotPath.SHOP_DAILTY_WEEKDAY,
    RedDotPath.SHOP_DAILTY_WEEKDAY_ITEM1,
    RedDotPath.SHOPZB,
    RedDotPath.SHOPZB_BTN,
    RedDotPath.SHOPZB_BTNT,
    RedDotPath.SHOP_ZB1,
    RedDotPath.SHOPZB_BTN1,
    RedDotPath.SHOPZB_BTNT1,
    RedDotPath.TASK,
    RedDotPath.TASK_DAILY,
    RedDotPath.TASK_WEEK,
    RedDotPath.TASK_ACHIEVE,
    ...RedDotPath.NEWTASK_DAYS,
    RedDotPath.NEWTASK_REWARD,
    RedDotPath.COPY_ZHUXIAN,
    RedDotPath.COPY_HUNDUN,
    RedDotPath.COPY_BAOZOU,
    RedDotPath.DPLEVEL,
    RedDotPath.SHOP_JY,
    RedDotPath.FLAVOUR_EQUIP,
    RedDotPath.FLAVOUR_EQUIP_UP,
    RedDotPath.FLAVOUR_EQUIP_UP_ITEM,
    RedDotPath.FLAVOUR_EQUIP_UP_GRADE,
    RedDotPath.CONQUEST,
    RedDotPath.CONQUESTTASK,
    RedDotPath.CONQUESTREWARD,
    RedDotPath.WELFARE,
    RedDotPath.WELFARE_SEVENDAY,
    RedDotPath.WELFARE_HUNDREDDAYS,
    RedDotPath.WELFARE_FUBEN,
    RedDotPath.WELFARE_DPLEVEL,
    RedDotPath.WELFARE_LSCJ,
  ];
}
