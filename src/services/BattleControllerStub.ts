import { GrammarUtils } from '../core/GrammarUtils';
import type { BattleControllerPort, BattleHandlerName } from './BattleControllerPort';
import { LhjService } from './LhjService';

/**
 * Stands in for the battle controller until the battle is built: records what it is handed and
 * does nothing else. Like the controller, it brings the fight-event service with it.
 */
export class BattleControllerStub implements BattleControllerPort {
  /** Every call, in order: handler name and data. */
  readonly calls: [BattleHandlerName, unknown][] = [];

  constructor() {
    LhjService.ins();
  }

  private take(name: BattleHandlerName, data: unknown): void {
    this.calls.push([name, data]);
    GrammarUtils.I().console(1, `= > [BattleControllerStub] ${name} (no battle controller yet)`);
  }

  req_toFight(data: any): void {
    this.take('req_toFight', data);
  }
  req_buyHero(data: any): void {
    this.take('req_buyHero', data);
  }
  req_comboHero(data: any): void {
    this.take('req_comboHero', data);
  }
  req_sellHero(data: any): void {
    this.take('req_sellHero', data);
  }
  req_monsterData(data: any): void {
    this.take('req_monsterData', data);
  }
  req_startFight(data: any): void {
    this.take('req_startFight', data);
  }
  req_fightResult(data: any): void {
    this.take('req_fightResult', data);
  }
  req_basicState(data: any): void {
    this.take('req_basicState', data);
  }
  req_allState(data: any): void {
    this.take('req_allState', data);
  }
  req_endReward(data: any): void {
    this.take('req_endReward', data);
  }
  req_addPlace(data: any): void {
    this.take('req_addPlace', data);
  }
  req_existGuanka(data: any): void {
    this.take('req_existGuanka', data);
  }
  req_addEquip(data: any): void {
    this.take('req_addEquip', data);
  }
  req_equipSelect(data: any): void {
    this.take('req_equipSelect', data);
  }
}
