// Tasks and the seven-day event: progress, claims with their gifts and refusals, the day's
// restart of the daily tasks and the event day of a role made during play.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { tasksAtEntry } from './taskAnswers';

/**
 * The id under which the world holds the role that account `test01` logs in to.
 */
const TEST01 = 100001;
const t = answersSandbox();
let c: SandboxClient;
// Each test needs the role in its starting state: one test claims task 2, while a later one
// expects it unclaimed at progress 3.
beforeEach(async () => {
  c = await t.login('test01');
});

/** The frames of one id that arrive before the answer of a heartbeat sent now. */
async function pushedBefore(cmdid: number): Promise<any[]> {
  // The heartbeat serves as a fence: frames of one connection keep their order, so a push sent
  // before its answer is already in `received` when the request resolves. Filtering without
  // waiting could miss a push still on its way.
  c.skipPending();
  await c.request(1408, {});
  return c.received.filter((r) => r.cmdid === cmdid).map((r) => r.data);
}

/**
 * A function, so that every use looks the role up in the world again. Tests both read it and write
 * to it to set up a case without playing for it.
 */
const role = () => t.sb.world.role(TEST01)!;

describe('tasks', () => {
  it('answers every task of the table, with the role’s progress', async () => {
    const d = (await c.request(1025, {})) as Record<string, unknown>;
    // Integer-like keys list in ascending order whatever order they were added in, so this checks
    // which ids are present, not the order they were sent in.
    expect(Object.keys(d)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect([d['2'], d['5']]).toEqual([
      { jindu: 3, state: 0 },
      { jindu: 0, state: 0 },
    ]);
  });

  it('claims a reached task once, gives its gift and pushes the changed record', async () => {
    const gold = Number(role().detail.gold);
    // With type 0 the `id` names the one task to claim; the bulk claim below sends a type and id 0
    // instead.
    expect(await c.request(1026, { type: 0, id: 2 })).toEqual({ type: 0, id: 2, result: 0 });
    const pushed = await pushedBefore(1025);
    expect(pushed).toEqual([{ 2: { jindu: 3, state: 1 } }]);
    // gift 4302: 500 gold and a summon scroll
    expect(Number(role().detail.gold)).toBe(gold + 500);
    expect(role().bag.items.find((s) => s.entry === 340001)?.num).toBeGreaterThan(0);
    // claimed, not reached, unknown: refused, the state unchanged
    for (const id of [2, 3, 999]) expect(await c.request(1026, { type: 0, id })).toMatchObject({ result: 1 });
    expect(Number(role().detail.gold)).toBe(gold + 500);
  });

  it('claims every claimable task of a type', async () => {
    // Tasks 9 and 3 are both of type 2 and are given enough progress here to be claimable.
    role().tasks['9'] = { jindu: 5, state: 0 };
    role().tasks['3'] = { jindu: 20, state: 0 };
    expect(await c.request(1026, { type: 2, id: 0 })).toMatchObject({ result: 0 });
    // Both claims must arrive in a single push; one frame per task would fail the comparison.
    expect(await pushedBefore(1025)).toEqual([
      {
        3: { jindu: 20, state: 1 },
        9: { jindu: 5, state: 1 },
      },
    ]);
  });

  it('starts the daily tasks again at the first entry of a new day, counting the login', () => {
    const r = role();
    const today = Date.UTC(2026, 5, 1, 12);
    // With no day recorded, the next entry has nothing to compare with and keeps the progress. A
    // day left from an earlier entry would differ from the fixed date and restart the tasks at
    // once.
    r.taskDay = undefined;
    tasksAtEntry(t.sb.world, r, today);
    // the world file's progress stands on the first entry
    expect([r.tasks['1'], r.tasks['2']]).toEqual([
      { jindu: 1, state: 1 },
      { jindu: 3, state: 0 },
    ]);
    tasksAtEntry(t.sb.world, r, today + 60_000);
    expect(r.tasks['2']).toEqual({ jindu: 3, state: 0 });
    // Exactly 24 hours on, so noon of the next day. Daily task 2 drops from 3 to 0 and task 1
    // restarts, then counts this login as 1; tasks 3 and 9 keep their progress.
    tasksAtEntry(t.sb.world, r, today + 86_400_000);
    // daily tasks again; the login tasks of every type count the day
    expect([r.tasks['1'], r.tasks['2'], r.tasks['3'], r.tasks['9']]).toEqual([
      { jindu: 1, state: 0 },
      { jindu: 0, state: 0 },
      { jindu: 5, state: 0 },
      { jindu: 4, state: 0 },
    ]);
  });

  it('counts the event day of a role made during play from its registration', () => {
    const r = role();
    r.loginDayFromRegistration = true;
    r.time_reg = new Date(2026, 5, 1, 23, 0).getTime();
    tasksAtEntry(t.sb.world, r, new Date(2026, 5, 1, 23, 30).getTime());
    expect(r.detail.login_day).toBe(1);
    // Only 25 hours and 10 minutes after registration and just the second entry here, yet day 3:
    // calendar dates count (1, 2 and 3 June), not full 24-hour spans or entries.
    tasksAtEntry(t.sb.world, r, new Date(2026, 5, 3, 0, 10).getTime());
    expect(r.detail.login_day).toBe(3);
  });
});

describe('the seven-day event', () => {
  it('answers a day with the seven milestone flags and the fixed event day', async () => {
    const d = (await c.request(1420, { day: 1 })) as any;
    expect(d).toMatchObject({ day: 1, login_day: 3, TASK_NOVICE_PROP: 20 });
    expect(Object.keys(d.Task_xsmb_lq)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(d.daylist['102']).toEqual({ state: 0, jindu: 4 });
  });

  it('claims a reached task of an open day: its points, its gift and the day pushed', async () => {
    const gems = Number(role().detail.ingot);
    // Type 0 claims a task and type 1 a milestone. Task 102 is worth 10 points, taking the
    // starting 20 to 30.
    expect(await c.request(1421, { id: 102, type: 0 })).toEqual({ id: 102, type: 0, result: 0 });
    const [pushed] = await pushedBefore(1420);
    expect(pushed).toMatchObject({ day: 1, TASK_NOVICE_PROP: 30, daylist: { 102: { state: 1, jindu: 4 } } });
    // gift 4321: 12 diamonds and 200 gold
    expect(Number(role().detail.ingot)).toBe(gems + 12);
  });

  it.each([
    ['a claimed task', { id: 101, type: 0 }],
    ['a task not reached', { id: 104, type: 0 }],
    ['a task of a day not open yet', { id: 401, type: 0 }],
    ['a milestone above the points', { id: 2, type: 1 }],
    ['an unknown kind of claim', { id: 1, type: 5 }],
  ])('refuses %s and answers the unchanged state', async (_name, req) => {
    // Gives the day 4 task an entry with progress, so that its refusal rests on the event day
    // being 3. The other rows don't touch it.
    role().sevenDay.days['4'] = { 401: { state: 0, jindu: 2 } };
    expect(await c.request(1421, req)).toMatchObject({ result: 1 });
    // A refusal still pushes the day, here with the points at 20 and both flags at 0.
    const [pushed] = await pushedBefore(1420);
    expect(pushed).toMatchObject({ TASK_NOVICE_PROP: 20, Task_xsmb_lq: { 1: 0, 2: 0 } });
  });

  it('refuses milestone 2 (40 points) one point short with nothing changed, and grants it at exactly 40', async () => {
    role().sevenDay.TASK_NOVICE_PROP = 39;
    // Comparing the whole role as text also catches a stray change to gold, bag or flags that the
    // result code wouldn't show.
    const before = JSON.stringify(role());
    expect(await c.request(1421, { id: 2, type: 1 })).toMatchObject({ result: 1 });
    expect(JSON.stringify(role())).toBe(before);
    role().sevenDay.TASK_NOVICE_PROP = 40;
    expect(await c.request(1421, { id: 2, type: 1 })).toMatchObject({ result: 0 });
    expect(role().sevenDay.Task_xsmb_lq['2']).toBe(1);
  });

  it('claims a reached milestone once', async () => {
    // The starting 20 points already reach milestone 1, so none are set here.
    expect(await c.request(1421, { id: 1, type: 1 })).toMatchObject({ result: 0 });
    const [pushed] = await pushedBefore(1420);
    expect(pushed.Task_xsmb_lq['1']).toBe(1);
    expect(await c.request(1421, { id: 1, type: 1 })).toMatchObject({ result: 1 });
  });
});
