import { Engine, Event, type Stage } from '../../platform/engine';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { APP_SDK } from './APP_SDK';
import { ShellHooks } from './ShellHooks';
import type { UiRoot } from './UiRoot';

/**
 * The stage and the three UI roots, bottom to top: `fguiRoot` (main), `leadLayer` (second) and
 * `adLayer` (toasts and floating texts; never touchable, presses reach the roots below). Set
 * once by `init` and never replaced.
 */
export class LayerRoot {
  static stage: Stage;
  static fguiRoot: UiRoot;
  static leadLayer: UiRoot;
  static adLayer: UiRoot;

  /**
   * In this order: the roots exist before any window opens, `GSDK` before the shell's first call,
   * the red dots watch the services before the first reply, the registry is filled before the
   * login road opens its first window.
   */
  static init(stage: Stage): void {
    if (LayerRoot.stage) {
      console.warn('= > [LayerRoot] init called again; ignored');
      return;
    }
    LayerRoot.stage = stage;
    stage.bgColor = null;
    LayerRoot.fguiRoot = ShellHooks.mainRoot();
    LayerRoot.leadLayer = ShellHooks.newRoot('leadLayer');
    LayerRoot.adLayer = ShellHooks.newRoot('adLayer');
    LayerRoot.adLayer.touchable = false;
    stage.addChild(LayerRoot.fguiRoot.displayObject);
    stage.addChild(LayerRoot.leadLayer.displayObject);
    stage.addChild(LayerRoot.adLayer.displayObject);
    (globalThis as { GSDK?: unknown }).GSDK = { APP_SDK };
    ShellHooks.createRedDots();
    ShellHooks.registerWindows();
    ShellHooks.createGameSocket();
    stage.on(Event.RESIZE, LayerRoot, LayerRoot.onStageResize);
  }

  /** Sets the scaled timers' scale (the battle pauses with 0); the unscaled system timer keeps its pace. */
  static setTimeScale(scale: number): void {
    Engine.setTimeScale(scale);
  }

  /** Restarts the client from the launch page with the same address. */
  static onGameReload(): void {
    const loc = (globalThis as { location?: { href: string } }).location;
    if (!loc) return;
    const href = loc.href;
    loc.href = href;
  }

  private static onStageResize(): void {
    EventCenter.ins().event(EventIds.GAMES_RESIZE);
  }

  /** Forgets the stage and roots (tests). */
  static reset(): void {
    LayerRoot.stage?.off(Event.RESIZE, LayerRoot, LayerRoot.onStageResize);
    LayerRoot.stage = undefined as unknown as Stage;
  }
}
