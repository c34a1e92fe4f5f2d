// The strengthen page's commands: a hero's level-up (1016) and star-up (1017), paid from the
// role's gold, the hero's own and pooled experience and the hero card's shards, checked against
// the caps and the chapter locks of the tables. A refusal carries its result and changes nothing.
import type { Role } from '../../world/World';
import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { PAGE_ITEMS } from './bagAnswers';
import { offerHeroGift } from './packAnswers';

/** Results of a level-up or star-up. */
export const STEP_OK = 0;
export const STEP_NO_HERO = 1;
export const STEP_AT_CAP = 2;
export const STEP_NO_GOLD = 3;
export const STEP_NO_EXP = 4;
export const STEP_NO_SHARDS = 5;
export const STEP_CHAPTER_LOCKED = 6;

/** The common row of the level and star caps. */
const CAPS_ROW = 67;

type Row = Record<string, unknown>;

const rowById = (table: string, id: number): Row | undefined => configRows(table).find((r) => toInt(r.id) === id);

/** The level and star caps of the common row ("level;star"); none when it is not two numbers. */
export function stepCaps(): { level: number; star: number } {
  const parts = String(rowById('common_data', CAPS_ROW)?.value ?? '').split(';');
  const level = Number(parts[0]);
  const star = Number(parts[1]);
  return {
    level: parts.length === 2 && Number.isInteger(level) ? level : Number.POSITIVE_INFINITY,
    star: parts.length === 2 && Number.isInteger(star) ? star : Number.POSITIVE_INFINITY,
  };
}

/** A step of chapter N needs main-line chapter N - 1 passed; chapter 1 and below are open. */
function chapterOpen(role: Role, chapter: unknown): boolean {
  const c = toInt(chapter);
  if (c <= 1) return true;
  return toInt(role.chapters['1']?.[String(c - 1)]?.ispass) === 1;
}

/** The shard goods of a hero: the first field of its card's `fenjie`. */
function shardGoods(heroId: number): number {
  const card = configRows('qizi_hero_ka').find((r) => toInt(r.hero_id) === heroId);
  return toInt(String(card?.fenjie ?? '').split(';')[0]);
}

function ownedHero(ctx: RoleContext): Role['heroes'][string] | undefined {
  const hero = ctx.role.heroes[String(toInt(ctx.data.hero_id))];
  return hero && hero.active === 1 ? hero : undefined;
}

function refuse(ctx: RoleContext, result: number, why: string): undefined {
  ctx.note(why);
  ctx.reply({ result, hero_id: toInt(ctx.data.hero_id) });
}

/** The level-up: the next level row's gold and exp (the hero's own exp first, then the pool). */
function levelUp(ctx: RoleContext): undefined {
  const { role } = ctx;
  const hero = ownedHero(ctx);
  if (!hero) return refuse(ctx, STEP_NO_HERO, `1016: hero ${String(ctx.data.hero_id)} is not owned`);
  const next = rowById('hero_level', hero.level + 1);
  if (!next || hero.level >= stepCaps().level) return refuse(ctx, STEP_AT_CAP, `1016: hero ${hero.id} is at the cap`);
  const gold = toInt(role.detail.gold);
  const pool = toInt(role.detail.heroexp);
  const needGold = toInt(next.gold);
  const needExp = toInt(next.exp);
  if (gold < needGold) return refuse(ctx, STEP_NO_GOLD, `1016: ${gold} gold, ${needGold} needed`);
  if (hero.exp + pool < needExp) return refuse(ctx, STEP_NO_EXP, `1016: ${hero.exp + pool} exp, ${needExp} needed`);
  if (!chapterOpen(role, next.chapter))
    return refuse(ctx, STEP_CHAPTER_LOCKED, `1016: level ${hero.level + 1} needs chapter ${toInt(next.chapter) - 1}`);
  const fromHero = Math.min(hero.exp, needExp);
  hero.exp -= fromHero;
  role.detail.heroexp = pool - (needExp - fromHero);
  role.detail.gold = gold - needGold;
  hero.level += 1;
  ctx.world.changed();
  ctx.reply({ result: STEP_OK, hero_id: hero.id });
  // the record first, so that the new hero list is read with the new gold and exp
  ctx.push(1401, { gold: role.detail.gold, heroexp: role.detail.heroexp });
  ctx.push(1015, { list: { [String(hero.id)]: hero } });
  levelGiftPack(ctx, hero.id, hero.level);
}

/** A hero's level gift pack comes on sale when its level reaches the pack's `level1`. */
function levelGiftPack(ctx: RoleContext, heroId: number, level: number): void {
  const pack = configRows('hero_level_lb').find((r) => toInt(r.hero_id) === heroId && toInt(r.level1) === level);
  if (!pack) return;
  const packs = (ctx.role.heroLevelPacks ??= []);
  if (packs.includes(toInt(pack.id))) return;
  packs.push(toInt(pack.id));
  ctx.world.changed();
  // a timed offer, announced with the open list
  offerHeroGift(ctx, toInt(pack.id));
}

/** The star-up: the next grade row's gold and the hero card's shards. */
function starUp(ctx: RoleContext): undefined {
  const { role } = ctx;
  const hero = ownedHero(ctx);
  if (!hero) return refuse(ctx, STEP_NO_HERO, `1017: hero ${String(ctx.data.hero_id)} is not owned`);
  const next = rowById('hero_grade', hero.grade + 1);
  if (!next || hero.grade >= stepCaps().star) return refuse(ctx, STEP_AT_CAP, `1017: hero ${hero.id} is at the cap`);
  const gold = toInt(role.detail.gold);
  const needGold = toInt(next.gold);
  const needShards = toInt(next.debris);
  const goods = shardGoods(hero.id);
  const stack = [...role.bag.items].reverse().find((s) => s.entry === goods);
  const shards = stack?.num ?? 0;
  if (gold < needGold) return refuse(ctx, STEP_NO_GOLD, `1017: ${gold} gold, ${needGold} needed`);
  if (shards < needShards) return refuse(ctx, STEP_NO_SHARDS, `1017: ${shards} shards, ${needShards} needed`);
  if (!chapterOpen(role, next.chapter))
    return refuse(ctx, STEP_CHAPTER_LOCKED, `1017: grade ${hero.grade + 1} needs chapter ${toInt(next.chapter) - 1}`);
  role.detail.gold = gold - needGold;
  hero.grade += 1;
  ctx.world.changed();
  ctx.reply({ result: STEP_OK, hero_id: hero.id });
  ctx.push(1401, { gold: role.detail.gold });
  if (stack && needShards > 0) {
    stack.num -= needShards;
    if (stack.num <= 0) role.bag.items.splice(role.bag.items.indexOf(stack), 1);
    ctx.push(1711, {
      page: PAGE_ITEMS,
      state: stack.num > 0 ? 2 : 0,
      id: stack.id,
      entry: stack.entry,
      num: stack.num,
    });
  }
  ctx.push(1015, { list: { [String(hero.id)]: hero } });
}

export const strengthenAnswers: RoleAnswers = {
  1016: levelUp,
  1017: starUp,
};
