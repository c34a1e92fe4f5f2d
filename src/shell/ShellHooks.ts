// Hand-over points of start-up and of the host bridge to parts of the client that are built
// elsewhere (the UI kit's roots, red dots, the window registry, the game socket, the login
// manager, the role, battle and toast services). Each default keeps the shell running on its own;
// the owning module installs the real call, and the marked line names what that is.
import { SpriteUiRoot } from './SpriteUiRoot';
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

const notInstalled = new Set<string>();

function missing(what: string): void {
  if (notInstalled.has(what)) return;
  notInstalled.add(what);
  console.warn(`= > [LayerRoot] ${what} is not installed yet`);
}

export class ShellHooks {
  /** The kit's main root: `GRoot.inst`. */
  static mainRoot: () => UiRoot = () => new SpriteUiRoot('fguiRoot');
  /** A new root of the kit: `new GRoot()`. */
  static newRoot: (name: string) => UiRoot = (name) => new SpriteUiRoot(name);
  /** `RedDotManager.ins()`. */
  static createRedDots: () => void = () => missing('RedDotManager');
  /** `WindowRegistry.init()`. */
  static registerWindows: () => void = () => missing('WindowRegistry');
  /** `GameSocket.ins()`. */
  static createGameSocket: () => void = () => missing('GameSocket');
  /** `GameLoginMgr.initMgr()`. */
  static startLogin: () => void = () => missing('GameLoginMgr');

  /** `ServiceHub.myDetail.myDetail`: the role record, none before login. */
  static roleRecord: () => ShellRole | null = () => null;
  /** `BattleService.req21667(extras)`: cc_21667 {extras_params}. */
  static req21667: (extras: string) => void = () => missing('BattleService.req21667');
  /** `MyDetailService.reqOrderid()`: cc_1309 {}. */
  static reqOrderid: () => void = () => missing('MyDetailService.reqOrderid');
  /** `TipsManager.ins().showMsg(text)`. */
  static showToast: (text: string) => void = (text) => console.log('= > [GSDK] toast:', text);

  /**
   * The account the shell's login gave and the proof that came with it: `GameLoginMgr.mAccount`
   * and the key its login command sends (`mPassword`, as `loginKey`).
   */
  static setShellLogin: (account: string, proof: string) => void = (account, proof) => {
    ShellHooks.shellAccount = account;
    ShellHooks.shellProof = proof;
  };
  /** `GameLoginMgr.mAccount`. */
  static loginAccount: () => string = () => ShellHooks.shellAccount;
  /** `GameLoginMgr._nowServer`: the chosen server, none before the choice. */
  static chosenServer: () => ShellServer | null = () => null;

  /** Where the default `setShellLogin` keeps its values. */
  static shellAccount = '';
  static shellProof = '';
}
