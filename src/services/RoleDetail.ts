import { Ease, Handler, Tween } from '../../platform/engine';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { FlyType } from '../core/FlyType';
import { MathUtils } from '../core/MathUtils';
import { toText } from '../core/readers';
import { SocketBase } from '../net/SocketBase';
import { isObj } from './BaseService';
import { ServiceHooks } from './ServiceHooks';

/** The record's fields in their declared order: the whitelist of the update rule. */
const FIELDS = [
  'auto_move',
  'hp',
  'maxhp',
  'attack',
  'def',
  'cri',
  'cri_resist',
  'cri_dam_plus',
  'dodge',
  'hited',
  'dam_incred',
  'dam_redue',
  'pure_body',
  'understand',
  'lucky_money',
  'def_rob_thu',
  'battle_exp',
  'battle_gold',
  'breathing_eff',
  'money_per_day',
  'mov_spe',
  'body_type',
  'gold_atk',
  'wood_atk',
  'water_atk',
  'fire_atk',
  'earth_atk',
  'wind_atk',
  'thunder_atk',
  'light_atk',
  'dark_atk',
  'hp_percent',
  'atk_percent',
  'def_percent',
  'gold_resist',
  'wood_resist',
  'water_resist',
  'fire_resist',
  'earth_resist',
  'wind_resist',
  'thunder_resist',
  'light_resist',
  'dark_resist',
  'gen_att_bullet',
  'water_bullet',
  'wood_bullet',
  'thunder_bullet',
  'fire_bullet',
  'gold_bullet',
  'ice_bullet',
  'equip_scrolls',
  'bgold',
  'txz_active',
  'txz_exp',
  'txz_jinjie',
  'txz_level',
  'txz_type',
  'hero_scrolls',
  'tili',
  'max_tili',
  'exp',
  'needexp',
  'tili_time',
  'txz_task_times',
  'yuanzheng',
  'atk_speed',
  'heroexp',
  'open_time',
  'time',
  'time_reg',
  'online_pass',
  'guid',
  'roleid',
  'name',
  'level',
  'ggvip_1',
  'gold',
  'ingot',
  'energy',
  'energy_buy_times',
  'energy_ad_times',
  'dungeon_level',
  'max_wave',
  'fight',
  'xiulian_level',
  'xiulian_exp',
  'jingjie_level',
  'jingjie_l_level',
  'mp',
  'maxmp',
  'server',
  'chatip',
  'chatport',
  'month_card_privilege3',
  'month_card_privilege4',
  'month_card_privilege5',
  'yzcs_gg_jxtz',
  'yzcs_gg_lskh',
  'yzcs_gg_lsss',
  'yzcs_jxtz',
  'yzcs_lskh',
  'yzcs_lsss',
  'login_day',
  'pay_ingot',
  'heroesappear',
] as const;

export type RoleField = (typeof FIELDS)[number];

const FIELD_SET: ReadonlySet<string> = new Set(FIELDS);
const TEXT_FIELDS: ReadonlySet<string> = new Set(['name', 'chatip']);
const TIME_FIELDS: ReadonlySet<string> = new Set(['time', 'open_time']);
const CURRENCY_FIELDS: ReadonlySet<string> = new Set([
  'gold',
  'ingot',
  'energy',
  'energy_buy_times',
  'energy_ad_times',
]);
const MAP_FIELDS: ReadonlySet<string> = new Set(['dungeon_level', 'max_wave']);

/** Height of the power text on the design stage, scaled with the view. */
const FIGHT_FLY_Y = 560;
const FIGHT_TWEEN_MS = 300;

/**
 * The player's role record: 105 fields, all whole numbers except `name` and `chatip`. Filled by the
 * role reply 1400 and kept current by the 1401 pushes through `setDetailByJson`.
 */
export class RoleDetail {
  static readonly FIELDS: readonly RoleField[] = FIELDS;

  // movement flag
  auto_move = 0;
  // combat values
  hp = 0;
  maxhp = 0;
  attack = 0;
  def = 0;
  cri = 0;
  cri_resist = 0;
  cri_dam_plus = 0;
  dodge = 0;
  hited = 0;
  dam_incred = 0;
  dam_redue = 0;
  pure_body = 0;
  understand = 0;
  lucky_money = 0;
  def_rob_thu = 0;
  battle_exp = 0;
  battle_gold = 0;
  breathing_eff = 0;
  money_per_day = 0;
  mov_spe = 0;
  body_type = 0;
  // element attacks
  gold_atk = 0;
  wood_atk = 0;
  water_atk = 0;
  fire_atk = 0;
  earth_atk = 0;
  wind_atk = 0;
  thunder_atk = 0;
  light_atk = 0;
  dark_atk = 0;
  // percentage bonuses
  hp_percent = 0;
  atk_percent = 0;
  def_percent = 0;
  // element resistances
  gold_resist = 0;
  wood_resist = 0;
  water_resist = 0;
  fire_resist = 0;
  earth_resist = 0;
  wind_resist = 0;
  thunder_resist = 0;
  light_resist = 0;
  dark_resist = 0;
  // bullets
  gen_att_bullet = 0;
  water_bullet = 0;
  wood_bullet = 0;
  thunder_bullet = 0;
  fire_bullet = 0;
  gold_bullet = 0;
  ice_bullet = 0;
  // scrolls and bound gold
  equip_scrolls = 0;
  bgold = 0;
  // battle pass
  txz_active = 0;
  txz_exp = 0;
  txz_jinjie = 0;
  txz_level = 0;
  txz_type = 0;
  // hero draw scrolls
  hero_scrolls = 0;
  // stamina, its cap, experience, the stamina recovery countdown in seconds
  tili = 0;
  max_tili = 0;
  exp = 0;
  needexp = 0;
  tili_time = 0;
  // pass tasks
  txz_task_times = 0;
  // expedition flag, attack speed, the shared hero experience pool
  yuanzheng = 0;
  atk_speed = 0;
  heroexp = 0;
  // server opening, server time, registration, online pass
  open_time = 0;
  time = 0;
  time_reg = 0;
  online_pass = 0;
  // identity; ggvip_1 1 is the ad-free privilege
  guid = 0;
  roleid = 0;
  name = '';
  level = 0;
  ggvip_1 = 0;
  // currencies
  gold = 0;
  ingot = 0;
  energy = 0;
  energy_buy_times = 0;
  energy_ad_times = 0;
  // progress and power
  dungeon_level = 0;
  max_wave = 0;
  fight = 0;
  // cultivation
  xiulian_level = 0;
  xiulian_exp = 0;
  jingjie_level = 0;
  jingjie_l_level = 0;
  mp = 0;
  maxmp = 0;
  // server
  server = 0;
  chatip = '';
  chatport = 0;
  // month cards
  month_card_privilege3 = 0;
  month_card_privilege4 = 0;
  month_card_privilege5 = 0;
  // expedition counters: extra tries granted by ads, tries used
  yzcs_gg_jxtz = 0;
  yzcs_gg_lskh = 0;
  yzcs_gg_lsss = 0;
  yzcs_jxtz = 0;
  yzcs_lskh = 0;
  yzcs_lsss = 0;
  // sign-in and spending
  login_day = 0;
  pay_ingot = 0;
  heroesappear = 0;

  /** Sends the chapter check (21838 type 0) when a map field changes; set by the role service. */
  sendChapterCheck: () => void = () => {};
  /** The running power value the power tween moves. */
  private readonly fightShown = { value: 0 };

  /**
   * The update rule: member names lower-cased and trimmed, unknown names skipped, numbers read as
   * whole numbers (0 when unreadable). Each event goes out at most once per update, in a fixed order.
   */
  setDetailByJson(data: unknown): void {
    SocketBase.finish1400 = true;
    if (!isObj(data) || Array.isArray(data)) {
      if (data != null) console.warn('= > [RoleDetail] role update is not a record:', data);
      return;
    }
    const self = this as unknown as Record<string, number | string>;
    const math = MathUtils.ins();
    let timeFlag = false;
    let currencyFlag = false;
    let mapFlag = false;
    for (const key of Object.keys(data)) {
      const name = key.toLowerCase().trim();
      if (!FIELD_SET.has(name)) continue;
      const value: unknown = (data as Record<string, unknown>)[key];
      const old = self[name];
      if (TEXT_FIELDS.has(name)) self[name] = toText(value, `cc_1401 ${name}`);
      else self[name] = math.intToNaN(value);
      if (name === 'auto_move') EventCenter.ins().event(EventIds.UPDATE_AUTO_MOVE);
      else if (name === 'fight') this.onFightChange(Number(old));
      if (TIME_FIELDS.has(name)) timeFlag = true;
      else if (CURRENCY_FIELDS.has(name)) currencyFlag = true;
      else if (MAP_FIELDS.has(name)) mapFlag = true;
    }
    if (currencyFlag) EventCenter.ins().event(EventIds.UPDATE_GOLD_CHANGE);
    if (timeFlag) {
      EventCenter.ins().event(EventIds.UPDATE_SERVER_TIME);
      SocketBase.heatTime = SocketBase.clock();
    }
    if (mapFlag) {
      this.sendChapterCheck();
      EventCenter.ins().event(EventIds.UPDATE_CHAPTER_ID);
    }
  }

  /** The power change: a rising or falling power text, and the shown value tweened to the new one. */
  private onFightChange(old: number): void {
    const now = this.fight;
    if (!(old > 0) || now === old) return;
    ServiceHooks.toasts.showFightFly({
      fly_type: FlyType.FLY_FIGHT,
      type: now > old ? 1 : 0,
      x: Math.floor(ServiceHooks.layer.stageWidth() / 2),
      y: FIGHT_FLY_Y * MathUtils.ins().getViewScaleRatio(),
      hurt: Math.abs(now - old),
    });
    Tween.clearAll(this.fightShown);
    this.fightShown.value = old;
    Tween.to(
      this.fightShown,
      { value: now, update: new Handler(this, this.onFightStep) },
      FIGHT_TWEEN_MS,
      Ease.linearNone,
    );
  }

  private onFightStep(): void {
    EventCenter.ins().event(EventIds.UPDATE_ROLE_FIGHT, [this.fightShown.value]);
  }
}
