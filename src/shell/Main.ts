import { type Clock, Engine, Handler, ResourceVersion, type Stage, WallClock } from '../../platform/engine';
import { AppConfig } from '../core/AppConfig';
import { ResPath } from '../core/ResPath';
import { GameConfig } from './GameConfig';
import { LayerRoot } from './LayerRoot';
import { ShellHooks } from './ShellHooks';
import { ShellProbe } from './ShellProbe';

/** Renderer settings of the engine (the browser renderer takes the ones it knows). */
export const RENDERER_SETTINGS = {
  /** Canvas at the device's pixel resolution. */
  hiDpi: true,
  preference: 'webgl',
  antialias: true,
  alpha: true,
  stencil: true,
  preserveDrawingBuffer: false,
  premultipliedAlpha: true,
  /** 2D mesh memory allocated at its maximum, and GPU instances batched: Pixi sizes its own batches. */
  maxMeshMemory: true,
  batchInstances: true,
} as const;

export interface MainOptions {
  /** The clock of the frame loop when the engine is not running yet. */
  clock?: Clock;
  /** Starts drawing the stage (the browser renderer); none in Node. */
  startRenderer?: ((stage: Stage) => void) | null;
}

/**
 * Start-up, run once when the game code has been evaluated: the engine at the design size with
 * the stage settings, the loader's limits, the launch parameters, the resource paths and versions;
 * when the versions file has finished loading (arrived or not), the UI roots and the login road.
 */
export class Main {
  constructor(options: MainOptions = {}) {
    // The 2D path: there is no 3D module.
    if (!Engine.isRunning) Engine.start(options.clock ?? new WallClock());
    const stage = Engine.stage;
    stage.setDesignSize(GameConfig.width, GameConfig.height);
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignV = GameConfig.alignV;
    stage.alignH = GameConfig.alignH;
    stage.frameRate = 'fast';
    // GameConfig.exportSceneToJson is off: scene paths are used as they are.
    (globalThis as { gameStage?: Stage }).gameStage = stage;
    if (options.startRenderer) options.startRenderer(stage);

    Engine.loader.maxLoader = 10;
    Engine.loader.retryNum = 10;
    AppConfig.initWeb();
    ResPath.Init();
    ResourceVersion.enable(
      'version.json',
      Handler.create(this, this.onVersionLoaded),
      ResourceVersion.FILENAME_VERSION,
    );
  }

  onVersionLoaded(): void {
    this.onConfigLoaded();
  }

  onConfigLoaded(): void {
    LayerRoot.init(Engine.stage);
    if (AppConfig.isDebug) ShellProbe.publish();
    markLoginHandOver();
    ShellHooks.startLogin();
  }
}

/** A performance mark at the hand-over to the login road (read by the launch benchmark). */
function markLoginHandOver(): void {
  console.log('= > [Main] login hand-over');
  try {
    globalThis.performance?.mark?.('login-handover');
  } catch {
    // marks are only for measuring
  }
}
