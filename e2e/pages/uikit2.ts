// Browser check page of the second half of the UI kit: the fixture package "kitbase" is loaded
// through the engine loader (its atlas drawn on a canvas and handed over as PNG bytes),
// then a rich text, a loader with an image file, a loader with a package clip and a scrolling
// list of rows are shown. The probe is window.__probe; the page publishes its readiness, item
// clicks and the list's scroll position as window.__uikit2Test for e2e/uikit2.e2e.ts.
import { Engine, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import {
  Events,
  type GButton,
  type GComponent,
  type GList,
  type GLoader,
  type GObject,
  GRoot,
  UIPackage,
  UIProbe,
} from '../../platform/uikit';
import { loadFixturePackages } from '../../platform/uikit/testkit/browserFixtures';
import { kitbase } from '../../platform/uikit/testkit/fixturePackages';

interface Uikit2Test {
  ready: boolean;
  clicks: string[];
  scrollY: number;
  /** Drags, glides and animated scrolls of the list that have ended. */
  scrollEnds: number;
  rows: number;
  /** Size of the image file the loader shows, once it is in. */
  photo: number[];
}

const out: Uikit2Test = { ready: false, clicks: [], scrollY: 0, scrollEnds: 0, rows: 0, photo: [] };
(window as unknown as { __uikit2Test: Uikit2Test }).__uikit2Test = out;

async function main(): Promise<void> {
  Engine.start(new WallClock());
  const stage = Engine.stage;
  stage.bgColor = '#14161c';
  const root = GRoot.inst;
  root.name = 'main';
  stage.addChild(root.displayObject);
  UIProbe.install(window, stage);

  await loadFixturePackages(kitbase());

  const rich = UIPackage.createObject('kitbase', 'RichPanel') as GComponent;
  rich.name = 'richPanel';
  rich.setXY(20, 20);
  root.addChild(rich);
  const photo = rich.getChild('photo') as GLoader;
  photo.url = '/res/local/web/assets/clip/oldframe/GClv.png';
  Engine.onRender(() => {
    const t = photo.texture;
    if (t && out.photo.length === 0) out.photo = [t.width, t.height];
  });

  const panel = UIPackage.createObject('kitbase', 'ListPanel') as GComponent;
  panel.name = 'listPanel';
  panel.setXY(20, 360);
  root.addChild(panel);
  const list = panel.getChild('scroller') as GList;
  list.itemRenderer = (i: number, row: GObject) => {
    row.name = `row${i}`;
    (row as GButton).title = `第${i}行 row ${i}`;
  };
  list.numItems = 20;
  out.rows = list.numItems;
  list.on(Events.CLICK_ITEM, null, (row: GObject) => out.clicks.push(row.name));
  list.on(Events.SCROLL, null, () => {
    out.scrollY = list.scrollPane!.posY;
  });
  list.on(Events.SCROLL_END, null, () => {
    out.scrollY = list.scrollPane!.posY;
    out.scrollEnds++;
  });

  await BrowserRenderer.create(stage);
  out.ready = true;
}

main().catch((err: unknown) => console.error(`uikit2 page failed: ${String(err)}`));
