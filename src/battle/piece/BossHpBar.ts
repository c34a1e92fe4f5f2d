// The battle screen's one boss bar: health, energy with the cooldown sweep, the boss's head icon
// and star. A boss piece takes it into use; every other bar call does nothing.
import { Ease, Engine, Tween } from '../../../platform/engine';
import { DisplayUtils } from '../../core/DisplayUtils';
import { ResPath } from '../../core/ResPath';
import { boss_bar } from '../../ui/bindings/hpBar/boss_bar';
import { type BarPiece, sweepCooldown, writeMaxBlue, writeMaxHp, writeNowBlue, writeNowHp } from './ChessHpBar';

/** The hero icon shown when the boss's own cannot be loaded. */
export const BOSS_ICON_FALLBACK = '1000010';
const TRAIL_MS = 300;

export class BossHpBar extends boss_bar {
  readonly isBossBar = true;
  isPlayer = false;
  blueVisable = true;
  playerID: any = 0;
  hp = 0;
  hpMax = 0;
  blue = 0;
  blueMax = 0;
  blueScale = 1;
  equipData: any = null;
  boss: BarPiece | null = null;
  path = 'ui://hpBar/';

  override onConstruct(): void {
    super.onConstruct();
    this.touchable = false;
    this.displayObject.visible = this.visible;
    this.m_hdbar.max = 100;
  }
  /** The screen's holders are plain display nodes: the node itself shows or hides with the bar. */
  protected override handleVisibleChanged(): void {
    super.handleVisibleChanged();
    this.displayObject.visible = this.visible;
  }

  initBar(boss: BarPiece): void {
    this.visible = true;
    this.boss = boss ?? null;
    const face = boss?.bData?.waiguan;
    const fallback = ResPath.getHeroiconByName(BOSS_ICON_FALLBACK);
    DisplayUtils.loadSprite(0, face ? ResPath.getHeroiconByName(face) : fallback, this.m_head.m_icon, fallback);
    this.resetBar();
  }

  resetBar(): void {
    this.setMaxHp(100);
    this.setMaxBlue(100);
    this.setNowHp(100);
    this.setNowBlue(0);
  }

  setMaxHp(n: unknown): void {
    writeMaxHp(this, n);
  }

  setNowHp(n: unknown): void {
    writeNowHp(this, n, this.moveTrail);
  }

  /** The trailing bar goes to the health percentage itself, not stopping an earlier move. */
  private moveTrail(): void {
    const t = this.hpMax > 0 ? (this.hp / this.hpMax) * 100 : 0;
    Tween.to(this.m_hdbar, { value: t }, TRAIL_MS, Ease.sineIn);
  }

  setMaxBlue(n: unknown): void {
    writeMaxBlue(this, n);
  }

  setNowBlue(n: unknown): void {
    writeNowBlue(this, n);
  }

  setStar(n: unknown): void {
    this.m_head.m_star.url = `${this.path}star${n}`;
  }

  skillCD(ms: unknown, done?: () => void): void {
    sweepCooldown(this.m_bar_lantiao, ms, done);
  }

  setplayid(uid: unknown): void {
    this.playerID = uid;
  }

  settiao(): void {}
  setShield(): void {}
  setPos(): void {}
  setequipNow(): void {}
  setequipRepresent(): void {}
  hpDisappear(): void {}
  switchDisplayMode(): void {}
  stopEvent(): void {}

  override dispose(): void {
    this.boss = null;
    this.equipData = null;
    Engine.timer.clearAll(this);
    super.dispose();
  }
}
