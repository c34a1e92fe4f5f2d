// A whole stage in Node against the sandbox over loopback: the real game socket, the real battle
// service and controller, the recording board view, and pieces that replay the script as real
// ones would. Log in, start main line chapter 1, buy, merge, raise the base, fight every round
// and take the reward.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Socket } from '../../platform/engine';
import { NodeSocketBackend } from '../../platform/engine/net/node';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { ConfigManager } from '../config/ConfigManager';
import { GameSocket } from '../net/GameSocket';
import { SocketBase } from '../net/SocketBase';
import { setTable } from '../services/reddot/testkit/tables';
import { ChessType } from './ctrl/battleTypes';
import { type BattleWorld, battleWorld } from './testkit/battleWorld';

const ROOT = resolve(import.meta.dirname, '../..');
let sb: Sandbox;
let w: BattleWorld;
let socket: GameSocket;
const replies = new Map<number, any[]>();

beforeAll(async () => {
  sb = await startSandbox({ port: 0, root: ROOT, log: () => {} });
  Socket.backend = new NodeSocketBackend();
});
afterAll(async () => {
  w?.end();
  socket?.close();
  await sb?.close();
});

/** Frames of 16 ms, letting the socket's I/O settle between them, until `done` holds. */
async function until(done: () => boolean, what: string, maxFrames = 6000): Promise<void> {
  for (let i = 0; i < maxFrames && !done(); i++) {
    await new Promise<void>((r) => setImmediate(r));
    w.clock.advance(16, 16);
  }
  if (!done()) {
    const frames = sb.protocol.frames.slice(-6).map((f) => `${f.dir} ${f.cmdid}`);
    throw new Error(`not reached: ${what}; last frames: ${frames.join(', ')}`);
  }
}

function listen(...ids: number[]): void {
  for (const id of ids) socket.regist(id, (cmdid: number, data: unknown) => replies.get(cmdid)!.push(data), {});
  for (const id of ids) replies.set(id, []);
}

async function ask(cmdid: number, data: unknown): Promise<any> {
  const before = replies.get(cmdid)!.length;
  socket.sendJson(cmdid, data);
  await until(() => replies.get(cmdid)!.length > before, `reply ${cmdid}`);
  return replies.get(cmdid)!.at(-1);
}

function tables(): void {
  ConfigManager.reset();
  for (const name of ['qizi_hero', 'common_data', 'guanka_zb', 'goods']) {
    setTable(name, JSON.parse(readFileSync(resolve(ROOT, 'data/config', `${name}.json`), 'utf8')));
  }
}

it('plays main line chapter 1 from the stage start to the reward', async () => {
  SocketBase.heatTime = 0;
  w = battleWorld(() => (socket = new GameSocket()));
  tables();
  w.replayLikePieces();
  listen(1300, 1301, 1304);
  socket.loginNew('127.0.0.1', sb.port);
  await until(() => socket.connected, 'connected');
  expect((await ask(1300, { accout: 'test01', loginKey: 'pw', version_id: 1, channelid: 'x' })).result).toBe(0);
  const roles = await ask(1301, { uid: 'test01', server: 1 });
  expect((await ask(1304, { uid: roles.list[0].roleid })).result).toBe(0);
  // One kind of hero in the line-up, so that bought heroes can merge; gold enough to raise.
  const role = sb.world.role(100001)!;
  role.lineup = { 1: 1001 };

  w.svc.req1000(1, 1);
  await until(() => w.svc.getCmdidData(2004) != null && w.mgr.continueData.length === 1, 'stage start');
  (role.battle as any).gold = 40;
  w.mgr.startDemo({ id: 2, type1: 1, type2: 1 });
  expect(w.mgr.chessData.map((e) => e.chessType)).toEqual([ChessType.monster, ChessType.obstacle, ChessType.equip]);

  for (let i = 0; i < 3; i++) {
    const n = w.mgr.bag.length;
    w.mgr.cmd_buyHero();
    await until(() => w.mgr.bag.length === n + 1, 'bought');
  }
  const heroes = () => w.mgr.chessData.filter((e) => e.chessType === ChessType.hero);
  const [a, b] = pairOfEqual(heroes());
  const mergeReplies: any[] = [];
  w.svc.addWatcher({ doMsg: (id: number, data: unknown) => void (id === 2002 && mergeReplies.push(data)) });
  w.mgr.cmd_comboHero(a.hero.uid, b.hero.uid);
  await until(() => mergeReplies.length === 1, 'merge reply');
  const reply = mergeReplies[0];
  expect(reply.success).toBe(1);
  // What the board view does with a merge that succeeded: the merged piece goes, the kept one
  // takes the new uid and star.
  w.view.removeChess(a.hero.uid);
  w.mgr.removeChess(a.hero.uid);
  b.hero.uid = reply.id;
  b.chess.UID = reply.id;
  b.hero.star = reply.star;
  expect(heroes()).toHaveLength(2);

  const level = w.mgr.playerData!.level;
  w.mgr.cmd_addPlace();
  await until(() => w.mgr.playerData!.level === level + 1, 'base raised');

  let rewards = 0;
  w.svc.addWatcher({ doMsg: (id: number) => void (id === 2009 && rewards++) });
  for (let round = 1; round <= 3 && rewards === 0; round++) {
    await until(() => w.mgr.chessData.some((e) => e.chessType === ChessType.monster || e.chessType === 3), 'monsters');
    w.mgr.cmd_startFight();
    await until(() => w.mgr.fight, `script of round ${round}`);
    expect(w.mgr.deadList.length).toBeGreaterThan(0);
    w.view.endSlide();
    await until(() => !w.mgr.fight, `end of round ${round}`, 20_000);
    await until(() => rewards > 0 || w.mgr.playerData?.floor === round + 1, `round ${round + 1}`);
  }
  expect(rewards).toBe(1);
  expect([w.mgr.enterZhandou, w.mgr.chessData, w.opened.map(([id]) => id)]).toEqual([false, [], [27]]);
  expect([sb.protocol.mismatchCount, role.unfinished]).toEqual([0, null]);
}, 120_000);

/** Two hero entries of one hero id and star (the line-up has one hero kind). */
function pairOfEqual<T extends { hero: any }>(list: T[]): [T, T] {
  for (const x of list) {
    const y = list.find((o) => o !== x && o.hero.heroid === x.hero.heroid && o.hero.star === x.hero.star);
    if (y) return [x, y];
  }
  throw new Error(`no two equal heroes among ${JSON.stringify(list.map((e) => [e.hero.heroid, e.hero.star]))}`);
}
