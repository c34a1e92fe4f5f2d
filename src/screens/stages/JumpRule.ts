// The go-to text of task, quest and goods rows, and the two effects every caller shares: the
// jump to a tab of the main frame and the line-up check before the chapter window.
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GameConst } from '../../core/GameConst';
import { TextUtil } from '../../core/TextUtil';
import { TipsManager } from '../../core/TipsManager';
import { ServiceHub } from '../../services/ServiceHub';

/** The four fields of a go-to text; a field that is missing or not a number is undefined. */
export interface JumpFields {
  kind: number | undefined;
  a: number | undefined;
  b: number | undefined;
  c: number | undefined;
}

/** The toast of a go-to to the chapters with fewer than five heroes in the line-up. */
export const LINEUP_TOAST = '先上阵5名零食英雄再去冒险吧。';

function field(part: string | undefined): number | undefined {
  if (part === undefined || !/^\s*[-+]?\d+\s*$/.test(part)) return undefined;
  return Number.parseInt(part, 10);
}

export class JumpRule {
  /** The fields of a go-to text, or null for "" and anything that is no text (no go-to). */
  static parse(text: unknown): JumpFields | null {
    if (typeof text !== 'string' && typeof text !== 'number') return null;
    const s = String(text);
    if (s.trim() === '') return null;
    const [kind, a, b, c] = s.split(';');
    return { kind: field(kind), a: field(a), b: field(b), c: field(c) };
  }

  /**
   * Jumps to main tab `a` (counted from 1) at page index `page`; with `equipTab` given and `a`
   * 4 (strengthen), the strengthen page's tab `equipTab` (counted from 1) is chosen first.
   * Gives the record raised.
   */
  static tabJump(a: number, page: number, equipTab?: number): { id: number; page: number } {
    if (a === 4 && equipTab !== undefined) GameConst.EQUIP_VIEW_IDX = equipTab - 1;
    const record = { id: a - 1, page };
    EventCenter.ins().event(EventIds.MAIN_JUMP_VIEW_IDX, record);
    return record;
  }

  /** Whether the line-up holds five heroes; if not, says so with a toast. */
  static checkLineup(): boolean {
    if (ServiceHub.myDetail.checkOpenCopy()) return true;
    TipsManager.ins().showMsg(TextUtil.gettext(LINEUP_TOAST));
    return false;
  }
}
