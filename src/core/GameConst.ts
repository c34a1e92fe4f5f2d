/**
 * Game constants and the few shared values that screens write at run time: the role id and
 * creation time at login, the start flag, and the view indexes that tell a page which tab to open
 * when it is next shown.
 */
export class GameConst {
  static readonly DEBUG = false;
  static readonly DEBUG_POOL = false;
  static CLICK_START_GAME = false;
  static readonly GAME_LOAD_TIME = 1000;
  static MY_ROLE_ID = 0;
  static ROLE_CREATION_TIME = 0;
  static readonly COMMON_SPEED = 400;
  static readonly GRIDS_PER_MOVE = 1;
  static readonly MONSTER_NUM_DIE = 0;
  static readonly MONSTER_TOTAL = 0;
  static readonly AUTO_BATTLE = 0;
  static readonly SCENE_TEST = 0;
  static readonly AVATAR_TYPE_PLAYER = 0;
  static readonly AVATAR_TYPE_MONSTER = 1;
  static readonly AVATAR_TYPE_OBJECT = 2;
  static readonly AVATAR_TYPE_HERO = 3;
  static readonly AVATAR_TYPE_SKILL = 4;
  static readonly AVATAR_TYPE_PORT = 7;
  static readonly AVATAR_TYPE_EFFECT = 8;
  static readonly AVATAR_TYPE_NPC = 9;
  static readonly AVATAR_TYPE_EFFECT3D = 10;
  static readonly AVATAR_TYPE_DRILL = 98;
  static readonly AVATAR_TYPE_TEST = 99;
  static readonly EFFECT_PATH = 'res/unity/Effect/Conventional/';
  static readonly APPID = 999999999;
  static readonly FPS_TRACE = false;
  static readonly SCENE_UNKNOW = 0;
  static readonly SCENE_CITY = 1;
  static readonly SCENE_BATTLE = 2;
  static readonly SCENE_LOADING = 3;
  /** The main tab last selected by the bottom bar; -1 until it first selects one. */
  static MAIN_VIEW_IDX = -1;
  static SHOP_VIEW_IDX = 0;
  static SHOP_DAIL_IDX = 1;
  static EQUIP_VIEW_IDX = 0;
  static readonly LV_GIFT_OPEN = true;
  static readonly CURR_COPY_ZJ = 0;
  static readonly COPY_STAR: number[] = [];
  static readonly TILI = 100004;
  static readonly snackBinge = 7;
  static readonly challenge = 8;
  static readonly divinetree = 9;
  static readonly cokeskill = 100015;
  static readonly shop_maxlevel = 5;
}
