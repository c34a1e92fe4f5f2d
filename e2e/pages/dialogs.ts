// Browser check page of the common dialogs: a bag screen on the main root with goods cells of the
// package common (a known item, one of quality 0, an unknown id), tapping a cell opens the item
// tooltip, and two buttons open the confirm dialog (decompose, continue a challenge) on the second
// root through the window manager. The dialog's requests go to a recorder instead of a server.
// The probe is window.__probe; the page publishes what it recorded as window.__dialogsTest.
import '../../platform/uikit';
import { Engine, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { type GButton, GComponent, GGraph, type GLoader, GRoot, UIPackage, UIProbe } from '../../platform/uikit';
import { ConfigManager } from '../../src/config/ConfigManager';
import { ConfigTable } from '../../src/config/ConfigTable';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import type { GoodsItem } from '../../src/login/common/GoodsItem';
import { registerCommonDialogs } from '../../src/login/common/registerCommonDialogs';
import { Win_tips } from '../../src/login/common/Win_tips';
import { BattleService } from '../../src/services/BattleService';
import { GameProcessService } from '../../src/services/GameProcessService';
import { GameShopService } from '../../src/services/GameShopService';
import { RoleDetail } from '../../src/services/RoleDetail';
import { RecordingSocket } from '../../src/services/reddot/testkit/RecordingSocket';
import { RecordingController } from '../../src/services/testkit/RecordingController';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

interface CellLook {
  frame: string;
  icon: string;
  count: string;
}

interface DialogsTest {
  ready: boolean;
  cells: CellLook[];
  sent: [number, unknown][];
  sounds: number[];
  opened: number[];
}

const sock = new RecordingSocket();
/**
 * sent is the socket's own array, not a copy, so requests recorded later show up here as long as
 * the socket appends to that same array.
 */
const out: DialogsTest = { ready: false, cells: [], sent: sock.sent, sounds: [], opened: [] };
(window as unknown as { __dialogsTest: DialogsTest }).__dialogsTest = out;

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
stage.alignV = GameConfig.alignV;
stage.alignH = GameConfig.alignH;
const main = GRoot.inst;
main.name = 'main';
const lead = new GRoot();
lead.name = 'lead';
const ad = new GRoot();
ad.name = 'ad';
// The last root added to the stage takes no input, so it cannot swallow taps meant for the two
// roots before it.
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
UIProbe.install(window, stage);

const goods = new ConfigTable();
// Rows are keyed by their own id, the number a cell passes in its dataSource. Id 999 is left out
// on purpose, because cell_unknown needs an id without a row.
for (const row of [
  { id: 100002, name: '金币', txt: '通用货币，用来购买和升级', icon: 'icon_100002', quality: 4 },
  { id: 340001, name: '英雄盲盒', txt: '打开获得一位随机英雄', icon: 'icon_340001', quality: 0 },
])
  goods.set(row.id, row);
ConfigManager.goods = goods;

// Binders and dialogs are registered before init, and all of it happens before the package is
// requested, so no button can open a window that is not yet known.
WindowRegistry.registerBinders({ commonBinder });
registerCommonDialogs();
WindowRegistry.init();

/**
 * Both the process and the battle service, and the shop too, write to this one socket, so their
 * requests end up in a single list in the order they were sent.
 */
const s = sock.asSocket();
const process = new GameProcessService(s);
const battle = new BattleService(s);
BattleService.useController(() => new RecordingController());
const shop = new GameShopService(s);
const role = new RoleDetail();
// The dependencies are getters that return the instances built above. openWindow and playSound
// just note the id, so a window asked for through them is recorded in opened and not shown.
Win_tips.deps = {
  process: () => process,
  battle: () => battle,
  shop: () => shop,
  role: () => role,
  openWindow: (id) => out.opened.push(id),
  playSound: (id) => out.sounds.push(id),
  rewardedVideo: () => 'noVideo',
};

/**
 * Child name, goods id and count of each cell. The counts cover a normal number, zero and an empty
 * string. publishCells finds the cells again by these names.
 */
const CELLS: [string, number, number | string][] = [
  ['cell_gold', 100002, 500],
  ['cell_box', 340001, 0],
  ['cell_unknown', 999, ''],
];

function button(name: string, title: string, x: number, y: number, onTap: () => void): GButton {
  const btn = UIPackage.createObject('common', 'Button16') as GButton;
  btn.name = name;
  btn.title = title;
  btn.setXY(x, y);
  btn.onClick(null, onTap);
  return btn;
}

/**
 * Needs the package common to be loaded, since the cells and buttons are created from it. The
 * background goes in at index 0, beneath everything added afterwards.
 */
function bagScreen(): GComponent {
  const pane = new GComponent();
  pane.name = 'bag';
  pane.setSize(640, 1280);
  const bg = new GGraph();
  bg.drawRect(0, '#00000000', '#3a5a78');
  bg.setSize(640, 1280);
  pane.addChildAt(bg, 0);
  main.addChild(pane);
  CELLS.forEach(([name, id, num], i) => {
    const cell = UIPackage.createObject('common', 'daoju') as GoodsItem;
    cell.name = name;
    // Cells stand 150 px apart, so the three start at x 110, 260 and 410.
    cell.setXY(110 + i * 150, 300);
    pane.addChild(cell);
    cell.dataSource = { id, num };
    cell.onClick(null, () => WindowManager.ins().open(3010, id));
  });
  // Everything after the window id is passed on to the dialog: here 1, 2 and a list of two ids,
  // while the other button passes 3 and the question text.
  pane.addChild(button('btn_decompose', '分解', 110, 520, () => WindowManager.ins().open(2002, 1, 2, ['e1', 'e2'])));
  pane.addChild(
    button('btn_continue', '继续', 350, 520, () => WindowManager.ins().open(2002, 3, '您正在挑战，是否继续挑战？')),
  );
  return pane;
}

/**
 * Reads the cells again at every render instead of once, so a frame or icon url that is set late
 * still reaches the published result.
 */
function publishCells(pane: GComponent): void {
  Engine.onRender(() => {
    out.cells = CELLS.map(([name]) => {
      const cell = pane.getChild(name) as GComponent;
      return {
        frame: (cell.getChild('dk') as GLoader).url,
        icon: (cell.getChild('icon') as GLoader).url,
        count: cell.getChild('lv')?.text ?? '',
      };
    });
  });
}

BrowserRenderer.create(stage)
  .then(() => {
    // The listener is in place before the load is requested, so the completion cannot be missed.
    // It hears about other packages too, hence the name check.
    EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, out, (pkg: UIPackage) => {
      if (pkg.name !== 'common') return;
      publishCells(bagScreen());
      out.ready = true;
    });
    FguiResMgr.ins().loadResNameUIPackage('common');
  })
  .catch((err: unknown) => console.error(`dialogs page: ${String(err)}`));
