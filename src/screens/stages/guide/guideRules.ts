// Pure rules of the guide step window: reading a step row, laying it out, which steps skip and
// which masks stay inert, the timed chain, the pointer's path and the action a skipped step runs.
// No display objects: the window applies what these give.
import type { ConfigRow } from '../../../config/ConfigRow';
import { toInt, toIntOrNaN } from '../../../core/readers';
import { NewGuideStep as S } from '../../../services/guide/NewGuideStep';

const TAG = '= > [guide] ';

/** A target rectangle: kind 1 yellow frame (presses reach the game), 2 white frame (shown area). */
export interface GuideRect {
  kind: 1 | 2;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A step row as the window uses it. */
export interface GuideStep {
  id: number;
  /** 1 big dialog, 2 small dialog, 0 none. */
  dialog: 0 | 1 | 2;
  heroId: number;
  /** Where the small dialog stands. */
  x: number;
  y: number;
  /** The text with each "\n" made "<br>". */
  text: string;
  rects: GuideRect[];
  /** The end mode as written. */
  end: string;
  /** Leading whole number of the end mode (NaN when it has none). */
  endLead: number;
  /** Seconds of a timed end; 0 when the step is not timed. */
  seconds: number;
  /** The trigger number used for chaining. */
  trigger: number;
}

const WHOLE = /^-?\d+$/;

function whole(v: unknown): number {
  const s = String(v ?? '').trim();
  return WHOLE.test(s) ? Number(s) : Number.NaN;
}

/** One rectangle "kind;x1;y1;x2;y2"; null (with a log line) when it is not five whole numbers in order. */
export function parseRect(src: string): GuideRect | null {
  const f = src.split(';').map(whole);
  if (f.length !== 5 || f.some((n) => Number.isNaN(n))) {
    console.warn(`${TAG}a target rectangle that is not five whole numbers left out: "${src}"`);
    return null;
  }
  const [kind, x1, y1, x2, y2] = f as [number, number, number, number, number];
  if (kind !== 1 && kind !== 2) {
    console.warn(`${TAG}a target rectangle of unknown kind ${kind} left out`);
    return null;
  }
  if (x2 < x1 || y2 < y1) {
    console.warn(`${TAG}a target rectangle with reversed corners left out: "${src}"`);
    return null;
  }
  return { kind, x1, y1, x2, y2 };
}

/** Reads a step row; odd fields give their empty form. */
export function parseStep(row: ConfigRow): GuideStep {
  const ydlx = String(row.ydlx ?? '').split(';');
  const kind = (ydlx[0] ?? '').charAt(0);
  const dialog = kind === '1' ? 1 : kind === '2' ? 2 : 0;
  if (dialog === 0 && String(row.ydlx ?? '') !== '') console.warn(`${TAG}step ${row.id}: unknown dialog kind`);
  const num = (v: string | undefined) => {
    const n = whole(v);
    return Number.isNaN(n) ? 0 : n;
  };
  const czqy = String(row.czqy ?? '').trim();
  const rects = czqy === '' ? [] : czqy.split('|').flatMap((r) => parseRect(r.trim()) ?? []);
  const end = String(row.wcydfs ?? '');
  let seconds = 0;
  if (end.charAt(0) === '3') {
    const n = Number(end.split(';')[1]);
    seconds = Number.isFinite(n) && n > 0 ? n : 0;
  }
  const cffs = String(row.cffs ?? '').split(';');
  return {
    id: num(String(row.id ?? '')),
    dialog,
    heroId: num(ydlx[1]),
    x: num(ydlx[2]),
    y: num(ydlx[3]),
    text: String(row.text ?? '').replace(/\n/g, '<br>'),
    rects,
    end,
    endLead: toIntOrNaN(end),
    seconds,
    trigger: toInt(cffs[1]),
  };
}

// ------------------------------------------------------------------------------------------- layout

export type PieceName = 'm_bg1' | 'm_bg2' | 'm_bg3' | 'm_bg4' | 'm_nonebg1' | 'm_nonebg2' | 'm_nonebg3' | 'm_nonebg4';

export const PIECES: readonly PieceName[] = [
  'm_bg1',
  'm_bg2',
  'm_bg3',
  'm_bg4',
  'm_nonebg1',
  'm_nonebg2',
  'm_nonebg3',
  'm_nonebg4',
];

/** The corner each piece is placed by: a rectangle's (x2, y2), (x2, y1), (x1, y1) or (x1, y2). */
type Corner = 'x2y2' | 'x2y1' | 'x1y1' | 'x1y2';
const CORNER_OF: Readonly<Record<PieceName, Corner>> = {
  m_bg1: 'x2y2',
  m_bg2: 'x2y1',
  m_bg3: 'x1y1',
  m_bg4: 'x1y2',
  m_nonebg1: 'x2y2',
  m_nonebg2: 'x1y1',
  m_nonebg3: 'x2y1',
  m_nonebg4: 'x1y2',
};

/**
 * The anchor of each piece as fractions of its size, so that the four pieces of a set at a
 * rectangle's four corners make a pinwheel: (x1, y1) reaches right and up, (x2, y1) right and
 * down, (x2, y2) left and down, (x1, y2) left and up. Together they cover everything but the
 * rectangle.
 */
export const ANCHOR_OF_CORNER: Readonly<Record<Corner, readonly [number, number]>> = {
  x1y1: [0, 1],
  x2y1: [0, 0],
  x2y2: [1, 0],
  x1y2: [1, 1],
};

export function pieceAnchor(name: PieceName): readonly [number, number] {
  return ANCHOR_OF_CORNER[CORNER_OF[name]];
}

/** Size of every mask piece: more than the stage in both directions from its corner. */
export const PIECE_SIZE: readonly [number, number] = [2600, 2600];

export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface StepLayout {
  big: boolean;
  small: boolean;
  /** The small dialog's place. */
  smallAt: { x: number; y: number } | null;
  /** The small dialog's text shows (an empty text hides it). */
  smallText: boolean;
  continueShown: boolean;
  /** Each piece's anchor point, or null: hidden. */
  pieces: Record<PieceName, { x: number; y: number } | null>;
  yellow: Frame | null;
  white: Frame | null;
  clickFrame: { x: number; y: number } | null;
  /** Timed end after this many ms (0: none). */
  timedMs: number;
}

/** Least height of the dialog's text background. */
export const MIN_TXTBG_HEIGHT = 132;
/** The pointer follows each layout by this much. */
export const POINTER_DELAY_MS = 500;

function frameOf(r: GuideRect): Frame {
  return { x: r.x1 - 2, y: r.y1 - 2, w: r.x2 - r.x1 + 4, h: r.y2 - r.y1 + 4 };
}

function cornerPoint(r: GuideRect, c: Corner): { x: number; y: number } {
  return { x: c.startsWith('x1') ? r.x1 : r.x2, y: c.endsWith('y1') ? r.y1 : r.y2 };
}

function placeSet(pieces: StepLayout['pieces'], set: readonly PieceName[], r: GuideRect): void {
  for (const p of set) pieces[p] = cornerPoint(r, CORNER_OF[p]);
}

const WHITE_SET: readonly PieceName[] = ['m_bg1', 'm_bg2', 'm_bg3', 'm_bg4'];
const YELLOW_SET: readonly PieceName[] = ['m_nonebg1', 'm_nonebg2', 'm_nonebg3', 'm_nonebg4'];

function centre(r: GuideRect): { x: number; y: number } {
  return { x: (r.x2 - r.x1) / 2 + r.x1, y: (r.y2 - r.y1) / 2 + r.y1 };
}

/**
 * Where everything of a step goes. The big dialog places no pieces and no frames; pieces a step
 * does not place stay hidden, so that a step never shows the mask of the one before.
 */
export function layoutStep(step: GuideStep): StepLayout {
  const pieces = Object.fromEntries(PIECES.map((p) => [p, null])) as StepLayout['pieces'];
  const out: StepLayout = {
    big: step.dialog === 1,
    small: step.dialog === 2,
    smallAt: step.dialog === 2 ? { x: step.x, y: step.y } : null,
    smallText: step.dialog === 2 && step.text !== '',
    continueShown: step.end === '1',
    pieces,
    yellow: null,
    white: null,
    clickFrame: null,
    timedMs: step.seconds > 0 ? step.seconds * 1000 : 0,
  };
  if (step.dialog !== 2 || step.rects.length === 0) return out;
  const lead2 = step.end.charAt(0) === '2';
  if (step.rects.length === 1) {
    const r = step.rects[0]!;
    placeSet(pieces, WHITE_SET, r);
    if (r.kind === 2) out.white = frameOf(r);
    else out.yellow = frameOf(r);
    if (lead2) out.clickFrame = centre(r);
    return out;
  }
  let lastYellow: GuideRect | null = null;
  for (const r of step.rects) {
    if (r.kind === 1) {
      placeSet(pieces, YELLOW_SET, r);
      out.yellow = frameOf(r);
      lastYellow = r;
    } else {
      placeSet(pieces, WHITE_SET, r);
      out.white = frameOf(r);
    }
  }
  if (lead2 && lastYellow) out.clickFrame = centre(lastYellow);
  return out;
}

/** Whether a point lies in a piece anchored at `at` (pieces are PIECE_SIZE big). */
export function pieceHolds(name: PieceName, at: { x: number; y: number }, px: number, py: number): boolean {
  const [ax, ay] = pieceAnchor(name);
  const left = at.x - ax * PIECE_SIZE[0];
  const top = at.y - ay * PIECE_SIZE[1];
  return px >= left && px < left + PIECE_SIZE[0] && py >= top && py < top + PIECE_SIZE[1];
}

// -------------------------------------------------------------------------------------------- input

/** Steps without the skip button. */
export const NO_SKIP: ReadonlySet<number> = new Set([
  S.newgui37,
  S.newgui42,
  S.newgui43,
  S.newgui053,
  S.newgui28,
  S.newgui29,
]);
/** Steps whose mask pieces and small dialog do nothing when tapped. */
export const INERT_MASK: ReadonlySet<number> = new Set([S.newgui28, S.newgui29, S.newgui42, S.newgui43, S.newgui053]);

export interface StepInput {
  skip: boolean;
  masksSkip: boolean;
  eventBtn: boolean;
}

export function inputOf(step: GuideStep): StepInput {
  return {
    skip: !NO_SKIP.has(step.id),
    masksSkip: !INERT_MASK.has(step.id),
    eventBtn: step.endLead === 1 || step.id === S.newgui51,
  };
}

/** What the guide progress answers, as the decisions below read it. */
export interface GuideStates {
  guideOn: boolean;
  /** Still to do (no started or done record). */
  todo(id: number): boolean;
  /** Done (a done record). */
  done(id: number): boolean;
}

/** What an event tap does once the window has closed. */
export type EventTapDo = { start: number } | { skip: true };

/**
 * After an event tap has closed the window: step 14 starts 15, step 48 skips, any other step
 * starts the next id when it is to do (no trigger test; step 31 has first sent the hero page back).
 */
export function eventTapOf(id: number, g: GuideStates): EventTapDo | null {
  if (id === S.newgui14) return { start: S.newgui052 };
  if (id === S.newgui51) return { skip: true };
  return g.todo(id + 1) ? { start: id + 1 } : null;
}

/** One confirm hook: run when the guide is on and `when` holds on the live states. */
export interface ConfirmHook {
  when(g: GuideStates): boolean;
  do: { start: number } | { adventure: true } | { battleHud: true };
}

const after = (a: number, b: number) => (g: GuideStates) => !g.todo(a) && g.todo(b);

/** The confirm hooks, in the order they run; each tests the states as the ones before left them. */
export const CONFIRM_HOOKS: readonly ConfirmHook[] = [
  { when: (g) => g.todo(S.newgui2) && !g.todo(S.newgui1), do: { start: S.newgui2 } },
  { when: after(S.newgui27, S.newgui28), do: { start: S.newgui28 } },
  { when: after(S.newgui32, S.newgui33), do: { start: S.newgui33 } },
  { when: after(S.newgui33, S.newgui34), do: { start: S.newgui34 } },
  { when: after(S.newgui41, S.newgui42), do: { adventure: true } },
  { when: after(S.newgui48, S.newgui49), do: { start: S.newgui49 } },
  { when: after(S.newgui14, S.newgui052), do: { start: S.newgui052 } },
  { when: (g) => g.done(S.newgui26) && g.todo(S.newgui27), do: { battleHud: true } },
];

/** What the timed end of a step does: show the next timed row in the same window, or end the step. */
export function timedEndOf(_step: GuideStep, next: GuideStep | null): 'chain' | 'end' {
  return next && next.end.charAt(0) === '3' ? 'chain' : 'end';
}

// ------------------------------------------------------------------------------------------ pointer

/** A piece of the controller's list, as the pointer reads it. */
export interface BoardPiece {
  zone: string;
  x: number;
  y: number;
  chessType: number;
  heroId: number;
}

/** The controller's piece entries as the pointer reads them, in their order; entries without a cell are left out. */
export function boardPieces(list: readonly any[]): BoardPiece[] {
  const out: BoardPiece[] = [];
  for (const e of list) {
    const earth = e?.earth;
    if (!earth || typeof earth !== 'object') continue;
    const hero = e.hero ?? {};
    out.push({
      zone: String(earth.type ?? ''),
      x: Number(earth.x) || 0,
      y: Number(earth.y) || 0,
      chessType: Number(e.chessType) || 0,
      heroId: Number(hero.heroid ?? hero.id) || 0,
    });
  }
  return out;
}

export interface PointerPlan {
  from: { x: number; y: number };
  to: { x: number; y: number };
  ms: number;
  delay: number;
}

const EQUIP_TYPE = 4;
export const GUIDE_HERO = 100015;
/** Step 20 looks for its pieces this much after the pointer's moment. */
export const POINTER_LOOK_LATER_MS = 600;

/**
 * The hand's path for a step, from the controller's pieces in their order: bench "C", deploy
 * zone "B", field "Z". null when the step has no hand or a need is missing.
 */
export function pointerPlan(id: number, pieces: readonly BoardPiece[]): PointerPlan | null {
  const bench = pieces.filter((p) => p.zone === 'C');
  const at = (p: BoardPiece) => ({ x: p.x, y: p.y });
  const line = (from: BoardPiece, to: { x: number; y: number }, ms = 900): PointerPlan => ({
    from: at(from),
    to,
    ms,
    delay: 0,
  });
  switch (id) {
    case S.newgui11:
      if (bench.length < 2) return null;
      return line(bench[0]!, bench.length >= 3 ? { x: 245, y: 700 } : { x: 390, y: 700 });
    case S.newgui052:
      return bench[0] ? line(bench[0], { x: 247, y: 834 }) : null;
    case S.newgui17: {
      const equip = pieces.find((p) => p.chessType === EQUIP_TYPE);
      const hero = pieces.find((p) => p.zone === 'B' && p.heroId === GUIDE_HERO);
      if (!equip || !hero) return null;
      return line(equip, at(hero));
    }
    case S.newgui19: {
      const b = pieces.find((p) => p.zone === 'C' && p.heroId === GUIDE_HERO);
      const d = pieces.find((p) => p.zone === 'B' && p.heroId === GUIDE_HERO);
      return b && d ? line(b, at(d)) : null;
    }
    case S.newgui20:
      return bench[0] ? line(bench[0], { x: 314, y: 1188 }) : null;
    case S.newgui29:
      return { from: { x: 244, y: 303 }, to: { x: 579, y: 1006 }, ms: 1500, delay: 500 };
    default:
      return null;
  }
}

// ------------------------------------------------------------------------------------------ actions

/** What a skipped step does for the player. */
export type StepAction =
  | { kind: 'buy'; times: number }
  | { kind: 'fight' }
  | { kind: 'start'; step: number }
  | { kind: 'addPlace'; next: number }
  | { kind: 'equip'; next: number }
  | { kind: 'composeSell' }
  | { kind: 'sell' }
  | { kind: 'compose' }
  | { kind: 'battleHud' }
  | { kind: 'jump'; tab: number; page: number }
  | { kind: 'levelUp'; to: number }
  | { kind: 'toStar' }
  | { kind: 'starUp'; to: number }
  | { kind: 'chapter'; type2: number; adventure: boolean }
  | { kind: 'craftOn' }
  | { kind: 'factory' }
  | { kind: 'craftUp' };

export const STEP_ACTIONS: Readonly<Record<number, StepAction>> = {
  [S.newgui2]: { kind: 'buy', times: 1 },
  [S.newgui10]: { kind: 'buy', times: 1 },
  [S.newgui8]: { kind: 'buy', times: 2 },
  [S.newgui18]: { kind: 'buy', times: 2 },
  [S.newgui3]: { kind: 'fight' },
  [S.newgui12]: { kind: 'fight' },
  [S.newgui16]: { kind: 'fight' },
  [S.newgui21]: { kind: 'fight' },
  [S.newgui7]: { kind: 'start', step: S.newgui8 },
  [S.newgui13]: { kind: 'addPlace', next: S.newgui14 },
  [S.newgui17]: { kind: 'equip', next: S.newgui18 },
  [S.newgui19]: { kind: 'composeSell' },
  [S.newgui20]: { kind: 'sell' },
  [S.newgui22]: { kind: 'start', step: S.newgui23 },
  [S.newgui27]: { kind: 'start', step: S.newgui28 },
  [S.newgui48]: { kind: 'start', step: S.newgui49 },
  [S.newgui25]: { kind: 'compose' },
  [S.newgui26]: { kind: 'battleHud' },
  [S.newgui31]: { kind: 'jump', tab: 3, page: 0 },
  [S.newgui32]: { kind: 'levelUp', to: 10 },
  [S.newgui34]: { kind: 'toStar' },
  [S.newgui35]: { kind: 'starUp', to: 5 },
  [S.newgui36]: { kind: 'jump', tab: 2, page: 0 },
  [S.newgui37]: { kind: 'chapter', type2: 1, adventure: true },
  [S.newgui054]: { kind: 'chapter', type2: 2, adventure: false },
  [S.newgui49]: { kind: 'jump', tab: 1, page: 0 },
  [S.newgui50]: { kind: 'craftOn' },
  [S.newgui51]: { kind: 'factory' },
  [S.newgui52]: { kind: 'craftUp' },
};
