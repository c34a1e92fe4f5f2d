import { Engine } from '../../platform/engine';
import { GComponent, GObject, UIPackage, UIProbe } from '../../platform/uikit';
import { EventCenter } from '../core/EventCenter';
import type { RoundFlyData } from '../core/RoundFlyData';
import { TipsManager } from '../core/TipsManager';
import { WindowManager } from '../ui/framework/WindowManager';
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { LayerRoot } from './LayerRoot';

/**
 * Hooks for browser tests in debug launches: the event bus, the layer roots and the
 * names of the registered window classes (`windowClasses()`), a way to open a window by id
 * (`openWindow(id, ...args)`, `closeWindow(id or name)`), a package component shown alone
 * (`showComponent`, `hideComponent`), the floating numbers (`fly`), the subsystems' test steps
 * (`act`) and the engine's frame times
 * while asked for (`recordFrames(on)`, read from `__engineFrames`), added to the page's `__probe`
 * (the UI kit adds its own queries beside them). Release launches have none.
 */
export class ShellProbe {
  /** Read-only looks the subsystems add (the battle's `battle()`), asked for when called. */
  static readonly extras: Record<string, () => unknown> = {};
  /** Test steps the subsystems add (`act(name, ...args)`), for states no sample data reaches. */
  static readonly actions: Record<string, (...args: unknown[]) => unknown> = {};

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
      act: (name: string, ...args: unknown[]) => ShellProbe.actions[name]?.(...args) ?? null,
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
      // a component no window shows yet, centred on the second root under its own name; each
      // of `fields` is the text of the child of that name, or else set on the component itself
      // (a goods cell's `dataSource`)
      showComponent: (pkg: string, name: string, fields: Record<string, unknown> = {}): boolean => {
        const root = GObject.cast(LayerRoot.leadLayer.displayObject);
        const o = UIPackage.createObject(pkg, name);
        if (!o || !(root instanceof GComponent)) return false;
        o.name = name;
        o.setXY(Math.round((root.width - o.width) / 2), Math.round((root.height - o.height) / 2));
        root.addChild(o);
        for (const [k, v] of Object.entries(fields)) {
          const child = o instanceof GComponent ? o.getChild(k) : null;
          if (child && typeof v === 'string') child.text = v;
          else (o as unknown as Record<string, unknown>)[k] = v;
        }
        return true;
      },
      hideComponent: (name: string) => {
        const root = GObject.cast(LayerRoot.leadLayer.displayObject);
        if (root instanceof GComponent) root.getChild(name)?.dispose();
      },
      // a floating number as the battle and the role record start them
      fly: (data: RoundFlyData, gold = false) =>
        gold ? TipsManager.ins().showGoldFly(data) : TipsManager.ins().showFightFly(data),
    });
  }
}
