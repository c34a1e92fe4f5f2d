/*
 * Places the nodes of one pane from a config row and keeps up to two animations going by chaining
 * tweens. initWin hands the open arguments to fill, which stops what ran before, applies the
 * parsed props and then starts the circle and the claw where the row asks for it. The end handler
 * of a tween starts the next one, so the two tween fields hold the latest link of each chain. A
 * refill and a close both go through stopTweens, which breaks the chains.
 */
import { Ease, Handler, Tween } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import type { ConfigRow } from '../../../config/ConfigRow';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { win_newguide } from '../../../ui/bindings/common/win_newguide';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import {
  CIRCLE_FROM_FACTOR,
  CIRCLE_MIN_FACTOR,
  CIRCLE_MS,
  CLAW_MS,
  type NodeProps,
  nextPulse,
  parseProps,
  parseTween,
} from './pointerRules';

/**
 * The pointer overlay (9997): an arrow, a circle that shrinks onto its target and then pulses,
 * and a claw that runs from its place to a target, each placed from one row's props. It catches
 * no taps.
 */
export class Win_NewGuide extends BaseWindow {
  private circleTween: Tween | null = null;
  /**
   * Holds the tween of the latest run, also once the last counted run has ended, until a refill or
   * a close drops it.
   */
  private clawTween: Tween | null = null;
  /**
   * The row's own scale, kept apart because the node's scale changes during the animation.
   */
  private circleMax = { x: 1, y: 1 };
  /**
   * Runs still to start: 0 ends the chain, a negative number is not counted down and so runs on.
   */
  private clawRuns = 0;
  private clawFrom = { x: 0, y: 0 };
  private clawTo = { x: 0, y: 0 };

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.NODE;
    this.sortingOrder = WinLayer.sortingOrder_6;
  }

  get pane(): win_newguide | null {
    return this.contentPane as win_newguide | null;
  }

  override initUI(): void {
    super.initUI(win_newguide, false);
    const p = this.pane;
    if (!p) return;
    p.opaque = false;
    p.touchable = false;
    this.opaque = false;
  }

  override open(row?: ConfigRow): void {
    super.open(row);
  }

  override initWin(): void {
    super.initWin();
    this.fill(this.open_args as ConfigRow | undefined);
  }

  private fill(row: ConfigRow | undefined): void {
    const p = this.pane;
    if (!p) return;
    // Comes before the row check, so opening without a row also ends old animations, and before
    // the props, which a running tween would overwrite.
    this.stopTweens();
    if (!row) return;
    const arrow = parseProps('arrow_prop', row.arrow_prop);
    const circle = parseProps('circle_prop', row.circle_prop);
    const claw = parseProps('claw_prop', row.claw_prop);
    // The arrow alone takes a rotation; one in the circle or claw props is ignored.
    if (arrow) apply(p.m_arrow, arrow, true);
    if (circle) apply(p.m_circle, circle, false);
    if (claw) apply(p.m_claw, claw, false);
    const path = parseTween(row.tween_prop);
    // Alpha is read from the node after applying, so a prop without alpha falls back on what the
    // node already has.
    if (circle && p.m_circle.alpha !== 0) this.startCircle(p.m_circle);
    if (claw && p.m_claw.alpha !== 0 && path?.type1 === 'claw') {
      this.clawRuns = path.loop1;
      this.clawFrom = { x: p.m_claw.x, y: p.m_claw.y };
      this.clawTo = { x: path.tox1, y: path.toy1 };
      this.clawRun();
    }
  }

  private startCircle(c: GObject): void {
    // Must be saved before the scale is blown up: 2 is kept here, the node jumps to 20 and the
    // tween brings it back to 2.
    this.circleMax = { x: c.scaleX, y: c.scaleY };
    c.setScale(c.scaleX * CIRCLE_FROM_FACTOR, c.scaleY * CIRCLE_FROM_FACTOR);
    this.circleTween = Tween.to(
      c,
      { scaleX: this.circleMax.x, scaleY: this.circleMax.y },
      CIRCLE_MS,
      Ease.linearNone,
      Handler.create(this, this.pulse),
      0,
      false,
      false,
    );
  }

  private pulse(): void {
    const c = this.pane?.m_circle;
    if (!c || !this.isShowing) return;
    const m = this.circleMax;
    // The finished tween is recovered before its reference is overwritten, as nothing else would
    // give it back.
    this.circleTween?.recover();
    this.circleTween = Tween.to(
      c,
      {
        scaleX: nextPulse(c.scaleX, m.x, m.x * CIRCLE_MIN_FACTOR),
        scaleY: nextPulse(c.scaleY, m.y, m.y * CIRCLE_MIN_FACTOR),
      },
      CIRCLE_MS,
      Ease.linearNone,
      Handler.create(this, this.pulse),
      0,
      false,
      false,
    );
  }

  private clawRun(): void {
    const c = this.pane?.m_claw;
    // With loop1 2 the first call leaves 1 and the second 0; the third returns here, leaving the
    // claw at its target.
    if (!c || this.clawRuns === 0) return;
    c.setXY(this.clawFrom.x, this.clawFrom.y);
    if (this.clawRuns > 0) this.clawRuns--;
    this.clawTween?.recover();
    this.clawTween = Tween.to(
      c,
      { x: this.clawTo.x, y: this.clawTo.y },
      CLAW_MS,
      Ease.linearNone,
      Handler.create(this, this.clawRun),
      0,
      false,
      false,
    );
  }

  private stopTweens(): void {
    for (const t of [this.circleTween, this.clawTween]) {
      t?.clear();
      t?.recover();
    }
    // Dropping the references keeps a later call from recovering the same tweens twice.
    this.circleTween = null;
    this.clawTween = null;
  }

  /** The tweens running now (for probes and tests). */
  get tweens(): { circle: Tween | null; claw: Tween | null } {
    return { circle: this.circleTween, claw: this.clawTween };
  }

  override doOnclose(): void {
    this.stopTweens();
  }
}

function apply(o: GObject, p: NodeProps, rotation: boolean): void {
  // A field missing from the props keeps the node's value: { x: 7, y: 8, alpha: 1 } moves and
  // shows the node but leaves its scale.
  o.setScale(p.scaleX ?? o.scaleX, p.scaleY ?? o.scaleY);
  o.setXY(p.x ?? o.x, p.y ?? o.y);
  if (rotation && p.rotation !== undefined) o.rotation = p.rotation;
  if (p.alpha !== undefined) o.alpha = p.alpha;
}
