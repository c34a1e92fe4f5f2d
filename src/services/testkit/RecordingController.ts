/*
 * Stands in for the battle controller without acting on what it is handed. The handlers funnel
 * through one private method into one shared list, so a test can compare the sequence across
 * different handlers. `fillServiceFakes` registers a factory that makes an instance and adds it to
 * its `controllers` list, where a test can reach it.
 */
import type { BattleControllerPort, BattleHandlerName } from '../BattleControllerPort';
import { LhjService } from '../LhjService';

/**
 * A battle controller for service tests: every handler records its name and data, in order. Like
 * the battle's controller, it brings the fight-event service with it.
 */
export class RecordingController implements BattleControllerPort {
  /**
   * Entries hold the same data object the handler was given, so a later change to that object
   * shows here too.
   */
  readonly calls: [BattleHandlerName, unknown][] = [];

  constructor() {
    LhjService.ins();
  }

  private take(name: BattleHandlerName, data: unknown): void {
    this.calls.push([name, data]);
  }

  req_toFight(data: unknown): void {
    this.take('req_toFight', data);
  }
  req_buyHero(data: unknown): void {
    this.take('req_buyHero', data);
  }
  req_comboHero(data: unknown): void {
    this.take('req_comboHero', data);
  }
  req_sellHero(data: unknown): void {
    this.take('req_sellHero', data);
  }
  req_monsterData(data: unknown): void {
    this.take('req_monsterData', data);
  }
  req_startFight(data: unknown): void {
    this.take('req_startFight', data);
  }
  req_fightResult(data: unknown): void {
    this.take('req_fightResult', data);
  }
  req_basicState(data: unknown): void {
    this.take('req_basicState', data);
  }
  req_allState(data: unknown): void {
    this.take('req_allState', data);
  }
  req_endReward(data: unknown): void {
    this.take('req_endReward', data);
  }
  req_addPlace(data: unknown): void {
    this.take('req_addPlace', data);
  }
  req_existGuanka(data: unknown): void {
    this.take('req_existGuanka', data);
  }
  req_addEquip(data: unknown): void {
    this.take('req_addEquip', data);
  }
  req_equipSelect(data: unknown): void {
    this.take('req_equipSelect', data);
  }
  /**
   * Takes no data, so its entry is the pair of the name and undefined.
   */
  onRelinkEntered(): void {
    this.take('onRelinkEntered', undefined);
  }
}
