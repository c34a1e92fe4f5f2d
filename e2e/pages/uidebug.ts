// Debug page of the published UI packages: opens any component of any package by its address,
// for looking at layouts in a browser.
//   uidebug.html                       the packages, as links
//   uidebug.html?p=common              the components of a package, as links
//   uidebug.html?c=ui://common/tips    a component by package and component name (also c=common/tips)
//   uidebug.html?c=ui://wnyvhxsuffm6he5j   ... or by its id-form address
// Options: rows=N fills every empty list with N rows of its default item; list.<name>=N sets it for
// the lists of that name; zoom=F scales the component. The component is centred on the 640 x 1280
// stage. The packages it places items from are loaded first. The probe is window.__probe; the page
// publishes what it showed as window.__uidebug.
import { Engine, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GComponent, GList, type GObject, GRoot, UIPackage, UIProbe } from '../../platform/uikit';
import { GameConfig } from '../../src/shell/GameConfig';
import { UI_PACKAGES } from '../../src/ui/bindings/packages';

interface UIDebug {
  ready: boolean;
  /** What was asked for, and the id-form address of what is shown. */
  address: string;
  url: string;
  package: string;
  component: string;
  kind: string;
  width: number;
  height: number;
  /** Lists filled with rows: name and row count. */
  lists: [string, number][];
  error: string;
}

const out: UIDebug = {
  ready: false,
  address: '',
  url: '',
  package: '',
  component: '',
  kind: '',
  width: 0,
  height: 0,
  lists: [],
  error: '',
};
(window as unknown as { __uidebug: UIDebug }).__uidebug = out;

const TAG = '[uidebug]';
const params = new globalThis.URL(location.href).searchParams;
const indexEl = document.getElementById('index') as HTMLDivElement;

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
stage.alignV = GameConfig.alignV;
stage.alignH = GameConfig.alignH;
stage.bgColor = '#1b1b24';
stage.addChild(GRoot.inst.displayObject);
UIProbe.install(window);

/** Package and component named by an address in any of the accepted forms, or a reason it names none. */
function parseAddress(address: string): { pkg: string; name: string } | string {
  const bare = address.startsWith('ui://') ? address.slice(5) : address;
  const slash = bare.indexOf('/');
  if (slash > 0) return { pkg: bare.slice(0, slash), name: bare.slice(slash + 1) };
  if (!address.startsWith('ui://')) return `"${address}" is no address: use ui://package/component`;
  const known = UI_PACKAGES.find((p) => p.id === bare.slice(0, 8));
  if (!known) return `no published package has the id "${bare.slice(0, 8)}"`;
  return { pkg: known.name, name: `#${bare.slice(8)}` };
}

function loadOne(name: string): Promise<UIPackage | null> {
  return new Promise((resolve) => UIPackage.loadPackage(`res/ui/${name}`, (pkgs) => resolve(pkgs[0] ?? null)));
}

/** Loads a package after the packages it depends on (the kit loads none for it). */
async function loadWithDependencies(name: string, seen = new Set<string>()): Promise<UIPackage | null> {
  if (seen.has(name)) return UIPackage.getByName(name);
  seen.add(name);
  const pkg = await loadOne(name);
  for (const d of pkg?.dependencies ?? []) await loadWithDependencies(d.name, seen);
  return pkg;
}

function fail(message: string): void {
  out.error = message;
  console.warn(`${TAG} ${message}`);
  indexEl.innerHTML = '';
  const p = document.createElement('p');
  p.className = 'error';
  p.textContent = message;
  indexEl.append(p);
  out.ready = true;
}

function link(href: string, text: string, note = ''): HTMLElement {
  const a = document.createElement('a');
  a.href = href;
  a.textContent = text;
  if (note) {
    const span = document.createElement('span');
    span.className = 'kind';
    span.textContent = ` ${note}`;
    a.append(span);
  }
  return a;
}

function heading(text: string): void {
  const h = document.createElement('h1');
  h.textContent = text;
  indexEl.append(h);
}

function showPackages(): void {
  heading('UI packages');
  for (const p of UI_PACKAGES) indexEl.append(link(`?p=${encodeURIComponent(p.name)}`, p.name, p.id));
  out.ready = true;
}

async function showPackage(name: string): Promise<void> {
  const pkg = await loadOne(name);
  if (!pkg) return fail(`no package "${name}"`);
  heading(`${pkg.name} (${pkg.id})`);
  indexEl.append(link('?', '< all packages'), document.createElement('br'));
  for (const item of pkg.getItems()) {
    if (item.type !== 'component') continue;
    const c = item.component!;
    const href = `?c=${encodeURIComponent(`ui://${pkg.name}/${item.name}`)}`;
    indexEl.append(link(href, item.name, `${c.kind} ${c.width}x${c.height}`));
  }
  out.ready = true;
}

/** Gives every empty list of the tree its rows. */
function fillLists(obj: GObject): void {
  if (!(obj instanceof GComponent)) return;
  if (obj instanceof GList && obj.numItems === 0 && obj.defaultItem) {
    const n = Number(params.get(`list.${obj.name}`) ?? params.get('rows') ?? 0);
    if (n > 0) {
      obj.numItems = Math.min(500, Math.floor(n));
      out.lists.push([obj.name, obj.numItems]);
    }
  }
  for (const child of obj.children) fillLists(child);
}

async function showComponent(address: string): Promise<void> {
  out.address = address;
  const target = parseAddress(address);
  if (typeof target === 'string') return fail(target);
  const pkg = await loadWithDependencies(target.pkg);
  if (!pkg) return fail(`no package "${target.pkg}"`);
  const item = target.name.startsWith('#') ? pkg.getItemById(target.name.slice(1)) : pkg.getItemByName(target.name);
  if (!item) return fail(`${pkg.name} has no item "${target.name.replace(/^#/, '')}"`);
  const obj = UIPackage.createObjectFromURL(item.url);
  if (!obj) return fail(`${pkg.name}/${item.name} could not be made`);

  const zoom = Number(params.get('zoom') ?? 1) || 1;
  obj.setScale(zoom, zoom);
  obj.setXY(Math.round((stage.width - obj.width * zoom) / 2), Math.round((stage.height - obj.height * zoom) / 2));
  GRoot.inst.addChild(obj);
  fillLists(obj);
  Object.assign(out, {
    url: item.url,
    package: pkg.name,
    component: item.name,
    kind: item.component?.kind ?? item.type,
    width: obj.width,
    height: obj.height,
  });
  document.title = `${pkg.name}/${item.name}`;

  // Ready once every file the component asked for (loader pictures) is in.
  let quiet = 0;
  Engine.onRender(() => {
    if (out.ready) return;
    quiet = Engine.loader.loading + Engine.loader.pending === 0 ? quiet + 1 : 0;
    if (quiet >= 3) out.ready = true;
  });
}

BrowserRenderer.create(stage)
  .then(() => {
    const c = params.get('c');
    const p = params.get('p');
    if (c) return showComponent(c);
    if (p) return showPackage(p);
    showPackages();
  })
  .catch((err: unknown) => console.error(`${TAG} ${String(err)}`));
