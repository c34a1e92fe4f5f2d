// Published for the replay bench's plain Pixi draw (bench/plainPixi.ts): Pixi's classes, the
// engine's stage and the applications the page makes. Loaded before the replay page's own script.
import * as pixi from 'pixi.js';
import { Engine } from '../../platform/engine';

const w = window as unknown as Record<string, unknown>;
w.__benchPixi = pixi;
Object.defineProperty(w, '__benchStageView', { get: () => Engine.stage.view });
w.__PIXI_APP_INIT__ = (app: unknown) => {
  ((w.__benchApps as unknown[] | undefined) ?? (w.__benchApps = [])).push(app);
};
