// The bubble over a piece that names the skill it just cast; it hides 1000 ms (scaled) after the
// latest cast.
import { Engine, Point } from '../../../platform/engine';
import { SkillBubble } from '../../ui/bindings/zhandou/SkillBubble';
import type { BarPiece } from './ChessHpBar';

const DROP_MS = 1000;

export class ChessSkillBubble extends SkillBubble {
  /** The hint lines shown. */
  skillHint: string[] = [];
  /** The piece it stands over, kept while hidden so that it is placed the moment it shows. */
  private piece: BarPiece | null = null;
  private readonly edgePoint = new Point();

  override onConstruct(): void {
    super.onConstruct();
    this.touchable = false;
    this.displayObject.visible = this.visible;
  }
  /** The screen's holders are plain display nodes: the node itself shows or hides with the bar. */
  protected override handleVisibleChanged(): void {
    super.handleVisibleChanged();
    this.displayObject.visible = this.visible;
  }

  setSkillData(name: string, skillName: string): void {
    if (this.skillHint.length > 0) return;
    if (!name || !skillName) return;
    this.skillHint.push(skillName);
    this.visible = true;
    this.place();
    this.m_n136.text = this.skillHint.join('\n');
    this.dropLine();
  }

  /** Drops the first line; with none left the bubble hides, else the next drop is 1000 ms on. */
  private dropLine(): void {
    if (this.skillHint.length === 0) {
      this.visible = false;
      Engine.timer.clear(this, this.dropLine);
      return;
    }
    this.skillHint.shift();
    Engine.timer.once(DROP_MS, this, this.dropLine);
  }

  /**
   * Above and right of the piece; on a piece at the field's right edge it moves left so its right
   * edge stays on the stage. Followed every frame while shown; a hidden bubble is placed when it shows.
   */
  setPos(piece: BarPiece): void {
    this.piece = piece;
    if (this.visible) this.place();
  }

  private place(): void {
    const root = this.piece?.root;
    if (!root) return;
    let x = root.x + 20;
    const holder = this.displayObject.parent;
    if (holder) {
      const edge = holder.globalToLocal(this.edgePoint.setTo(Engine.stage.width, 0)).x;
      x = Math.min(x, edge - this.width * this.scaleX);
    }
    this.setXY(x, root.y - 76);
  }

  /** Forgets its lines and its drop (the piece is given back). */
  stopEvent(): void {
    this.skillHint = [];
    Engine.timer.clearAll(this);
    this.visible = false;
  }
}
