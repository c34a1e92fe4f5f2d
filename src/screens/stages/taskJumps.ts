// The go-to rows of the task window and of the seven-day task rows: what a go button does, as
// data first (so every row is checked without a window), then carried out.
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { JumpRule } from './JumpRule';

/** Whose go button: the task window's rows or a seven-day task row. */
export type TaskJumpCaller = 'task' | 'newtask';

/** One step of a go-to, in the order it is carried out. */
export type JumpEffect =
  /** Stop here, with the line-up toast, unless five heroes are deployed. */
  | { do: 'guard' }
  | { do: 'open'; win: number }
  /** Tab `a` (counted from 1) at page index `page`; `equipTab` chooses the strengthen tab first. */
  | { do: 'tab'; a: number; page: number; equipTab?: number }
  | { do: 'close'; win: number };

/** The window a caller closes after its go-to. */
const SELF: Record<TaskJumpCaller, number> = { task: WindowId.win_task, newtask: WindowId.win_newtask };

/** Whether a row's go-to text offers a go button ("" offers none). */
export function hasGoTo(text: unknown): boolean {
  return JumpRule.parse(text) !== null;
}

/**
 * The steps of a row's go-to. Kind 1 opens window a (from the task window, the chapters only
 * after the line-up guard); kind 2 jumps to tab a at page b − 1, and a seven-day row choosing
 * the strengthen tab b first. A missing, unreadable or non-positive page reads as the first
 * page. Any kind, known or not, ends with the caller closing itself; no text does nothing.
 */
export function taskJumpEffects(caller: TaskJumpCaller, text: unknown): JumpEffect[] {
  const f = JumpRule.parse(text);
  if (!f) return [];
  const out: JumpEffect[] = [];
  if (f.kind === 1 && f.a !== undefined) {
    if (caller === 'task' && f.a === WindowId.win_copy) out.push({ do: 'guard' });
    out.push({ do: 'open', win: f.a });
  } else if (f.kind === 2 && f.a !== undefined) {
    const page = f.b !== undefined && f.b > 0 ? f.b - 1 : 0;
    const jump: JumpEffect = { do: 'tab', a: f.a, page };
    if (caller === 'newtask' && f.a === 4) jump.equipTab = page + 1;
    out.push(jump);
  }
  out.push({ do: 'close', win: SELF[caller] });
  return out;
}

/** Carries out the steps; a failed guard (which has shown its toast) stops the rest. */
export function runJumpEffects(effects: readonly JumpEffect[]): void {
  for (const e of effects) {
    switch (e.do) {
      case 'guard':
        if (!JumpRule.checkLineup()) return;
        break;
      case 'open':
        WindowManager.ins().open(e.win);
        break;
      case 'tab':
        JumpRule.tabJump(e.a, e.page, e.equipTab);
        break;
      case 'close':
        WindowManager.ins().close(e.win);
        break;
    }
  }
}

/** A row's go button: its steps, carried out. */
export function followTaskJump(caller: TaskJumpCaller, text: unknown): void {
  runJumpEffects(taskJumpEffects(caller, text));
}
