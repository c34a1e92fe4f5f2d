import { Engine } from '../../platform/engine';
import { UIProbe } from '../../platform/uikit';
import { EventCenter } from '../core/EventCenter';
import { WindowManager } from '../ui/framework/WindowManager';
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { LayerRoot } from './LayerRoot';

/**
 * Hooks for browser tests in debug launches: the event bus, the layer roots and the
 * names of the registered window classes (`windowClasses()`), a way to open a window by id
 * (`openWindow(id, ...args)`, `closeWindow(id or name)`), added
 * to the page's `__probe`, and the engine's frame times while asked for (`recordFrames(on)`, read
 * from `__engineFrames`) (the UI kit adds its own queries beside them). Release launches have none.
 */
export class ShellProbe {
  /** Read-only looks the subsystems add (the battle's `battle()`), asked for when called. */
  static readonly extras: Record<string, () => unknown> = {};

  static publish(): void {
    UIProbe.install(globalThis, Engine.stage);
    const g = globalThis as { __probe?: Record<string, unknown> };
    g.__probe = Object.assign(g.__probe ?? {}, {
      eventCenter: EventCenter.ins(),
      layerRoot: LayerRoot,
      windowClasses: () => WindowRegistry.registeredWindowNames(),
      // journeys reach windows whose opener is not on the screen yet through the manager
      openWindow: (id: number, ...args: unknown[]) => WindowManager.ins().open(id, ...args),
      // and close them again by id or name, so that one page can show many states in turn
      closeWindow: (key: number | string) => WindowManager.ins().close(key),
      battle: () => ShellProbe.extras.battle?.() ?? null,
      // the engine's update and draw per frame and the time each frame ended, gathered while on
      // (benchmarks read them)
      recordFrames: (on: boolean) => {
        const times = { update: [] as number[], render: [] as number[], end: [] as number[] };
        Engine.frameTimes = on
          ? (update, render) => {
              times.update.push(update);
              times.render.push(render);
              times.end.push(performance.now());
            }
          : null;
        (globalThis as { __engineFrames?: typeof times }).__engineFrames = times;
      },
    });
  }
}
