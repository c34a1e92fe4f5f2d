// Hands the login road to its neighbours: its windows to the registry, the login manager to
// start-up, the services, the socket, the host bridge and the window manager.
import { GameLoginMgr } from '../login/GameLoginMgr';
import { loginToast } from '../login/loginToast';
import { registerLoginWindows } from '../login/registerLoginWindows';
import { serverIdOf } from '../login/ServerInfo';
import { SocketHooks } from '../net/SocketHooks';
import { type LoginPort, ServiceHooks } from '../services/ServiceHooks';
import { ShellHooks, type ShellServer } from '../shell/ShellHooks';
import { ShellProbe } from '../shell/ShellProbe';
import { WindowHooks } from '../ui/framework/WindowHooks';

const mgr = (): GameLoginMgr => GameLoginMgr.ins();

/**
 * The login manager as the services see it. It forwards, so that the manager itself is made
 * only when the road starts (it reads the launch parameters when made).
 */
const loginPort: LoginPort = {
  get isReconnect(): boolean {
    return mgr().isReconnect;
  },
  set isReconnect(v: boolean) {
    mgr().isReconnect = v;
  },
  loginToGameServer: () => mgr().loginToGameServer(),
  onReloginToGameServer: (data) => mgr().onReloginToGameServer(data),
  onRegetRoleList: (data) => mgr().onRegetRoleList(data),
  onReloginSuccess: () => mgr().onReloginSuccess(),
};

const onConnectError = (): void => {
  GameLoginMgr.startCount = 0;
};
const loginScreen = (): unknown => mgr().islogin;
const startLogin = (): void => mgr().initMgr();
const setShellLogin = (account: string, proof: string): void => {
  mgr().mAccount = account;
  mgr().mPassword = proof;
};
const loginAccount = (): string => mgr().mAccount;
// Both shapes of the chosen server give the bridge its id as `serverid`.
const chosenServer = (): ShellServer | null => {
  const s = mgr()._nowServer;
  return s ? { serverid: serverIdOf(s), server_name: String(s.server_name ?? '') } : null;
};

/**
 * Debug launches: one more progress notification for the loading window's package phase, as its
 * loader would give it; gives the phase's running sum and the bar's value, or null with no window.
 */
const loadingProgress = (fraction: unknown): { sum: number; value: number } | null => {
  const win = mgr().gameLoad;
  if (!win) return null;
  win.onPackageProgress(Number(fraction));
  return { sum: win.fuiLength, value: win.barValue };
};

/** Before start-up reaches the login road. */
export function composeLogin(): void {
  registerLoginWindows();
  ServiceHooks.login = loginPort;
  SocketHooks.onConnectError = onConnectError;
  SocketHooks.tell = loginToast;
  WindowHooks.loginScreen = loginScreen;
  ShellHooks.startLogin = startLogin;
  ShellHooks.setShellLogin = setShellLogin;
  ShellHooks.loginAccount = loginAccount;
  ShellHooks.chosenServer = chosenServer;
  ShellProbe.actions.loadingProgress = loadingProgress;
}
