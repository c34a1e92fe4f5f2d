// Fixture packages and window classes for the window framework's tests and its browser test
// page: small packages named after real ones, built with the kit's package builder, and window
// classes that record each step of their life.
import type { MemoryTransport } from '../../../../platform/engine';
import { GComponent, UIPackage } from '../../../../platform/uikit';
import { controller, el, PackageBuilder } from '../../../../platform/uikit/testkit/PackageBuilder';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { BaseWindow, type ContentClass } from '../BaseWindow';

const BUTTON_PAGES = ['up', 'down', 'over', 'selectedOver', 'disabled'];

function buttonOf(b: PackageBuilder, name: string, w: number, h: number, color: string, sound?: string): string {
  return b.component(name, {
    width: w,
    height: h,
    kind: 'button',
    controllers: [controller('button', BUTTON_PAGES)],
    children: [
      el.graph('bg', [0, 0, w, h], color),
      el.text('title', [0, 0, w, h], '', {
        align: 'center',
        valign: 'middle',
        color: '#ffffff',
        fontSize: 28,
        autoSize: 'none',
      }),
    ],
    button: sound === undefined ? { mode: 'common' } : { mode: 'common', sound },
  });
}

/**
 * A dialog of `w` x `h` with a title and an OK button, centred on a 640 x 1280 pane with empty
 * margins (centred windows are fitted to the stage by their whole pane), in a package of that name.
 */
function dialogPackage(name: string, id: string, comp: string, w: number, h: number, color: string): PackageBuilder {
  const b = new PackageBuilder(name, id);
  const btn = buttonOf(b, 'btn', 160, 64, '#3d8b40');
  const x = (640 - w) / 2;
  const y = (1280 - h) / 2;
  b.component(comp, {
    width: 640,
    height: 1280,
    children: [
      el.graph('panel', [x, y, w, h], color),
      el.text('title', [x + 20, y + 20, w - 40, 48], comp, {
        fontSize: 32,
        color: '#ffffff',
        align: 'center',
        autoSize: 'none',
      }),
      el.component('btn_ok', btn, [x + (w - 160) / 2, y + h - 100, 160, 64], { overrides: { title: '确定' } }),
    ],
  });
  return b;
}

/** The fixture packages, by name. */
export function fixturePackages(): Record<string, PackageBuilder> {
  const sound = new PackageBuilder('sound_btn', 'fxsoundb');
  sound.sound('button_common');
  const common = dialogPackage('common', 'fxcommon', 'tips', 400, 300, '#2f5d8a');
  buttonOf(common, 'btn_mute', 120, 60, '#8a2f2f', '');
  buttonOf(common, 'btn_file', 120, 60, '#8a7a2f', 'res/local/sound/click.mp3');
  common.component('daoju', { width: 100, height: 100, children: [el.graph('dk', [0, 0, 100, 100], '#c0a060')] });
  const full = (name: string, id: string, comp: string, color: string): PackageBuilder => {
    const b = new PackageBuilder(name, id);
    b.component(comp, { width: 640, height: 1280, children: [el.graph('bg', [0, 0, 640, 1280], color)] });
    return b;
  };
  return {
    sound_btn: sound,
    common,
    mainUI: full('mainUI', 'fxmainui', 'mainUICom', '#203040'),
    zhandou: full('zhandou', 'fxzhando', 'zhandou_ui', '#402020'),
    tiaozhan: dialogPackage('tiaozhan', 'fxtiaozh', 'tiaozhan', 500, 700, '#305a30'),
    conquest: dialogPackage('conquest', 'fxconque', 'conquest_ui', 400, 400, '#5a3058'),
  };
}

/** Puts every fixture package where the kit fetches it ("res/ui/<name>.fui"). */
export function installFixturePackages(mem: MemoryTransport): Record<string, PackageBuilder> {
  const pkgs = fixturePackages();
  for (const b of Object.values(pkgs)) b.install(mem);
  return pkgs;
}

/**
 * A content class that creates `pkg/component` by name (null while the package is not in); with
 * no package, a plain 400 x 300 component made in code.
 */
export function contentOf(pkg: string, component: string): ContentClass {
  return class extends GComponent {
    static createInstance(): GComponent | null {
      if (pkg === '') {
        const c = new GComponent();
        c.setSize(400, 300);
        return c;
      }
      return UIPackage.createObject(pkg, component) as GComponent | null;
    }
  };
}

export interface FixtureSettings {
  layer?: number;
  align?: number;
  modal?: boolean;
  pkg: string;
  component: string;
  /** Declares `open(...args)` and passes the list on (else passes the first argument). */
  rest?: boolean;
  /** Names its content class, so that its pane can be made ahead of its opening. */
  ahead?: boolean;
}

/** Every fixture window's steps, "<name>:<step>", in call order. */
export const windowLog: string[] = [];

export type FixtureWindow = BaseWindow & { step: (s: string) => void };

/** A window class of those settings that logs its steps to `windowLog`. */
export function fixtureWindow(settings: FixtureSettings): new () => FixtureWindow {
  const content = contentOf(settings.pkg, settings.component);
  return class extends BaseWindow {
    static override readonly contentClass = settings.ahead ? content : null;
    constructor() {
      super();
      this.layerType = settings.layer ?? WinLayer.LATER_TYPE_2;
      this.align = settings.align ?? FitMode.CENTER;
      this.step('new');
    }
    step(s: string): void {
      windowLog.push(`${this.winName || '?'}:${s}`);
    }
    override initUI(): void {
      this.step('initUI');
      super.initUI(content, settings.modal ?? false);
    }
    protected override onShown(): void {
      this.step('onShown');
      super.onShown();
    }
    override onAdded(): void {
      this.step('onAdded');
      super.onAdded();
    }
    override open(...args: unknown[]): void {
      this.step(`open ${JSON.stringify(args)}`);
      super.open(settings.rest ? args : args[0]);
    }
    override initWin(): void {
      this.step('initWin');
      super.initWin();
    }
    override doOnclose(): void {
      this.step('doOnclose');
      super.doOnclose();
    }
  };
}

/** Fixture windows under the names of the table rows they stand in for. */
export const FIXTURE_WINDOWS = {
  /** 2002, common, popup of the second root, centred, not modal. */
  Win_tips: { layer: WinLayer.LATER_TYPE_2, pkg: 'common', component: 'tips', rest: true },
  /** 2017, common, second root, MOVE, modal. */
  Win_GongyiTips: { layer: WinLayer.LATER_TYPE_2, align: FitMode.MOVE, modal: true, pkg: 'common', component: 'tips' },
  /** 2008, mainUI, popup of the main root. */
  MainUIFrame: { layer: WinLayer.LATER_TYPE_1, pkg: 'mainUI', component: 'mainUICom' },
  /** 999, zhandou, a plain window of the main root. */
  Win_zhandouMain: { layer: 0, pkg: 'zhandou', component: 'zhandou_ui', ahead: true },
  /** 20, tiaozhan, main root, centred, modal. */
  Win_Copy: { layer: WinLayer.LATER_TYPE_1, modal: true, pkg: 'tiaozhan', component: 'tiaozhan', rest: true },
  /** 22, tiaozhan, second root, centred, not modal. */
  Win_CopyChoose: { layer: WinLayer.LATER_TYPE_2, pkg: 'tiaozhan', component: 'tiaozhan' },
  /** 3027 and 3028, conquest (not always kept), main root, modal. */
  Win_Conquest: { layer: WinLayer.LATER_TYPE_1, modal: true, pkg: 'conquest', component: 'conquest_ui' },
  Win_ConquestTask: { layer: WinLayer.LATER_TYPE_1, modal: true, pkg: 'conquest', component: 'conquest_ui' },
  /** 9994, no package: a plain window whose content is made in code. */
  Win_Privacy_TP: { layer: 0, pkg: '', component: '' },
} satisfies Record<string, FixtureSettings>;

/** The fixture window classes by name, ready for `WindowRegistry.registerWindowClasses`. */
export function fixtureWindowClasses(): Record<string, new () => FixtureWindow> {
  const out: Record<string, new () => FixtureWindow> = {};
  for (const [name, settings] of Object.entries(FIXTURE_WINDOWS)) out[name] = fixtureWindow(settings);
  return out;
}
