// Bench page of the mailbox and the battle pass: the real windows through the window manager on a
// real stage and renderer, the clock stepped frame by frame, each frame drawn. The bench drives it:
// window.__mailFrames(mails, frames, scroll) opens the mailbox over that many cached mails and
// gives the script time of each frame while its virtual list scrolls end to end and back (or
// stands still); window.__passCycle(n) opens and closes the pass window n times;
// window.__kitPassCycle(n) makes the pass window's content pane from its package, draws one frame
// and disposes it (the baseline of the heap growth).
import '../../platform/uikit';
import { Engine, ManualClock, URL } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GRoot, UIPackage as Kit } from '../../platform/uikit';
import { ConfigLoader } from '../../src/config';
import { registerCommonDialogs } from '../../src/login/common/registerCommonDialogs';
import { GameSocket } from '../../src/net/GameSocket';
import { installShopScreens } from '../../src/screens/shop/installShopScreens';
import type { Win_Email } from '../../src/screens/shop/mail/Win_Email';
import { ServiceHub } from '../../src/services/ServiceHub';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { mailboxBinder } from '../../src/ui/bindings/mailbox/mailboxBinder';
import { tongxingzhengBinder } from '../../src/ui/bindings/tongxingzheng/tongxingzhengBinder';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowId } from '../../src/ui/framework/WindowId';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

const FRAME_MS = 1000 / 60;
const PACKAGES = ['common', 'mailbox', 'tongxingzheng'];

URL.basePath = new globalThis.URL('../../', location.href).href;
const clock = new ManualClock(Date.now());
Engine.start(clock);
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
const main = GRoot.inst;
const lead = new GRoot();
const ad = new GRoot();
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
WindowRegistry.registerBinders({ commonBinder, mailboxBinder, tongxingzhengBinder });
registerCommonDialogs();
installShopScreens();
WindowRegistry.init();
// the requests of the windows go nowhere (no server here)
(GameSocket.ins() as unknown as { sendJson: () => void }).sendJson = () => {};
ServiceHub.myDetail.myDetail.setDetailByJson({ txz_level: 12, txz_exp: 40, time: Date.now() });

const frame = (): void => clock.advance(FRAME_MS, FRAME_MS);
const wm = WindowManager.ins();

function openFully(id: number): boolean {
  wm.open(id);
  for (let f = 0; f < 120 && !wm.getOpenWin(id)?.__openScaleDone; f++) frame();
  return wm.getOpenWin(id)?.__openScaleDone === true;
}

function closeFully(id: number): void {
  wm.close(id);
  for (let f = 0; f < 120 && wm.isShow(id); f++) frame();
}

function mailFrames(mails: number, frames: number, scroll: boolean): { times: number[]; created: number } {
  const now = Date.now();
  const list = Array.from({ length: mails }, (_, i) => ({
    id: i + 1,
    type: i % 3,
    title: `邮件 ${i + 1}`,
    detail: `第 ${i + 1} 封邮件的正文，[color=#aa3300]彩色[/color]文字。`,
    reward: i % 2 ? '' : '100002;500|100003;20',
    ntime: now - i * 60_000,
  }));
  GameSocket.ins().dispatch(2701, { list });
  if (!openFully(WindowId.win_email)) throw new Error('the mailbox did not open');
  for (let f = 0; f < 10; f++) frame();
  const win = wm.getOpenWin(WindowId.win_email) as Win_Email;
  const vlist = win.view!.m_list_items;
  const pane = vlist.scrollPane!;
  const step = (2 * pane.maxY) / frames;
  let dir = 1;
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    if (scroll) {
      let y = pane.posY + dir * step;
      if (y >= pane.maxY || y <= 0) {
        dir = -dir;
        y = Math.min(Math.max(0, y), pane.maxY);
      }
      pane.posY = y;
    }
    frame();
    times.push(performance.now() - t0);
  }
  const created = vlist.numChildren;
  closeFully(WindowId.win_email);
  return { times, created };
}

function passCycle(n: number, tick = true): number {
  let opened = 0;
  for (let i = 0; i < n; i++) {
    if (openFully(WindowId.win_pass)) opened++;
    // a countdown tick while it is open: one frame a second long
    if (tick) clock.advance(1000, 1000);
    closeFully(WindowId.win_pass);
  }
  return opened;
}

function kitPassCycle(n: number): void {
  for (let i = 0; i < n; i++) {
    const pane = Kit.createObject('tongxingzheng', 'ty_tq');
    if (!pane) throw new Error('no pass pane in tongxingzheng');
    lead.addChild(pane);
    frame();
    pane.dispose();
  }
}

const page = window as unknown as Record<string, unknown>;
page.__mailFrames = mailFrames;
page.__passCycle = passCycle;
page.__kitPassCycle = kitPassCycle;
BrowserRenderer.create(stage)
  .then(() => {
    let config = false;
    ConfigLoader.ins().loadConfig(
      'res/config/config.cfg',
      () => {
        config = true;
      },
      () => {},
    );
    for (const p of PACKAGES) FguiResMgr.ins().loadResNameUIPackage(p);
    const wait = (): void => {
      if (config && PACKAGES.every((p) => Kit.getByName(p) !== null)) {
        page.__ready = true;
        return;
      }
      frame();
      setTimeout(wait, 16);
    };
    wait();
  })
  .catch((err: unknown) => console.error(`passmail page: ${String(err)}`));
