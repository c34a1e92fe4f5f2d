import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { SingletonBase } from '../../core/SingletonBase';
import type { BaseService, ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';

/**
 * The scene of the older battle form. Nothing fills it and it is never put on the stage; what is
 * left of it is its watcher registration and movement listener, which `reset` ends (a server
 * push asks for the reset, before its bill window).
 */
export class MapScene extends SingletonBase implements ServiceWatcher {
  /** Map id; 0 while no map is shown (always). */
  mapId = 0;
  private readonly service: BaseService;

  /** `service` is the battle service unless a test gives its own. */
  constructor(service: BaseService = ServiceHub.battle) {
    super();
    this.service = service;
    service.addWatcher(this);
    EventCenter.ins().on(EventIds.MOVE_AVATER_COMMON, this, this.onMoveAvatar);
  }

  doMsg(_cmdid: number, _data: unknown): void {}

  private onMoveAvatar(): void {}

  /** Empties the scene (there is nothing in it) and stops watching. Safe to call at any time. */
  reset(): void {
    GrammarUtils.I().console(1, '= > [MapScene] reset');
    this.mapId = 0;
    this.service.removeWatcher(this);
    EventCenter.ins().off(EventIds.MOVE_AVATER_COMMON, this, this.onMoveAvatar);
  }
}
