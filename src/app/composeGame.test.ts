/*
 * Checks that composing fills every registered port with the same partners each time, that the
 * port checks name exactly what is empty, and that config lookups see role data once the game is
 * wired. Ports are shared by the whole module and no hook resets them, so each test begins with
 * composeGame, which also puts back whatever an earlier test cleared. The engine runs on a manual
 * clock, started before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type ManualClock } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { ConfigManager } from '../config/ConfigManager';
import { ConfigTable } from '../config/ConfigTable';
import { allPorts, checkPorts, findPort, PortArea } from '../core/Port';
import { GameSocket } from '../net/GameSocket';
import { ServiceHooks } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { composeGame } from './composeGame';
import { composeGameplay } from './composeGameplay';
import { composeStart } from './composeStart';

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine();
  ConfigManager.reset();
});
afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

describe('the ports', () => {
  // Reads the ports afresh on each call, so two calls give two snapshots that can be compared.
  const values = () => allPorts().map((p) => [p.name, p.get()] as const);

  it('are all filled after composing, and composing again puts in the very same partners', () => {
    composeGame();
    expect(allPorts().map((p) => p.name)).toEqual(expect.arrayContaining(['ShellHooks.mainRoot', 'ServiceHooks.sdk']));
    expect(allPorts().filter((p) => !p.isFilled)).toEqual([]);
    const first = values();
    composeGame();
    const again = values();
    expect(again.map(([n]) => n)).toEqual(first.map(([n]) => n));
    // toBe compares identity: a partner built inside a compose function, rather than once at
    // module level, would differ on the second call and fail here.
    for (const [i, [name, v]] of again.entries()) expect(v, name).toBe(first[i]![1]);
  });

  it('a port emptied on purpose makes the start-up check name it, and only it', () => {
    composeGame();
    for (const port of allPorts()) {
      port.clear();
      expect(() => checkPorts()).toThrow(new Error(`ports not installed: ${port.name}`));
      // Refills the cleared port before the next turn; otherwise the next check would find two
      // ports empty and its message would no longer match the single name.
      composeGame();
    }
  });

  it('the first script fills the start-up area; the later script fills the rest, each area checking its own', () => {
    composeGame();
    const later = allPorts().filter((p) => p.area !== PortArea.start);
    expect([...new Set(later.map((p) => p.area))].sort()).toEqual([PortArea.battle, PortArea.stages]);
    // Empties everything first, since the full composition above would otherwise hide what
    // composeStart leaves unfilled.
    for (const port of allPorts()) port.clear();
    composeStart();
    expect(allPorts().filter((p) => !p.isFilled)).toEqual(later);
    composeGameplay();
    for (const port of later) {
      port.clear();
      expect(() => checkPorts(port.area)).toThrow(new Error(`ports not installed: ${port.name}`));
      // An empty battle or stages port must not fail the start area, because the first script runs
      // its check before the later script is in.
      expect(() => checkPorts(PortArea.start)).not.toThrow();
      composeGameplay();
    }
  });

  it('a port used before it is filled throws its name and logs nothing', () => {
    composeGame();
    const logged = ['log', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    findPort('ServiceHooks.sdk')!.clear();
    expect(() => ServiceHooks.sdk.reqPay(7)).toThrow('ServiceHooks.sdk is not installed');
    expect(logged.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });
});

function table(rows: Record<string, unknown>[]): ConfigTable {
  const t = new ConfigTable();
  for (const r of rows) t.set(r.id as number, r);
  return t;
}

it('lets the hero and task lookups read the role service’s roster and task progress', () => {
  composeGame();
  ConfigManager.parseConfig(
    'qizi_hero',
    table([
      { id: 1001, type: 1, list_show: 1, coming: 0 },
      { id: 1002, type: 1, list_show: 1, coming: 0 },
    ]),
  );
  ConfigManager.parseConfig(
    'task',
    table([
      { id: 1, type: 1, type1: 1, value: 5, yincang: 0, condition: 0 },
      { id: 2, type: 1, type1: 1, value: 1, yincang: 1, condition: 0 },
    ]),
  );
  clock.advanceFrames(1);
  // replies as the socket hands them to the role service
  ServiceHub.myDetail;
  GameSocket.ins().dispatch(1015, { list: { 1002: { active: 4, sz: 0 } } });
  GameSocket.ins().dispatch(1025, { 2: { jindu: 1, state: 1 } });
  // Hero 1002 comes first although the table lists 1001 first, and its active value 4 comes from
  // the 1015 reply; 1001 is not in that reply, so its active stays undefined.
  expect(ConfigManager.getHeroByType(1)?.map((r) => [r.id, r.active])).toEqual([
    [1002, 4],
    [1001, undefined],
  ]);
  expect(ConfigManager.getTaskByType(1).map((r) => r.id)).toEqual([1]);
});
