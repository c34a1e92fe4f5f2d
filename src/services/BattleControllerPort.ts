/**
 * What the battle service hands to the battle controller: one handler per battle reply, called
 * with the reply's data before the service's watchers see it. The controller comes with the
 * battle; the composition root installs it.
 */
export interface BattleControllerPort {
  req_toFight(data: any): void;
  req_buyHero(data: any): void;
  req_comboHero(data: any): void;
  req_sellHero(data: any): void;
  req_monsterData(data: any): void;
  req_startFight(data: any): void;
  req_fightResult(data: any): void;
  req_basicState(data: any): void;
  req_allState(data: any): void;
  req_endReward(data: any): void;
  req_addPlace(data: any): void;
  req_existGuanka(data: any): void;
  req_addEquip(data: any): void;
  req_equipSelect(data: any): void;
  /** The relink's role entry was answered: a round result lost with the old socket is asked again. */
  onRelinkEntered(): void;
}

export type BattleHandlerName = keyof BattleControllerPort;

/** The battle replies and the controller handler each goes to; 2011 and 2015 have none. */
export const BATTLE_HANDLERS: Readonly<Record<number, BattleHandlerName | null>> = {
  2000: 'req_toFight',
  2001: 'req_buyHero',
  2002: 'req_comboHero',
  2003: 'req_sellHero',
  2004: 'req_monsterData',
  2005: 'req_startFight',
  2006: 'req_fightResult',
  2007: 'req_basicState',
  2008: 'req_allState',
  2009: 'req_endReward',
  2010: 'req_addPlace',
  2011: null,
  2013: 'req_existGuanka',
  2015: null,
  2016: 'req_addEquip',
  2017: 'req_equipSelect',
};
