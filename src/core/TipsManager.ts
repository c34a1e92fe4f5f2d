import { Engine, Handler, Text } from '../../platform/engine';
import { BitmapFont } from '../../platform/media';
import { GComponent, UIPackage } from '../../platform/uikit';
import { LayerRoot } from '../shell/LayerRoot';
import type { UiRoot } from '../shell/UiRoot';
import { GrammarUtils } from './GrammarUtils';
import { ResPath } from './ResPath';
import { RoundFly } from './RoundFly';
import type { RoundFlyData } from './RoundFlyData';
import { SingletonBase } from './SingletonBase';
import { TipMessage } from './TipMessage';

const QUEUE_MS = 350;
const RETRY_MS = 1000;
const MAX_TRIES = 5;

function kitRoot(root: UiRoot | undefined): GComponent | null {
  return root instanceof GComponent ? root : null;
}

/**
 * The client's short messages: toasts that rise in the middle of the screen, one every 350 ms
 * when several come at once, and floating numbers (damage, power change, gold). Items of both
 * kinds are pooled.
 */
export class TipsManager extends SingletonBase {
  static readonly BATTLE_FONT_ORENGE = 'cheng';
  static readonly BATTLE_FONT_BLUE = 'lan';
  static readonly BATTLE_FONT_RED = 'hong';
  static readonly BATTLE_FONT_GREEN = 'lv';
  static readonly BATTLE_FONT_WHITE = 'bai';

  /** Toasts waiting to be shown, oldest first. */
  mArrs: string[] = [];
  /** Free toast items. */
  mTips: TipMessage[] = [];
  /** Set when a toast is played; cleared only when the queue loop finds the queue empty. */
  mShowMsg = false;
  /** The queue loop is running. */
  mUpdate = false;
  /** Free floating items. */
  mFlyAry: RoundFly[] = [];

  constructor() {
    super();
    for (const name of [
      TipsManager.BATTLE_FONT_ORENGE,
      TipsManager.BATTLE_FONT_BLUE,
      TipsManager.BATTLE_FONT_RED,
      TipsManager.BATTLE_FONT_GREEN,
      TipsManager.BATTLE_FONT_WHITE,
    ]) {
      TipsManager.loadFont(name);
    }
  }

  /** Loads a battle font; one that does not load stays unregistered. */
  private static loadFont(name: string): void {
    const font = new BitmapFont();
    font.loadFont(
      ResPath.getFontPath() + name + '.fnt',
      Handler.create(null, () => {
        font.setSpaceWidth(10);
        Text.registerBitmapFont(name, font);
        font.autoScaleSize = true;
        font.letterSpacing = -12;
      }),
    );
  }

  /** Shows a toast, or queues it while another has just been shown. */
  showMsg(text: string | null | undefined): void {
    if (text == null) return;
    text = String(text);
    if (this.mShowMsg) {
      this.mArrs.push(text);
      if (!this.mUpdate) {
        this.mUpdate = true;
        Engine.systemTimer.loop(QUEUE_MS, this, this.onUpdate);
      }
      return;
    }
    this.playOne(text);
  }

  private onUpdate(): void {
    const next = this.mArrs.shift();
    if (next === undefined) {
      this.mShowMsg = false;
      this.mUpdate = false;
      Engine.systemTimer.clear(this, this.onUpdate);
      return;
    }
    this.playOne(next);
  }

  /**
   * Plays one toast. Until the package common is in, no item can be made: the toast is tried
   * again every second, five times. Each waiting toast keeps its own retry, so toasts of the
   * login road come out in order once the package has loaded.
   */
  playOne(text: string, tries = 0): void {
    this.mShowMsg = true;
    const root = kitRoot(LayerRoot.adLayer);
    const item = root ? (this.mTips.shift() ?? this.newTip()) : null;
    if (!root || !item) {
      if (tries < MAX_TRIES) Engine.timer.once(RETRY_MS, this, this.playOne, [text, tries + 1], false);
      else GrammarUtils.I().console(2, '= > [TipsManager] toast dropped, no view to show it:', text);
      return;
    }
    item.msg = text;
    root.addChild(item);
    item.playMsg();
  }

  /** A floating item on the top root: damage numbers, skill and buff names, power change. */
  showFightFly(data: RoundFlyData | null | undefined): void {
    this.showFly(data, kitRoot(LayerRoot.adLayer));
  }

  /** A floating item on the main root: gold won. */
  showGoldFly(data: RoundFlyData | null | undefined): void {
    this.showFly(data, kitRoot(LayerRoot.fguiRoot));
  }

  recycleMsg(item: TipMessage): void {
    item.removeFromParent();
    this.mTips.push(item);
  }

  recycleRoundFly(item: RoundFly): void {
    item.recycle();
    this.mFlyAry.push(item);
  }

  private showFly(data: RoundFlyData | null | undefined, root: GComponent | null): void {
    if (!data || !root) return;
    const item = this.mFlyAry.shift() ?? this.newFly();
    if (!item) return;
    item.data = data;
    root.addChild(item);
    item.playFly();
  }

  private newTip(): TipMessage | null {
    return UIPackage.createObject('common', 'view_msg', TipMessage) as TipMessage | null;
  }

  private newFly(): RoundFly | null {
    return UIPackage.createObject('common', 'round_fly', RoundFly) as RoundFly | null;
  }
}
