import { Engine } from '../../platform/engine';
import { FitMode } from './FitMode';

export interface Size {
  width: number;
  height: number;
}

/** What fitting changes on a view: its scale, pivot, position and opacity. */
export interface FitView extends Size {
  scaleX: number;
  scaleY: number;
  pivotX: number;
  pivotY: number;
  x: number;
  y: number;
  alpha: number;
}

/** The outcome of fitting; pivot and position are absent when the mode keeps them. */
export interface FitResult {
  scaleX: number;
  scaleY: number;
  pivot?: { x: number; y: number };
  position?: { x: number; y: number };
}

/** The design size of the stage. */
export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1280;

/** Fitting of views to the stage, as plain numbers; the stage is the engine's unless replaced. */
export class ViewFit {
  static stageSize: () => Size = () => Engine.stage;

  /**
   * Stretches each axis on its own to the stage (from the design size in `MOVE`). `NODE` pins
   * the top left to the stage's origin, `CENTER` puts the view's centre at the stage's centre
   * (truncated to whole pixels), `MOVE` keeps pivot and position.
   */
  static compute(stage: Size, view: Size, mode: number = FitMode.NODE): FitResult {
    const w = mode === FitMode.MOVE ? DESIGN_WIDTH : view.width;
    const h = mode === FitMode.MOVE ? DESIGN_HEIGHT : view.height;
    const scaleX = stage.width / w;
    const scaleY = stage.height / h;
    if (mode === FitMode.CENTER) {
      return {
        scaleX,
        scaleY,
        pivot: { x: w / 2, y: h / 2 },
        position: { x: Math.trunc(stage.width / 2), y: Math.trunc(stage.height / 2) },
      };
    }
    if (mode === FitMode.MOVE) return { scaleX, scaleY };
    return {
      scaleX,
      scaleY,
      pivot: { x: 0, y: 0 },
      position: { x: (stage.width - w * scaleX) / 2, y: (stage.height - h * scaleY) / 2 },
    };
  }

  /** Applies `compute` to a view and makes it opaque. */
  static apply(view: FitView, mode: number = FitMode.NODE, stage: Size = ViewFit.stageSize()): void {
    if (mode !== FitMode.MOVE && !(view.width > 0 && view.height > 0)) {
      console.warn(`= > [MathUtils] cannot fit a view of ${view.width} x ${view.height}`);
      return;
    }
    const r = ViewFit.compute(stage, view, mode);
    view.scaleX = r.scaleX;
    view.scaleY = r.scaleY;
    if (r.pivot) {
      view.pivotX = r.pivot.x;
      view.pivotY = r.pivot.y;
    }
    if (r.position) {
      view.x = r.position.x;
      view.y = r.position.y;
    }
    view.alpha = 1;
  }

  /** The smaller of the stage's two ratios to the design size. */
  static scaleRatio(stage: Size = ViewFit.stageSize()): number {
    return Math.min(stage.width / DESIGN_WIDTH, stage.height / DESIGN_HEIGHT);
  }
}
