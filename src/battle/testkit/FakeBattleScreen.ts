// A battle screen for board tests: it records every call the board view makes, holds the
// sliding content, the two buttons the board locks, a drag layer that lets presses through,
// a sell button at a fixed rectangle and the holders of bars and bubbles.
import { Sprite } from '../../../platform/engine';
import type { BattleComp, BattleScreenPort, GridMark } from '../view/BattleScreenPort';
import { FakeWinBattle } from './FakeBoardView';

/** The sell button's rectangle in board coordinates (off every grid). */
export const SELL_RECT = { x: 580, y: 900, width: 60, height: 60 };
export const GOLD_POS = { x: 100, y: 200 };

const uidOf = (piece: unknown): unknown => (piece as { UID?: unknown } | null)?.UID;

export class FakeBattleScreen extends FakeWinBattle implements BattleScreenPort {
  readonly compObj = { y: 0 };
  readonly comp: BattleComp = { m_n14: { touchable: true }, m_n155: { touchable: true } };
  readonly moveObj = new Sprite();
  bossBar: any = null;
  /** The marks shown now and the cell frame's place. */
  marks: GridMark[] = [];
  box: { x: number; y: number } = { x: -286, y: 380 };
  sellShown = false;
  /** Every `setGrid` list. */
  readonly grids: GridMark[][] = [];

  constructor() {
    super();
    this.moveObj.name = 'move';
    this.moveObj.mouseEnabled = false;
  }

  getCompObj(): { y: number } {
    return this.compObj;
  }
  getComp(): BattleComp {
    return this.comp;
  }
  getMoveObj(): Sprite {
    return this.moveObj;
  }
  RemoveShowGrid(): void {
    this.calls.push('RemoveShowGrid');
    this.marks = [];
    this.box = { x: -286, y: 380 };
  }
  setBoxPos(x: number, y: number): void {
    this.calls.push(`setBoxPos ${x},${y}`);
    this.box = { x, y };
  }
  setatOrSkillGridData(list: GridMark[]): void {
    this.calls.push(`marks ${list.map((m) => `${m.order}:${m.type}`).join(' ')}`);
    this.marks = list;
  }
  setGrid(list: GridMark[]): void {
    this.grids.push(list);
  }
  regEvt_view(): void {
    this.calls.push('regEvt_view');
  }
  dragEvent(show: boolean, price = 0): void {
    this.calls.push(`dragEvent ${show} ${price}`);
    this.sellShown = show;
  }
  sellable(_uid: unknown, p: { x: number; y: number }): boolean {
    const r = SELL_RECT;
    return p.x + 15 > r.x && p.x - 15 < r.x + r.width && p.y + 15 > r.y && p.y - 15 < r.y + r.height;
  }
  setLtemTips(piece: unknown): void {
    this.calls.push(`setLtemTips ${uidOf(piece)}`);
  }
  closeEquipPlane(): void {
    this.calls.push('closeEquipPlane');
  }
  getBossBar(): any {
    return this.bossBar;
  }
  getGoldPos(): { x: number; y: number } {
    return GOLD_POS;
  }
  /** The calls since the last look, then forgotten. */
  take(): string[] {
    return this.calls.splice(0);
  }
}
