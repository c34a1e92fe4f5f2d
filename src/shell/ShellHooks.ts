// Hand-over points of start-up and of the host bridge to parts of the client that are built
// elsewhere (the UI kit's roots, red dots, the window registry, the game socket, the login
// manager, the role, battle and toast services). The composition root fills them before `Main`
// starts; the marked line names what each is.
import { portProperties } from '../core/Port';
import type { UiRoot } from './UiRoot';

/** The role record fields the bridge reads (numbers default to 0, the name to ""). */
export interface ShellRole {
  server?: number | string;
  roleid?: number | string;
  name?: string;
  level?: number | string;
  ggvip_1?: number | string;
}

/** The chosen server record. */
export interface ShellServer {
  serverid?: number | string;
  server_name?: string;
}

export class ShellHooks {
  /** The kit's main root: `GRoot.inst`. */
  declare static mainRoot: () => UiRoot;
  /** A new root of the kit: `new GRoot()`. */
  declare static newRoot: (name: string) => UiRoot;
  /** `RedDotManager.ins()`. */
  declare static createRedDots: () => void;
  /** `WindowRegistry.init()` with the windows registered at start-up. */
  declare static registerWindows: () => void;
  /** `GameSocket.ins()`. */
  declare static createGameSocket: () => void;
  /** `GameLoginMgr.initMgr()`. */
  declare static startLogin: () => void;

  /** `ServiceHub.myDetail.myDetail`: the role record, none before login. */
  declare static roleRecord: () => ShellRole | null;
  /** `BattleService.req21667(extras)`: cc_21667 {extras_params}. */
  declare static req21667: (extras: string) => void;
  /** `MyDetailService.reqOrderid()`: cc_1309 {}. */
  declare static reqOrderid: () => void;
  /** `TipsManager.ins().showMsg(text)`. */
  declare static showToast: (text: string) => void;

  /**
   * The account the shell's login gave and the proof that came with it: `GameLoginMgr.mAccount`
   * and the key its login command sends (`mPassword`, as `loginKey`).
   */
  declare static setShellLogin: (account: string, proof: string) => void;
  /** `GameLoginMgr.mAccount`. */
  declare static loginAccount: () => string;
  /** `GameLoginMgr._nowServer`: the chosen server, none before the choice. */
  declare static chosenServer: () => ShellServer | null;
}

portProperties(ShellHooks, 'ShellHooks', [
  'mainRoot',
  'newRoot',
  'createRedDots',
  'registerWindows',
  'createGameSocket',
  'startLogin',
  'roleRecord',
  'req21667',
  'reqOrderid',
  'showToast',
  'setShellLogin',
  'loginAccount',
  'chosenServer',
]);
