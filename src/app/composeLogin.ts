// Hands the login road to its neighbours: its windows to the registry, the login manager to
// start-up, the services, the socket, the host bridge and the window manager.
import { GameLoginMgr } from '../login/GameLoginMgr';
import { loginToast } from '../login/loginToast';
import { registerLoginWindows } from '../login/registerLoginWindows';
import { serverIdOf } from '../login/ServerInfo';
import { SocketHooks } from '../net/SocketHooks';
import { type LoginPort, ServiceHooks } from '../services/ServiceHooks';
import { ShellHooks } from '../shell/ShellHooks';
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

/** Called once, before start-up reaches the login road. */
export function composeLogin(): void {
  registerLoginWindows();
  ServiceHooks.login = loginPort;
  SocketHooks.onConnectError = () => {
    GameLoginMgr.startCount = 0;
  };
  SocketHooks.tell = loginToast;
  WindowHooks.loginScreen = () => mgr().islogin;
  ShellHooks.startLogin = () => mgr().initMgr();
  ShellHooks.setShellLogin = (account, proof) => {
    mgr().mAccount = account;
    mgr().mPassword = proof;
  };
  ShellHooks.loginAccount = () => mgr().mAccount;
  // Both shapes of the chosen server give the bridge its id as `serverid`.
  ShellHooks.chosenServer = () => {
    const s = mgr()._nowServer;
    return s ? { serverid: serverIdOf(s), server_name: String(s.server_name ?? '') } : null;
  };
}
