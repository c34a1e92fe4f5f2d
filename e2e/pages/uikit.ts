// Browser check page of the UI kit: three roots (main, lead, an untouchable top one with a
// toast), a plain window with buttons on the main root, a popup menu, a modal dialog shown as a
// popup of the lead root and a tip popup above it. The probe is window.__probe; the page
// publishes only its readiness and clicks as window.__uikitTest for e2e/uikit.e2e.ts.
import { Engine, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { kid, pages, TestComponents } from '../../platform/testkit/TestComponents';
// The kit's own modules, not its index: this page checks the first half of the kit on its own.
import { UIProbe } from '../../platform/uikit/debug/UIProbe';
import type { GComponent } from '../../platform/uikit/GComponent';
import { GRoot } from '../../platform/uikit/GRoot';
import type { ButtonData, ChildData, GearsData } from '../../platform/uikit/package/PackageFormat';
import { Window } from '../../platform/uikit/Window';

interface UikitTest {
  ready: boolean;
  clicks: string[];
}

const out: UikitTest = { ready: false, clicks: [] };
(window as unknown as { __uikitTest: UikitTest }).__uikitTest = out;

Engine.start(new WallClock());
const stage = Engine.stage;
stage.bgColor = '#14161c';
const main = GRoot.inst;
main.name = 'main';
const lead = new GRoot();
lead.name = 'lead';
const ad = new GRoot();
ad.name = 'ad';
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UIProbe.install(window, stage);

// ---- components -------------------------------------------------------------------------------

const kit = new TestComponents();
const centred = { align: 'center', valign: 'middle', fontSize: 28, color: '#ffffff' } as const;

/** A button whose background colour follows its state pages. */
function button(name: string, fill: string, pressed: string, selected: string, data: Partial<ButtonData>): string {
  const colours: GearsData = {
    color: {
      controller: 'button',
      pages: [
        { page: 'p1', value: pressed },
        { page: 'p3', value: selected },
      ],
    },
  };
  return kit.add(name, 220, 70, {
    kind: 'button',
    controllers: [pages('button', ['up', 'down', 'over', 'selectedOver'])],
    children: [
      kid.graph('bg', [0, 0, 220, 70], fill, { cornerRadius: 14, gears: colours } as Partial<ChildData>),
      kid.text('title', [0, 0, 220, 70], '', centred),
    ],
    button: { mode: 'common', ...data },
  });
}

const plain = button('Button', '#3d7bd9', '#1f4f99', '#3d7bd9', {});
const check = button('CheckButton', '#6b6f7a', '#2f9e55', '#3fbf6a', {
  mode: 'check',
  title: 'check',
  selectedTitle: 'checked ✓',
});

kit.add('MainPane', 576, 1280, {
  children: [
    kid.graph('bg', [0, 0, 576, 1280], '#20242c'),
    kid.text('header', [40, 80, 496, 60], 'UI kit check', { fontSize: 40, color: '#ffd27a' }),
    kid.component('btn_check', check, [40, 200, 220, 70]),
    kid.component('btn_popup', plain, [40, 320, 220, 70], { overrides: { title: 'menu' } } as Partial<ChildData>),
    kid.component('btn_modal', plain, [40, 440, 220, 70], { overrides: { title: 'dialog' } } as Partial<ChildData>),
  ],
});
kit.add('Menu', 260, 180, {
  children: [
    kid.graph('bg', [0, 0, 260, 180], '#394150', {
      lineSize: 2,
      lineColor: '#ffd27a',
      cornerRadius: 8,
    } as Partial<ChildData>),
    kid.text('item0', [20, 20, 220, 60], 'menu item one', { fontSize: 26, color: '#ffffff' }),
    kid.text('item1', [20, 100, 220, 60], 'menu item two', { fontSize: 26, color: '#ffffff' }),
  ],
});
kit.add('Dialog', 460, 380, {
  children: [
    kid.graph('bg', [0, 0, 460, 380], '#f4efe4', { cornerRadius: 20 } as Partial<ChildData>),
    kid.text('title', [30, 30, 400, 60], 'modal dialog', { fontSize: 34, color: '#333333' }),
    kid.component('btn_more', plain, [10, 280, 220, 70], { overrides: { title: 'tip' } } as Partial<ChildData>),
    kid.component('closeButton', plain, [230, 280, 220, 70], { overrides: { title: 'close' } } as Partial<ChildData>),
  ],
});
kit.add('Tip', 320, 110, {
  children: [
    kid.graph('bg', [0, 0, 320, 110], '#2f9e55', { cornerRadius: 10 } as Partial<ChildData>),
    kid.text('text', [20, 25, 280, 60], 'a popup on top', { fontSize: 28, color: '#ffffff' }),
  ],
});
kit.add('Toast', 300, 90, {
  children: [
    kid.graph('bg', [0, 0, 300, 90], '#000000b0', { cornerRadius: 12 } as Partial<ChildData>),
    kid.text('text', [20, 20, 260, 50], 'toast (untouchable)', { fontSize: 24, color: '#ffd27a' }),
  ],
});

function windowOf(name: string, pane: GComponent, modal: boolean): Window {
  const w = new Window();
  w.name = name;
  w.contentPane = pane;
  w.modal = modal;
  return w;
}

// ---- the screen ------------------------------------------------------------------------------

const mainPane = kit.create('MainPane');
const mainWin = windowOf('Win_Main', mainPane, false);
main.showWindow(mainWin);

const menu = kit.create('Menu');
menu.name = 'Pop_Menu';
const dialogPane = kit.create('Dialog');
dialogPane.name = 'dialogPane';
const dialog = windowOf('Win_Dialog', dialogPane, true);
const tip = windowOf('Pop_Tip', kit.create('Tip'), false);

for (const name of ['btn_check', 'btn_popup', 'btn_modal'])
  mainPane.getChild(name)!.onClick(null, () => out.clicks.push(name));
mainPane.getChild('btn_popup')!.onClick(null, () => main.togglePopup(menu, mainPane.getChild('btn_popup')));
mainPane.getChild('btn_modal')!.onClick(null, () => {
  dialog.setXY(Math.floor((lead.width - dialog.width) / 2), 560);
  lead.showPopup(dialog);
});
const more = dialogPane.getChild('btn_more')!;
more.onClick(null, () => {
  out.clicks.push('btn_more');
  lead.showPopup(tip, more, 'up');
});

// the toast lies over the check button, on the untouchable top root
const toast = ad.addChild(kit.create('Toast'));
toast.name = 'Toast';
toast.setXY(120, 215);

// the main window fills the stage, whose width follows the page's
function layout(): void {
  mainWin.setSize(stage.width, stage.height);
  mainPane.setSize(stage.width, stage.height);
  mainPane.getChild('bg')!.setSize(stage.width, stage.height);
}
stage.on('resize', null, layout);

BrowserRenderer.create(stage).then(
  () => {
    layout();
    out.ready = true;
  },
  (err: unknown) => console.error(`uikit page: renderer failed: ${String(err)}`),
);
