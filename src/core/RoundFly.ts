import { Ease, Handler, Text, Tween } from '../../platform/engine';
import { round_fly } from '../ui/bindings/common/round_fly';
import { FlyType } from './FlyType';
import type { RoundFlyData } from './RoundFlyData';
import { toInt } from './readers';
import { TipsManager } from './TipsManager';

const RISE = 100;
const PLAY_MS = 1000;
const TEXT_TOP = 6;

/** Style and text of one kind of floating item. */
interface FlyLook {
  font?: string;
  size?: number;
  color?: string;
  bold?: boolean;
  text: string;
}

/** Hurt font by kind; any other kind is orange. */
function hurtFont(type: number): string {
  switch (type) {
    case 3:
      return TipsManager.BATTLE_FONT_BLUE;
    case 4:
      return TipsManager.BATTLE_FONT_GREEN;
    case 5:
      return TipsManager.BATTLE_FONT_WHITE;
    default:
      return TipsManager.BATTLE_FONT_ORENGE;
  }
}

/** What a floating item of this data shows; null for a kind it does not know. */
export function flyLook(data: RoundFlyData): FlyLook | null {
  switch (toInt(data.fly_type)) {
    case FlyType.FLY_HURT: {
      const crit = toInt(data.flag) === 1;
      const font = crit ? TipsManager.BATTLE_FONT_RED : hurtFont(toInt(data.type));
      return { font, size: crit ? 32 : 25, text: String(toInt(data.hurt)) };
    }
    case FlyType.FLY_SKILL_NAME:
      return { font: 'Arial', size: 24, text: String(data.msg ?? '') };
    case FlyType.FLY_FIGHT: {
      const type = toInt(data.type);
      if (type === 0) return { font: TipsManager.BATTLE_FONT_RED, size: 32, text: '-' + toInt(data.hurt) };
      if (type === 1) return { font: TipsManager.BATTLE_FONT_GREEN, size: 32, text: '+' + toInt(data.hurt) };
      return { size: 32, text: '' };
    }
    case FlyType.FLY_BUFF:
      return { font: 'Arial', size: 26, color: '#FFFC00', bold: true, text: String(data.msg ?? '') };
    case FlyType.FLY_GOLD:
      return { font: 'Arial', size: 30, color: '#FFFF00', text: '+ ' + String(data.gold) + ' G' };
    default:
      return null;
  }
}

/** A floating number or name: common/round_fly, rising 100 px and fading out in one second. */
export class RoundFly extends round_fly {
  readonly __className = 'RoundFly';
  override data: RoundFlyData | null = null;
  mMsgTxt: Text | null = null;
  private freshColor = '';

  playFly(): void {
    const data = this.data;
    if (!data) return;
    const txt = this.msgText();
    this.alpha = 1;
    txt.text = '';
    const look = flyLook(data);
    if (!look) {
      console.warn('= > [TipsManager] unknown floating kind', data.fly_type);
      TipsManager.ins().recycleRoundFly(this);
      return;
    }
    this.setXY(Number(data.x) || 0, Number(data.y) || 0);
    // A pooled item starts from a fresh text's look, so a gold item's colour never leaks into the next.
    txt.font = look.font ?? txt.font;
    txt.fontSize = look.size ?? txt.fontSize;
    txt.color = look.color ?? this.freshColor;
    txt.bold = look.bold ?? false;
    txt.text = look.text;
    Tween.to(this, { y: this.y - RISE, alpha: 0 }, PLAY_MS, Ease.linearNone, Handler.create(this, this.onPlayed));
    txt.x = Math.floor((this.width - txt.textWidth) / 2);
  }

  /** Clears the data and leaves the parent, without being destroyed. */
  recycle(): void {
    this.data = null;
    this.removeFromParent();
  }

  private msgText(): Text {
    if (this.mMsgTxt) return this.mMsgTxt;
    const t = new Text();
    t.align = 'left';
    t.fontSize = 32;
    t.y = TEXT_TOP;
    this.freshColor = t.color;
    this.displayObject.addChild(t);
    this.mMsgTxt = t;
    return t;
  }

  private onPlayed(): void {
    TipsManager.ins().recycleRoundFly(this);
  }
}
