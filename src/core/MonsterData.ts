import { BaseData } from './BaseData';

/** A monster of the legacy map scene, built from a monster-appearance message. */
export class MonsterData extends BaseData {
  maxhp = 0;
  hp = 0;
  monster_speed = 0;
  mov_spe = 0;
  buff = 0;
  buff2 = 0;
  entnyId = 0;
  camp = 0;
  monsterType = 0;
  hpbar = 0;
  baseid = 0;
  jingjie_level = 0;
  monster_resource = '';
}
