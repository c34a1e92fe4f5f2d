// The battle screen's overtime indicator (10% more every 9000 ms of scaled time, a runner on
// it) and the snack binge's countdown with its counter, which ends the fight at zero.
import { Engine } from '../../../platform/engine';
import { ResPath } from '../../core/ResPath';
import { SpineUtils } from '../../core/SpineUtils';
import type { zhandou_ui } from '../../ui/bindings/zhandou/zhandou_ui';
import { countdownText, countdownTick } from './screenRules';
import { countdownParts, ScreenHooks, TEXT, type Win_zhandouMain } from './Win_zhandouMain';

/**
 * Two separate timers run here, chosen by typeyz: mode 4 gets the countdown, other modes the
 * overtime indicator. The indicator reschedules itself step by step, while the countdown loops
 * through tick and keeps its time in the window's timedown and milliseconds. Both timers are
 * registered with the window and their function, and onCombatEnd stops them with that same pair.
 */
const OVERTIME_MS = 9000;
const TICK_MS = 60;
const RUNNER = 'quqi';

/** The overtime indicator: 10% more each 9000 ms of scaled time up to 60%; hidden past 10. */
export function chaoshi(this: Win_zhandouMain, step = 1): void {
  const v = this.pane;
  if (this.typeyz === 4 || !v) return;
  if (step > 10) {
    v.m_chaoshi.visible = false;
    Engine.timer.clear(this, chaoshi);
    return;
  }
  v.m_chaoshi.visible = true;
  v.m_chaoshi.m_n64.text = `${TEXT.overtime}${10 * step}%`;
  if (step === 1) addRunner(this, v);
  // Step 1 shows 10% at once and step 6 shows 60% after 45000 ms; no further timer is set from
  // there.
  if (step < 6) Engine.timer.once(OVERTIME_MS, this, chaoshi, [Math.min(step + 1, 6)]);
}

function addRunner(w: Win_zhandouMain, v: zhandou_ui): void {
  const holder = v.m_chaoshi.displayObject;
  // Loading finishes later, so the pending flag stops a second load before the runner is attached
  // under its name.
  if (w.runnerPending || holder.getChildByName(RUNNER)) return;
  w.runnerPending = true;
  const url = `${ResPath.getChessSpineBySize('s')}1000110s.sk`;
  SpineUtils.I().loadSpineAni(
    url,
    (armature) => {
      w.runnerPending = false;
      const pane = w.pane;
      // The pane may have closed or gained a runner during the load; the new armature is then
      // destroyed instead of being left without a parent.
      if (!pane || pane.m_chaoshi.displayObject.getChildByName(RUNNER)) {
        armature.destroy();
        return;
      }
      armature.name = RUNNER;
      armature.pos(70, 20);
      armature.scale(0.28, 0.28);
      const skins = SpineUtils.I().aniSkinList(armature as never);
      SpineUtils.I().skinID(skins.length > 1 ? 1 : 0, armature as never);
      armature.playbackRate(0.5);
      armature.play('run', true);
      pane.m_chaoshi.displayObject.addChild(armature);
    },
    w,
    'role',
  );
}

/** The snack binge's countdown from the time left. */
export function downTime(w: Win_zhandouMain): void {
  const v = w.pane;
  if (w.typeyz !== 4 || !v) return;
  v.m_n108.text = '[b]0[/b]';
  for (const p of countdownParts(v)) p.visible = true;
  v.m_time.text = String(w.timedown);
  Engine.timer.loop(TICK_MS, w, tick);
}

export function tick(this: Win_zhandouMain): void {
  const v = this.pane;
  if (!v) {
    Engine.timer.clear(this, tick);
    return;
  }
  // The window's milliseconds field is passed and stored as hundredths.
  const r = countdownTick({ seconds: this.timedown, hundredths: this.milliseconds });
  this.timedown = r.next.seconds;
  this.milliseconds = r.next.hundredths;
  if (r.done) {
    // The loop is stopped before skipBattle, so the end of the countdown is handled once.
    Engine.timer.clear(this, tick);
    for (const p of countdownParts(v)) p.visible = false;
    ScreenHooks.mgr().skipBattle();
    return;
  }
  v.m_time.text = countdownText(r.next);
}

export function showIcon(w: Win_zhandouMain, n: number): void {
  const v = w.pane;
  if (v) v.m_n108.text = `[b]${n}[/b]`;
}

export function onCombatEnd(this: Win_zhandouMain): void {
  // Step 11 is past the limit of 10, so it hides the indicator and cancels its pending step; in
  // mode 4 it returns at once.
  this.chaoshi(11);
  const v = this.pane;
  if (this.typeyz !== 4 || !v) return;
  Engine.timer.clear(this, tick);
  for (const p of countdownParts(v)) p.visible = false;
}
