// Browser check page of the battle board: the real board view, controller, pieces and battle
// service against the sandbox's game socket. It logs in, starts main line chapter 1 and lets the
// browser test buy heroes, tap and drag them with real pointer input. The battle screen is a
// stand-in that draws the grids, the cell marks, the cell frame and the sell button, and each
// piece gets a labelled disc until the piece figure exists. State goes to window.__boardTest.

import attributeRows from '../../data/config/attribute_id.json';
import commonRows from '../../data/config/common_data.json';
import goodsRows from '../../data/config/goods.json';
import equipRows from '../../data/config/guanka_zb.json';
import heroRows from '../../data/config/qizi_hero.json';
import skillRows from '../../data/config/skill.json';
import { Engine, Point, Sprite, Text, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { BattleHooks } from '../../src/battle/ctrl/BattleHooks';
import { battleMgr } from '../../src/battle/ctrl/battleMgr';
import { installPieces } from '../../src/battle/piece/installPieces';
import { FakeBattleScreen, SELL_RECT } from '../../src/battle/testkit/FakeBattleScreen';
import type { GridMark } from '../../src/battle/view/BattleScreenPort';
import { BoardLayer, battleView } from '../../src/battle/view/battleView';
import { AppConfig } from '../../src/core/AppConfig';
import { GameSocket } from '../../src/net/GameSocket';
import { SocketBase } from '../../src/net/SocketBase';
import { SocketHooks } from '../../src/net/SocketHooks';
import { BattleService } from '../../src/services/BattleService';
import { setTable } from '../../src/services/reddot/testkit/tables';

/**
 * Plain copy of one piece, made anew at each refresh. The position is in board coordinates, and
 * zone is 'B', 'C', 'Z' or an empty string as zoneOf decides.
 */
export interface PieceState {
  uid: number;
  type: number;
  heroid: number;
  star: number;
  zone: string;
  x: number;
  y: number;
  visible: boolean;
}

/**
 * What the browser test sees of the page. The data fields are overwritten at each render, so a
 * test reads them again after acting; the functions let it act and find points to press.
 */
export interface BoardTest {
  ready: boolean;
  stage: boolean;
  /**
   * Text of a failed start. In that case ready stays false, so a test that waits for ready alone
   * runs into its timeout.
   */
  error: string;
  toasts: string[];
  opened: number[];
  gold: number;
  pieces: PieceState[];
  marks: number;
  box: { x: number; y: number };
  dragging: number | null;
  /** Board point to client pixels. */
  toClient(x: number, y: number): { x: number; y: number };
  /**
   * The result is in board coordinates and has to go through toClient before it is used for the
   * mouse.
   */
  cell(zone: 'B' | 'C', idx: number, idy: number): { x: number; y: number };
  sellPoint: { x: number; y: number };
  buy(): void;
  refresh(): void;
}

/** Cell geometry: the field 7 x 12 cells of 80 x 72 from (20, 40), the bench two rows below. */
const CELL = { w: 80, h: 72 };
/**
 * FIELD and BENCH are the centre of their first cell, not its corner: 20 + 80 / 2 = 60 and 40 + 72
 * / 2 = 76 for the field, 944 + 72 / 2 = 980 for the bench.
 */
const FIELD = { x: 60, y: 76 };
const BENCH = { x: 60, y: 980 };

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
AppConfig.guide = 0;
for (const [name, rows] of [
  ['qizi_hero', heroRows],
  ['common_data', commonRows],
  ['guanka_zb', equipRows],
  ['goods', goodsRows],
  ['skill', skillRows],
  ['attribute_id', attributeRows],
] as const) {
  setTable(name, rows as Record<string, unknown>[]);
}

/**
 * Published before anything can fail, so the test can read ready and error at any time. The cast
 * covers the functions, which are assigned further down once the board and the controller exist.
 */
const out = {
  ready: false,
  stage: false,
  error: '',
  toasts: [],
  opened: [],
  gold: 0,
  pieces: [],
  marks: 0,
  box: { x: 0, y: 0 },
  dragging: null,
  sellPoint: { x: SELL_RECT.x + SELL_RECT.width / 2, y: SELL_RECT.y + SELL_RECT.height / 2 },
} as unknown as BoardTest;
(window as unknown as { __boardTest: BoardTest }).__boardTest = out;

/**
 * Clears the node's earlier drawing first. Without a line colour the line width is 0, otherwise 3.
 */
const rect = (node: Sprite, w: number, h: number, fill: string | null, line?: string) =>
  node.graphics.clear().drawRect(0, 0, w, h, fill, line, line ? 3 : 0);

function label(text: string, size: number, color: string): Text {
  const t = new Text(text);
  t.fontSize = size;
  t.color = color;
  t.bold = true;
  return t;
}

/** The battle screen stand-in: draws what the board asks for on top of the recording screen. */
class PageScreen extends FakeBattleScreen {
  readonly marksLayer = new Sprite();
  readonly frame = new Sprite();
  readonly sellButton = new Sprite();

  constructor() {
    super();
    rect(this.frame.size(CELL.w, CELL.h), CELL.w, CELL.h, null, '#ffe14d');
    rect(
      this.sellButton.size(SELL_RECT.width, SELL_RECT.height),
      SELL_RECT.width,
      SELL_RECT.height,
      '#c0392b',
      '#ffffff',
    );
    this.sellButton.pos(SELL_RECT.x, SELL_RECT.y);
    this.sellButton.addChild(label('出售', 20, '#ffffff')).pos(10, 18);
    this.sellButton.visible = false;
    // Parks the cell frame out of sight: its left edge is at -326 and it is 80 wide, so it ends at
    // -246, left of the board.
    this.frame.pos(-286 - CELL.w / 2, 380 - CELL.h / 2);
    // These are drawn above or among the pieces, so they must not take pointer input meant for the
    // pieces.
    for (const s of [this.marksLayer, this.frame, this.sellButton]) s.mouseEnabled = false;
  }
  override RemoveShowGrid(): void {
    super.RemoveShowGrid();
    this.drawMarks([]);
    this.frame.pos(-286 - CELL.w / 2, 380 - CELL.h / 2);
  }
  override setBoxPos(x: number, y: number): void {
    super.setBoxPos(x, y);
    // x and y name the middle of a cell while a sprite is placed by its corner, hence the
    // half-cell shift.
    this.frame.pos(x - CELL.w / 2, y - CELL.h / 2);
  }
  override setatOrSkillGridData(list: GridMark[]): void {
    super.setatOrSkillGridData(list);
    this.drawMarks(list);
  }
  override dragEvent(show: boolean, price = 0): void {
    super.dragEvent(show, price);
    this.sellButton.visible = show;
  }
  /**
   * Replaces all marks, so an empty list wipes them. order counts cells row by row, 7 to a row:
   * order 16 is column 2, row 2, with its corner at x 20 + 160 = 180 and y 40 + 144 = 184. The 2
   * px inset keeps neighbouring marks apart.
   */
  private drawMarks(list: GridMark[]): void {
    const g = this.marksLayer.graphics.clear();
    for (const m of list) {
      const x = FIELD.x - CELL.w / 2 + (m.order % 7) * CELL.w;
      const y = FIELD.y - CELL.h / 2 + Math.floor(m.order / 7) * CELL.h;
      g.drawRect(x + 2, y + 2, CELL.w - 4, CELL.h - 4, m.type === 0 ? '#ff3b3b66' : '#3b8bff66');
    }
  }
}

// The board root: grid backdrop, then the board's seven layers, then the screen's marks, frame,
// drag layer and sell button.
const root = stage.addChild(new Sprite());
root.name = 'boardRoot';
root.size(640, 1280);
const backdrop = root.addChild(new Sprite());
rect(backdrop.size(640, 1280), 640, 1280, '#24303a');
const g = backdrop.graphics;
for (let row = 0; row < 12; row++) {
  for (let col = 0; col < 7; col++) {
    // Rows 9 to 11 get their own colour and match the three-row BJQ grid set up below; the rows
    // above are chequered.
    const fill = row >= 9 ? '#3e6b47' : (row + col) % 2 ? '#4a5a44' : '#55674e';
    g.drawRect(20 + col * CELL.w + 1, 40 + row * CELL.h + 1, CELL.w - 2, CELL.h - 2, fill);
  }
}
for (let row = 0; row < 2; row++) {
  for (let col = 0; col < 7; col++)
    g.drawRect(20 + col * CELL.w + 1, 944 + row * CELL.h + 1, CELL.w - 2, CELL.h - 2, '#6b5634');
}

const board = battleView.ins();
const screen = new PageScreen();
// The ZDQ grid spans all 12 rows, and BJQ lies over its last three, starting at y 76 + 9 * 72 =
// 724. CBQ is the separate two-row bench. The numbers must agree with the backdrop and with
// drawMarks, or the drawing and the hit cells drift apart.
board.initBlockZDQ(FIELD.x, FIELD.y, CELL.w, CELL.h, 7, 12);
board.initBlockBJQ(FIELD.x, FIELD.y + 9 * CELL.h, CELL.w, CELL.h, 7, 3);
board.initBlockCBQ(BENCH.x, BENCH.y, CELL.w, CELL.h, 7, 2);
board.regMapRoot(root);
for (const s of [screen.marksLayer, screen.frame, screen.moveObj, screen.sellButton]) root.addChild(s);
// Moves the marks down from the top, so they have to be children of root already. The 1 accounts
// for the backdrop, which is root's first child.
root.setChildIndex(screen.marksLayer, BoardLayer.chess + 1);
board.win_battle = screen;

installPieces();
// Toasts and opened window ids are recorded instead of shown, so the test can check them as data.
BattleHooks.toast = (text) => out.toasts.push(text);
BattleHooks.windows = {
  open: (id) => void out.opened.push(Number(id)),
  close: () => {},
  isShow: () => false,
};
BattleHooks.setTimeScale = (scale) => Engine.setTimeScale(scale);
BattleHooks.stageWidth = () => stage.width;

// A labelled disc on each piece until the piece figure draws one.
const colours: Record<number, string> = { 1: '#f5a623', 2: '#8e44ad', 3: '#c0392b', 4: '#2980b9', 5: '#27ae60' };
/**
 * Runs for each piece on every refresh, so the disc is found by name and created once; after that
 * the text alone changes. A piece without a root is skipped.
 */
function standIn(piece: { root: Sprite | null; type: number; bagData: any }): void {
  const r = piece.root;
  if (!r) return;
  let disc = r.getChildByName('standIn') as Sprite | null;
  if (!disc) {
    disc = r.addChild(new Sprite());
    disc.name = 'standIn';
    disc.mouseEnabled = false;
    disc.graphics.drawCircle(0, -10, 28, colours[piece.type] ?? '#95a5a6', '#ffffff', 3);
    disc.addChild(label('', 15, '#ffffff')).name = 'text';
  }
  const text = disc.getChildByName('text') as Text;
  const d = piece.bagData ?? {};
  // Takes heroid, or id where there is none: heroid 3 with star 2 reads 3★2. The label is centred
  // again afterwards because its width changes with the text.
  text.text = `${d.heroid ?? d.id ?? ''}★${d.star ?? ''}`;
  text.pos(-text.textWidth / 2, -20);
}

/**
 * BJQ is asked before ZDQ, so a uid held by both reports 'B'. A uid in none of the three gives an
 * empty string.
 */
function zoneOf(uid: number): string {
  if (board.chessBJQ.keys.includes(uid)) return 'B';
  if (board.bagItemCBQ.keys.includes(uid)) return 'C';
  return board.chessZDQ.keys.includes(uid) ? 'Z' : '';
}

const mgr = battleMgr.ins();
// Labels the pieces first, then copies the state into plain numbers, strings and flags that can be
// handed from the page to the test.
out.refresh = () => {
  for (const p of board.chessList) standIn(p as never);
  out.pieces = board.chessList.map((p) => ({
    uid: Number(p.UID),
    type: p.type,
    heroid: Number(p.bagData?.heroid ?? p.bagData?.id),
    star: Number(p.bagData?.star),
    zone: zoneOf(Number(p.UID)),
    x: Math.round(p.root?.x ?? 0),
    y: Math.round(p.root?.y ?? 0),
    visible: !!p.root?.visible,
  }));
  out.marks = screen.marks.length;
  out.box = { ...screen.box };
  out.dragging = board.fouec ? Number(board.fouec.uid) : null;
  out.gold = Number(mgr.playerData?.gold ?? 0);
};
Engine.onRender(() => out.refresh());
// Two steps: board to stage, then stage to client through the layout's scale and offset. A stage x
// of 60 at scale 0.5 with offset 10 lands on 40.
out.toClient = (x, y) => {
  const p = root.localToGlobal(new Point(x, y), true);
  const l = stage.layout;
  return { x: p.x * l.scaleX + l.offsetX, y: p.y * l.scaleY + l.offsetY };
};
out.cell = (zone, idx, idy) => (zone === 'B' ? board.board_BJQ : board.board_CBQ).getPos_byID(idx, idy);
out.buy = () => mgr.cmd_buyHero();

// The game socket to the sandbox that served this page.
SocketBase.heatTime = 0;
// the socket's neighbours at rest: this page opens no prompt, plays no video, tells nobody
SocketHooks.windows = { open: () => {}, isShow: () => false };
SocketHooks.isAdPlaying = () => false;
SocketHooks.onConnectError = () => {};
SocketHooks.tell = () => {};
const socket = new GameSocket();
const svc = new BattleService(socket);
// Service, controller and view are tied together before the socket connects, so that incoming
// battle data finds all three.
BattleService.useController(() => mgr);
battleMgr.service = () => svc;
battleMgr.view = () => board;
/**
 * Replies are kept per command in arrival order, and ask notices a new one by the list growing.
 */
const replies = new Map<number, unknown[]>();
for (const id of [1300, 1301, 1304]) {
  replies.set(id, []);
  socket.regist(id, (_c: number, data: unknown) => replies.get(id)!.push(data), {});
}

/**
 * Tests the condition at once and then every 20 ms, so one that already holds costs no wait. The
 * rejection names what was awaited.
 */
function until(done: () => boolean, what: string, ms = 15_000): Promise<void> {
  const t0 = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (done()) resolve();
      else if (Date.now() - t0 > ms) reject(new Error(`board page: not reached: ${what}`));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

async function ask(cmdid: number, data: unknown): Promise<any> {
  const list = replies.get(cmdid)!;
  // The length is taken before sending, so an older reply to the same command isn't mistaken for
  // the new one. Two overlapping calls with one command would both wake on the first reply, so
  // calls go one after another.
  const before = list.length;
  socket.sendJson(cmdid, data);
  await until(() => list.length > before, `reply ${cmdid}`);
  return list.at(-1);
}

/**
 * The steps depend on each other: renderer, connection, account login, role list, entering the
 * first role listed, then the stage. An account without roles throws at list[0] and ends in the
 * catch below.
 */
async function start(): Promise<void> {
  await BrowserRenderer.create(stage);
  socket.loginNew(location.hostname, Number(location.port));
  await until(() => socket.connected, 'connected');
  await ask(1300, { accout: 'test01', loginKey: 'pw', version_id: 1, channelid: 'x' });
  const roles = await ask(1301, { uid: 'test01', server: 1 });
  await ask(1304, { uid: roles.list[0].roleid });
  svc.req1000(1, 1);
  // req1000 isn't awaited itself; the stage counts as started when the service holds the data of
  // 2004 and the controller has something in continueData.
  await until(() => svc.getCmdidData(2004) != null && mgr.continueData.length > 0, 'stage start');
  mgr.startDemo({ id: 2, type1: 1, type2: 1 });
  out.stage = true;
  // Set last, so a test that sees ready finds the stage running.
  out.ready = true;
}

start().catch((err: unknown) => {
  out.error = String(err);
  console.error(String(err));
});
