import { endTimeMs, toInt } from '../../../core/readers';
/** One card of the `cc_21830` state. */
export interface CardState {
  active: number;
  day_gift: number;
  day_gift_times: number;
  /** The card's end, in seconds or ms of the epoch (`endTimeMs`). */
  last_time: number;
}

/** Card rows by tab: the gold month card, the stamina month card, the lifetime diamond card. */
export const CARD_IDS = [501, 502, 503] as const;
/** The goods each tab gives, and its two-character word in the privilege lines. */
export const CARD_GOODS = [100002, 100004, 100003] as const;
export const CARD_WORDS = ['金币', '体力', '钻石'] as const;
export const LIFETIME_TAB = 2;
/** Price kinds of a card (`way`). */
export const WAY_GOLD = 1;
export const WAY_DIAMONDS = 2;
export const WAY_CASH = 3;

const DAY_MS = 86_400_000;

/**
 * The three cards of a state, in tab order: the values of the state object in key order. A state
 * that is not an object of three card objects gives null with a log line (nothing is drawn from it).
 */
export function readCards(state: unknown): CardState[] | null {
  if (!state || typeof state !== 'object' || Array.isArray(state)) {
    console.warn('= > [Win_YueKa] the card state is not an object of three cards:', state);
    return null;
  }
  const values = Object.values(state);
  if (values.length < 3 || values.slice(0, 3).some((c) => !c || typeof c !== 'object' || Array.isArray(c))) {
    console.warn('= > [Win_YueKa] the card state does not hold three cards:', state);
    return null;
  }
  return values.slice(0, 3).map((c: Record<string, unknown>) => ({
    active: toInt(c.active),
    day_gift: toInt(c.day_gift),
    day_gift_times: toInt(c.day_gift_times),
    last_time: toInt(c.last_time),
  }));
}

const owned = (c: CardState | undefined): boolean => c?.active === 1;

/** The tab to open on: the first owned card whose gift of today is unclaimed, else the gold card. */
export function firstTab(cards: readonly CardState[] | null): number {
  if (!cards) return 0;
  const i = cards.findIndex((c) => owned(c) && c.day_gift !== 1);
  return Math.max(i, 0);
}

/** The count part of a "goods;count" field (0 without one). */
export function countOf(field: unknown): number {
  if (typeof field === 'number') return Number.isFinite(field) ? field : 0;
  const parts = String(field ?? '').split(';');
  return parts.length < 2 ? 0 : toInt(parts[1]);
}

/** What an owned card has given so far: the daily gifts claimed and the activation gift. */
export function receivedTotal(card: CardState, daily: unknown, activation: unknown): number {
  return card.day_gift_times * countOf(daily) + countOf(activation);
}

/** Days left of a month card, by the wall clock: today counts while its gift is unclaimed; null without an end. */
export function daysLeft(card: CardState, wallNowMs: number): number | null {
  const end = endTimeMs(card.last_time);
  if (end === null) return null;
  const days = Math.abs(Math.floor((wallNowMs - end) / DAY_MS));
  return days + (card.day_gift === 1 ? 0 : 1);
}

/** Rich text in white, as the counts of the card window show. */
export const white = (v: unknown): string => `<font color="#FFFFFF">${String(v)}</font>`;

/** One privilege line: plain, or split around the currency word with its icon. */
export interface PrivilegeLine {
  text: string;
  /** The text after the currency word, shown beside its icon; absent for a plain line. */
  after?: string;
}

/** The privilege lines of a card's `txt`: split at the two characters "\" "n"; lines 1 and 2 around the word. */
export function privilegeLines(txt: unknown, word: string): PrivilegeLine[] {
  const text = String(txt ?? '');
  if (text === '') return [];
  return text.split('\\n').map((line, i) => {
    if (i > 1) return { text: line };
    const at = line.indexOf(word);
    if (at < 0) return { text: line, after: '' };
    return { text: line.slice(0, at), after: line.slice(at + word.length) };
  });
}

/** What the card button does in a state: claim today's gift, buy the card, or nothing (claimed). */
export type CardAction = 'claim' | 'buy' | 'none';

export function cardAction(card: CardState | undefined): CardAction {
  if (!card) return 'none';
  if (!owned(card)) return 'buy';
  return card.day_gift === 1 ? 'none' : 'claim';
}
