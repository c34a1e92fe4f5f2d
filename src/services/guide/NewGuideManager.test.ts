/*
 * Runs the guide manager against a login service on a recording socket and a fake window port, so
 * a test sees the 1405 reports in `sock.sent` and the window traffic in `calls`. Guide state goes
 * in through `load.doMsg(1405, ...)`, which reaches the manager either from the cache when it is
 * made or as a watcher afterwards. The socket, both logs and the set of shown windows are made
 * anew before each test, and the window port and config tables are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../config/ConfigManager';
import { keepPorts } from '../../core/testkit/ports';
import { GameLoadService } from '../GameLoadService';
import { RecordingSocket } from '../reddot/testkit/RecordingSocket';
import { setTable } from '../reddot/testkit/tables';
import { fillServiceFakes } from '../testkit/hookFakes';
import { type GuideWindowPort, NewGuideManager } from './NewGuideManager';
import { NewGuideStep } from './NewGuideStep';

let sock: RecordingSocket;
let load: GameLoadService;
let calls: unknown[][];
let shown: Set<number>;
/**
 * Starts as a no-op so that `afterEach` can call it even when the setup fails before the port is
 * kept.
 */
let restoreWindows: () => void = () => {};

beforeEach(() => {
  fillServiceFakes();
  sock = new RecordingSocket();
  load = new GameLoadService(sock.asSocket());
  calls = [];
  shown = new Set();
  const port: GuideWindowPort = {
    open: (id, ...args) => calls.push(['open', id, ...args]),
    close: (id) => calls.push(['close', id]),
    // `open` and `close` only log and never change `shown`, so a test that needs a window on
    // screen has to add its id itself.
    isShow: (id) => shown.has(id),
  };
  restoreWindows = keepPorts('NewGuideManager.windows');
  NewGuideManager.windows = port;
});
afterEach(() => {
  restoreWindows();
  ConfigManager.reset();
});

/**
 * `state({ 1: 2 })` gives `{ complete: 0, list: { '1': { status: 2 } } }`. Integer-like keys
 * enumerate in ascending order, so the manager walks the steps by number however the literal is
 * written.
 */
const state = (list: Record<number, number>, complete: unknown = 0) => ({
  complete,
  list: Object.fromEntries(Object.entries(list).map(([k, status]) => [k, { status }])),
});
/**
 * Uses the constructor instead of `ins()`, so records from one test cannot reach the next. A state
 * loaded before this call is read by the constructor.
 */
const make = () => new NewGuideManager(load);

describe('steps to do', () => {
  it('with no guide state cached nothing is to do, the guide is over, and step 28 still starts', () => {
    setTable('xinshouyindao', [{ id: 28, cffs: '1;1' }]);
    const g = make();
    expect([g.getIsNewGuid(1), g.getIsNewGuidOver(1), g.newpeopleIsOver()]).toEqual([false, false, true]);
    g.onIsSaveNewGuide(NewGuideStep.newgui27, true);
    expect(sock.sent).toEqual([[1405, { id: 28, type: 1 }]]);
    expect(calls).toEqual([['open', 3011, { id: 28, cffs: '1;1' }]]);
    // Step 5 lacks the exception that step 28 has, so without a cached state it is neither
    // reported nor recorded.
    g.onIsSaveNewGuide(5, true);
    expect(sock.sent).toHaveLength(1);
  });

  it.each([[1], ['1'], ['1.0']])('complete given as %j finishes the guide', (complete) => {
    load.doMsg(1405, state({}, complete));
    const g = make();
    expect([g.getIsNewGuid(3), g.getIsNewGuidOver(3), g.newpeopleIsOver()]).toEqual([false, false, true]);
  });

  it('a started step is no longer to do, but not over until it is done', () => {
    load.doMsg(1405, state({}));
    const g = make();
    // A record at status 0 counts neither as started nor as done, so step 9 stays to do.
    g.guidedata.push({ id: 9, status: 0 });
    expect([g.getIsNewGuid(9), g.newpeopleIsOver()]).toEqual([true, false]);
    g.onIsSaveNewGuide(5, true);
    expect([g.getIsNewGuid(5), g.getIsNewGuidOver(5)]).toEqual([false, true]);
    // Adds a second record for step 5 beside the started one; the checks look for any matching
    // record, so the older one does no harm.
    g.onStapSendTrigger(5);
    expect([g.getIsNewGuid(5), g.getIsNewGuidOver(5)]).toEqual([false, false]);
    expect(sock.sent).toEqual([
      [1405, { id: 5, type: 1 }],
      [1405, { id: 5, type: 2 }],
    ]);
    // No row for step 5: recorded and reported, but no window.
    expect(calls).toEqual([]);
  });
});

describe('ending a step', () => {
  beforeEach(() => load.doMsg(1405, state({})));

  // Step 5 has trigger 7, so only 8 chains. A `cffs` without ";" counts as trigger 0. The guide
  // window is closed first in all three cases, before the rows are compared.
  it.each([
    ['follows on', '2;8', true],
    ['skips a number', '2;9', false],
    ['has no trigger', '2', false],
  ])('starts the next step when its trigger number %s', (_name, nextCffs, chains) => {
    setTable('xinshouyindao', [
      { id: 5, cffs: '1;7' },
      { id: 6, cffs: nextCffs },
    ]);
    make().onIsSaveNewGuide(5, false);
    expect(calls[0]).toEqual(['close', 3011]);
    expect(sock.sent).toEqual(chains ? [[1405, { id: 6, type: 1 }]] : []);
  });

  // Step 6 has the right trigger but is already recorded as started. Ending step 6 then stops
  // because there is no row 7.
  it('does not chain to a next step already started, or one without a row', () => {
    setTable('xinshouyindao', [
      { id: 5, cffs: '1;7' },
      { id: 6, cffs: '1;8' },
    ]);
    const g = make();
    g.guidedata.push({ id: 6, status: 1 });
    g.onIsSaveNewGuide(5, false);
    g.onIsSaveNewGuide(6, false);
    expect(sock.sent).toEqual([]);
  });
});

// No guide state is cached here, so neither step really starts; the piece info window is handled
// after that check and closes anyway. The 26 in `shown` is a window id, not the step.
it.each([
  [26, true],
  [27, false],
])('starting step %i closes an open piece info window: %s', (step, closes) => {
  shown.add(26);
  make().onIsSaveNewGuide(step, true);
  expect(calls.some((c) => c[0] === 'close' && c[1] === 26)).toBe(closes);
});

describe('the server’s guide state', () => {
  const records = (g: NewGuideManager) => g.guidedata.map((r) => `${r.id}:${r.status}`);

  // An opening step (28, 38 or 44) that is started or done ends the walk unless its closing step
  // is past status 1. In the fourth case 28 passes because 37 is done, then 38 stops the walk
  // because 43 is at 0. An opening step at status 0 is skipped before its closing step is looked
  // at.
  it.each([
    ['passes over other statuses', { 1: 2, 2: 0, 3: 1, 4: 3 }, ['1:2', '3:1']],
    ['stops at 28 while 37 is started', { 27: 2, 28: 1, 29: 1, 37: 1 }, ['27:2']],
    ['stops at 28 while 37 is absent', { 28: 2, 29: 2 }, []],
    ['goes on past 28 once 37 is done', { 28: 2, 37: 2, 38: 2, 43: 0 }, ['28:2', '37:2']],
    ['stops at 44 while 50 is not started', { 43: 2, 44: 1, 50: 0 }, ['43:2']],
    ['28 not reached does not stop the walk', { 28: 0, 30: 2 }, ['30:2']],
  ])('%s', (_name, list, want) => {
    load.doMsg(1405, state(list));
    expect(records(make())).toEqual(want);
  });

  it('is walked whenever it arrives, also after the manager is made, without doubling records', () => {
    const g = make();
    load.doMsg(1405, state({ 1: 2 }));
    load.doMsg(1405, state({ 1: 2, 2: 1 }));
    expect(records(g)).toEqual(['1:2', '2:1']);
    expect(g.getIsNewGuid(2)).toBe(false);
  });
});

describe('a section the login left open', () => {
  // `upTo(28, { 29: 1 })` marks steps 1 to 28 done and 29 started; entries in `more` win over the
  // filled ones.
  const upTo = (last: number, more: Record<number, number> = {}) => ({
    ...Object.fromEntries(Array.from({ length: last }, (_, i) => [i + 1, 2])),
    ...more,
  });

  // For the reload at 29 the walk breaks at 28 because 37 is absent, so 27 is recorded as done and
  // 28 is still to do, which gives 28. At 44 the same records lead to 44, 45 or 0, depending on
  // the page and on whether chapter 2 is passed.
  it.each<[string, Record<number, number>, 'adventure' | 'chapter2', boolean, number]>([
    ['28-37 on the adventure page (a reload at 29)', upTo(28, { 29: 1 }), 'adventure', false, 28],
    ['38-43 on the adventure page (a reload at 40)', upTo(39, { 40: 1 }), 'adventure', false, 38],
    ['44-50 on chapter 2 not yet passed', upTo(44, { 45: 1 }), 'chapter2', false, 44],
    ['44-50 on the adventure page with chapter 2 passed', upTo(44, { 45: 1 }), 'adventure', true, 45],
    ['44-50 on the adventure page before chapter 2', upTo(44, { 45: 1 }), 'adventure', false, 0],
    ['none: the tutorial under way', upTo(20), 'adventure', false, 0],
    ['none: a section closed', upTo(37), 'chapter2', false, 0],
  ])('%s', (_name, list, at, passed, step) => {
    load.doMsg(1405, state(list));
    expect(make().resumeStep(at, passed)).toBe(step);
  });

  // Step 28 is done on the server, so it is shown without a report. Ending it chains to 29
  // (trigger 36 follows 35), which the walk never recorded; the server holds 29 only as started,
  // so its start and its end are both sent.
  it('runs again with its done steps not reported again, the unfinished one started anew', () => {
    setTable('xinshouyindao', [
      { id: 28, cffs: '1;35' },
      { id: 29, cffs: '1;36' },
      { id: 30, cffs: '1;37' },
    ]);
    load.doMsg(1405, state(upTo(28, { 29: 1 })));
    const g = make();
    g.onIsSaveNewGuide(g.resumeStep('adventure', false), true);
    g.onIsSaveNewGuide(28, false);
    g.onStapSendTrigger(29);
    expect(sock.sent).toEqual([
      [1405, { id: 29, type: 1 }],
      [1405, { id: 29, type: 2 }],
    ]);
  });
});
