// Browser check page of the client's short messages and animation helpers: a dialog of the
// package common on the main root, toasts rising over it on the top root, damage numbers in the
// battle fonts, a hero figure from the skeletal helper and the login music from the sound table
// (which the browser lets play only after the first tap). It publishes what happened as
// window.__tipsTest for e2e/tips.e2e.ts.

import { Engine, Text, URL, WallClock } from '../../platform/engine';
import type { Skeleton } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';
import { type GComponent, GRoot, UIPackage, UIProbe, Window } from '../../platform/uikit';
import { composeServices } from '../../src/app/composeServices';
import { RoundFly } from '../../src/core/RoundFly';
import { RoundFlyData } from '../../src/core/RoundFlyData';
import { SoundId } from '../../src/core/SoundId';
import { SoundMgr } from '../../src/core/SoundMgr';
import { SpineUtils } from '../../src/core/SpineUtils';
import { TipMessage } from '../../src/core/TipMessage';
import { TipsManager } from '../../src/core/TipsManager';
import { GameConfig } from '../../src/shell/GameConfig';
import { LayerRoot } from '../../src/shell/LayerRoot';
import { ShellHooks } from '../../src/shell/ShellHooks';

interface TipsTest {
  ready: boolean;
  frames: number;
  taps: number;
  toast: { shown: number; text: string; alpha: number; y: number; startY: number };
  /** The window's box in stage units. */
  window: { x: number; y: number; width: number; height: number };
  number: { shown: number; font: string; text: string; width: number; registered: boolean; alpha: number };
  figure: { anim: string | null; time: number; waiguan: string | undefined };
  music: { everlasting: string; channel: string; stopped: boolean };
}

const out: TipsTest = {
  ready: false,
  frames: 0,
  taps: 0,
  toast: { shown: 0, text: '', alpha: 0, y: 0, startY: 0 },
  window: { x: 0, y: 0, width: 0, height: 0 },
  number: { shown: 0, font: '', text: '', width: 0, registered: false, alpha: 0 },
  figure: { anim: null, time: 0, waiguan: undefined },
  music: { everlasting: '', channel: '', stopped: true },
};
(window as unknown as { __tipsTest: TipsTest }).__tipsTest = out;

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
stage.alignV = GameConfig.alignV;
stage.alignH = GameConfig.alignH;
ShellHooks.mainRoot = () => GRoot.inst;
ShellHooks.newRoot = (name) => Object.assign(new GRoot(), { name });
// this page starts no red dots, window registry or game socket
ShellHooks.createRedDots = () => {};
ShellHooks.registerWindows = () => {};
ShellHooks.createGameSocket = () => {};
// the socket's frame step and the services reach their neighbours through the composition's ports
composeServices();
LayerRoot.init(stage);
UIProbe.install(window);

function loadCommon(): Promise<void> {
  return new Promise((resolve, reject) => {
    UIPackage.loadPackage('res/ui/common', (pkgs) => (pkgs.length ? resolve() : reject(new Error('no common'))));
  });
}

function openDialog(): GComponent {
  const pane = UIPackage.createObject('common', 'tips') as GComponent;
  pane.getChild('txt_context')!.text = '点击确定开始音乐';
  const win = new Window();
  win.contentPane = pane;
  win.show();
  const bg = pane.getChild('img_bg')!;
  out.window = { x: bg.x, y: bg.y, width: bg.width, height: bg.height };
  pane.getChild('btn_confirm')!.onClick(null, () => {
    out.taps++;
    TipsManager.ins().showMsg('音乐开始了');
  });
  return pane;
}

function figure(pane: GComponent): Promise<void> {
  return new Promise((resolve) => {
    const owner = { name: 'hero' };
    SpineUtils.I().loadSpineAni(
      'res/spine/chess/sss/1000110s.sk',
      (sk: Skeleton) => {
        SpineUtils.I().playAni('run', sk);
        sk.scale(1.2, 1.2);
        sk.pos(470, 760);
        pane.displayObject.addChild(sk);
        Engine.timer.frameLoop(1, sk, () => {
          out.figure = { anim: sk.currentAnimation, time: sk.currentTime, waiguan: sk.waiguan };
        });
        resolve();
      },
      owner,
      'role',
    );
  });
}

function toasts(): void {
  const tips = TipsManager.ins();
  tips.showMsg('欢迎来到美食大乱斗');
  tips.showMsg('第二条提示');
  tips.showMsg('第三条提示');
  Engine.systemTimer.loop(1600, out, () => tips.showMsg(`提示 ${++out.toast.shown}`));
}

function numbers(): void {
  const kinds = [
    { fly_type: 1, type: 1, hurt: 1234 },
    { fly_type: 1, type: 3, hurt: 888, flag: 1 },
    { fly_type: 3, type: 1, hurt: 250 },
  ];
  let n = 0;
  Engine.timer.loop(500, out, () => {
    const data = new RoundFlyData({ ...kinds[n % kinds.length], x: 140 + (n % 3) * 90, y: 680 });
    n++;
    TipsManager.ins().showFightFly(data);
    out.number.shown = n;
  });
}

function music(): void {
  SoundMgr.loadSoundCommon((ok) => {
    if (ok) SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_1);
  });
}

let lastToast: TipMessage | null = null;
Engine.onRender(() => {
  out.frames = Engine.frames;
  const top = LayerRoot.adLayer as GRoot;
  // the newest toast; a pooled item playing again starts over from alpha 0
  const toast = [...top.children].reverse().find((c): c is TipMessage => c instanceof TipMessage);
  if (toast) {
    if (toast !== lastToast || toast.alpha < out.toast.alpha) out.toast.startY = toast.y;
    lastToast = toast;
    out.toast = { ...out.toast, text: toast.m_txt_msg.text ?? '', alpha: toast.alpha, y: toast.y };
  }
  const fly = top.children.find((c): c is RoundFly => c instanceof RoundFly && c.mMsgTxt !== null);
  const t = fly?.mMsgTxt;
  if (fly && t) {
    out.number = {
      ...out.number,
      font: t.font,
      text: t.text,
      width: t.textWidth,
      registered: Text.hasBitmapFont(t.font),
      alpha: fly.alpha,
    };
  }
  const mgr = SoundMgr.ins();
  out.music = {
    everlasting: mgr.everlastingMusic_BG,
    channel: mgr.mNowMusicBG?.url ?? '',
    stopped: mgr.mNowMusicBG?.isStopped ?? true,
  };
});

BrowserRenderer.create(stage)
  .then(async () => {
    TipsManager.ins();
    music();
    await loadCommon();
    const pane = openDialog();
    toasts();
    numbers();
    await figure(pane);
    out.ready = true;
  })
  .catch((err: unknown) => console.error(`tips page: ${String(err)}`));
