// The role service's commands: the role record, heartbeat, guide, heroes, line-up, tasks (sign-in
// tracks are the welfare answers', renaming the main screen's).
import type { Role } from '../../world/World';
import { startTutorial } from '../battle/battleAnswers';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';

/** The role record's fields in their declared order; all numbers except name and chatip. */
export const ROLE_FIELDS = [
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

/**
 * A field in this set falls back to text and the others to 0 when the kept detail has no value, so
 * a new text field has to be entered here as well as in ROLE_FIELDS.
 */
const TEXT_FIELDS = new Set<string>(['name', 'chatip']);

/** The whole role record as 1400 carries it. */
export function roleRecord(role: Role, serverId: number, now: number, openTime: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Keys are added in list order, which is the order they take in the serialized record. Fields
  // with their own case ignore a value of the same name in role.detail.
  for (const f of ROLE_FIELDS) {
    switch (f) {
      case 'time':
        out[f] = now;
        break;
      case 'open_time':
        out[f] = openTime;
        break;
      case 'time_reg':
        out[f] = role.time_reg;
        break;
      case 'guid':
      case 'roleid':
        out[f] = role.roleid;
        break;
      case 'name':
        out[f] = role.name;
        break;
      case 'server':
        out[f] = serverId;
        break;
      default:
        out[f] = role.detail[f] ?? (TEXT_FIELDS.has(f) ? '' : 0);
    }
  }
  return out;
}

/** Heroes in the line-up carry sz 1, the others 0; gives the heroes whose mark changed. */
function syncLineupMarks(role: Role): Record<string, unknown> {
  const deployed = new Set(Object.values(role.lineup).filter((id) => id > 0));
  const changed: Record<string, unknown> = {};
  for (const [id, hero] of Object.entries(role.heroes)) {
    const sz = deployed.has(hero.id) ? 1 : 0;
    // Writing just the differences means a second call with the same line-up returns an empty
    // object, and then no 1015 follows.
    if (hero.sz !== sz) {
      hero.sz = sz;
      changed[id] = hero;
    }
  }
  return changed;
}

/**
 * Type 1 deploys and type 0 clears a slot; with another type the line-up is read and nothing is
 * written. A refused change adds a note and still gets the unchanged line-up as its answer.
 */
function lineup(ctx: RoleContext): void {
  const { data, role } = ctx;
  const slot = String(toInt(data.pos));
  const heroId = toInt(data.hero_id);
  const type = data.type;
  if (type === 1 || type === 0) {
    if (!(slot in role.lineup)) {
      ctx.note(`1018 names slot ${slot}, which the line-up does not have`);
    } else if (type === 1) {
      const hero = role.heroes[String(heroId)];
      if (hero?.active !== 1) {
        ctx.note(`1018 deploys hero ${heroId}, which the role does not own`);
      } else {
        // A hero already deployed elsewhere moves: its old slot takes the slot's previous hero.
        const from = Object.keys(role.lineup).find((k) => role.lineup[k] === heroId);
        // The old slot is written first, while the displaced hero can still be read. With slot 1
        // holding 5 and slot 2 holding 7, deploying 7 to slot 1 puts 5 in slot 2, then 7 in slot
        // 1. In reverse order 7 would stand in both and 5 would be lost. An empty target leaves 0
        // behind.
        if (from !== undefined) role.lineup[from] = role.lineup[slot] ?? 0;
        role.lineup[slot] = heroId;
      }
    } else {
      role.lineup[slot] = 0;
    }
    const changed = syncLineupMarks(role);
    ctx.world.changed();
    ctx.reply({ list: role.lineup });
    // Both heroes of a swap stay deployed, so their marks do not change and this push is skipped.
    if (Object.keys(changed).length > 0) ctx.push(1015, { list: changed });
    return;
  }
  ctx.reply({ list: role.lineup });
}

function heroes(ctx: RoleContext): void {
  const id = toInt(ctx.data.hero_id);
  if (id === 0) {
    ctx.reply({ list: ctx.role.heroes });
    return;
  }
  const hero = ctx.role.heroes[String(id)];
  // An id the role has no record of gets an empty list, not an error.
  ctx.reply({ list: hero ? { [String(id)]: hero } : {} });
}

const LAST_GUIDE_STEP = 51;

function guide(ctx: RoleContext): void {
  const { data, role } = ctx;
  const id = toInt(data.id);
  const type = toInt(data.type);
  if (id > 0 && (type === 1 || type === 2)) {
    // A status can rise from 1 to 2 but not fall: a late type 1 for a step at 2 leaves it at 2.
    const step = role.guide.list[String(id)];
    // A step once done stays done.
    if (!step || step.status < type) role.guide.list[String(id)] = { status: type };
    // the guide is over once its last step is done
    if (id === LAST_GUIDE_STEP && type === 2) role.guide.complete = 1;
    ctx.world.changed();
  }
  ctx.reply(role.guide);
}

export const roleAnswers: RoleAnswers = {
  1400: (ctx) => ctx.reply(roleRecord(ctx.role, ctx.session.serverId, ctx.now(), ctx.world.settings.openTime)),
  1408: (ctx) => {
    ctx.reply({});
    if (ctx.scenario.timeOnHeartbeat) ctx.push(1401, { time: ctx.now() });
  },
  1405: guide,
  1409: (ctx) => {
    ctx.reply({});
    // a role whose tutorial fight is not passed starts it (tests may ask for it regardless)
    const passed = toInt(ctx.role.chapters['100']?.['1']?.ispass) === 1;
    // A role without a record of chapter 100 counts as not passed. The stage is announced with
    // 1000 before the tutorial is started.
    if (ctx.scenario.firstBattleOn1409 || !passed) {
      ctx.push(1000, { success: 1, type1: 100, type2: 1 });
      startTutorial(ctx);
    }
  },
  1015: heroes,
  1018: lineup,
  // With a fight pending, both values of continue get success -1 and its stage. They differ when
  // none is pending: a request to continue gets 0, any other gets 1. The pending fight itself is
  // left untouched here.
  1019: (ctx) => {
    const pending = ctx.role.unfinished;
    if (toInt(ctx.data.continue) === 1) {
      ctx.reply(pending ? { success: -1, type1: pending.type1, type2: pending.type2 } : { success: 0 });
    } else {
      ctx.reply(pending ? { success: -1, type1: pending.type1, type2: pending.type2 } : { success: 1 });
    }
  },
  1509: (ctx) => ctx.reply({ type: toInt(ctx.data.type) }),
};
