/*
 * Checks how long a once-a-day mark mutes its confirmation, and the local day limits that this
 * rests on. Each test gets a clock set to 23:59 local time and a fresh memory storage, so a mark
 * made by one test cannot mute another. The tests write marks through the flag or straight into
 * storage, then read them back through boolItemflag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, LocalStorage, type ManualClock, MemoryStorage } from '../../../../platform/engine';
import { startManualEngine } from '../../../../platform/testkit/manualEngine';
import { dayEndMs, dayEndSec, localMidnight } from '../common/dayEnd';
import { DailyPromptFlag, PromptPrefix } from './DailyPromptFlag';

// local times, so that the cases hold in any time zone
const at = (h: number, m: number, s = 0, ms = 0, day = 14): number => new Date(2026, 4, day, h, m, s, ms).getTime();

let clock: ManualClock;
const flag = (): DailyPromptFlag => DailyPromptFlag.ins();

beforeEach(() => {
  clock = startManualEngine(at(23, 59));
  LocalStorage.setBackend(new MemoryStorage());
});

describe('DailyPromptFlag', () => {
  it('a mark written at 23:59 mutes until 23:59:59.999; the first test after midnight finds it due and removes it', () => {
    expect(flag().boolItemflag(PromptPrefix.DIAMOND_DRAW, 7)).toBe(true);
    flag().mark(PromptPrefix.DIAMOND_DRAW, 7);
    // The storage name is the prefix and the guid joined without a separator, and the value is the
    // time of marking as decimal text.
    expect(LocalStorage.getItem('selectedsmoke7')).toBe(String(at(23, 59)));
    // This moves to the mark's limit itself: midnight plus 86,399,999 ms. The comparison is
    // strict, so the mark still mutes there and falls due 1 ms later.
    clock.advance(at(23, 59, 59, 999) - at(23, 59));
    expect(Engine.timer.currTimer).toBe(at(23, 59, 59, 999));
    expect(flag().boolItemflag(PromptPrefix.DIAMOND_DRAW, 7)).toBe(false);
    clock.advance(1);
    expect(flag().boolItemflag(PromptPrefix.DIAMOND_DRAW, 7)).toBe(true);
    expect(LocalStorage.getItem('selectedsmoke7')).toBeNull();
  });

  it('keeps marks apart by prefix and by player', () => {
    flag().mark(PromptPrefix.STAMINA, 7);
    expect(flag().boolItemflag(PromptPrefix.STAMINA, 7)).toBe(false);
    expect(flag().boolItemflag(PromptPrefix.STAMINA, 8)).toBe(true);
    expect(flag().boolItemflag(PromptPrefix.DAILY_REFRESH, 7)).toBe(true);
    expect(PromptPrefix.DAILY_REFRESH).toBe('rcref');
  });

  it('a shorter span ends the mark earlier in its day', () => {
    LocalStorage.setItem('suffer_dam7', String(at(8, 0)));
    // The span counts from midnight, not from the mark: 8:00 with twelve hours ends at 12:00, long
    // past at 23:59.
    expect(flag().boolItemflag(PromptPrefix.SHARD_REFRESH, 7, 12 * 3_600_000)).toBe(true);
  });

  // Infinity does parse as a number, but no time is greater than it, so without the finite check
  // such a mark would mute forever.
  it.each(['soon', 'NaN', 'Infinity'])('a mark that is not a time (%s) is due and removed with a warning', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    LocalStorage.setItem('selectedsmoke27', text);
    expect(flag().boolItemflag(PromptPrefix.TEN_DRAW_TOPUP, 7)).toBe(true);
    expect(LocalStorage.getItem('selectedsmoke27')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('day ends', () => {
  it.each([
    [at(0, 0), at(0, 0)],
    [at(13, 30), at(0, 0)],
    [at(23, 59, 59, 999), at(0, 0)],
  ])('%d lies in the day starting %d', (t, midnight) => {
    expect(localMidnight(t)).toBe(midnight);
    expect(dayEndMs(t)).toBe(at(23, 59, 59, 999));
    expect(dayEndSec(t)).toBe(at(23, 59, 59));
  });
});
