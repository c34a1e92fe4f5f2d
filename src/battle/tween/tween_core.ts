import { Engine, type PageTimers } from '../../../platform/engine';
import { SingletonBase } from '../../core/SingletonBase';
import type { tween_action } from './tween_action';

/** Period of the tween clock's page interval. */
const TICK_MS = 1000 / 60;

/**
 * The ticking core of the tween chains: one page interval of 1000/60 ms, blind to the battle's
 * time scale, made with the core and never stopped; each tick advances every running chain by
 * exactly 1/60 s whatever time has passed.
 */
export class tween_core extends SingletonBase {
  list: tween_action[] = [];
  private page: PageTimers | null = null;
  private key = -1;

  constructor() {
    super();
    this.ensureInterval();
  }

  add(chain: tween_action): void {
    this.ensureInterval();
    if (!this.list.includes(chain)) this.list.push(chain);
  }

  remove(chain: tween_action): void {
    const i = this.list.indexOf(chain);
    if (i >= 0) this.list.splice(i, 1);
  }

  update(): void {
    for (const chain of [...this.list]) {
      if (!this.list.includes(chain)) continue;
      if (!chain.tick()) this.remove(chain);
    }
  }

  /** Drops every chain (tests, and a restart within one page). */
  reset(): void {
    this.list.length = 0;
  }

  /** The engine replaces its page timers when it restarts; the interval follows them. */
  private ensureInterval(): void {
    if (this.page === Engine.page && this.key !== -1) return;
    this.page = Engine.page;
    this.key = this.page.setInterval(() => this.update(), TICK_MS);
  }
}
