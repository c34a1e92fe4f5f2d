import { SocketHooks } from '../net/SocketHooks';
import { type LoginPort, ServiceHooks } from '../services/ServiceHooks';
import { ShellHooks } from '../shell/ShellHooks';
import { WindowHooks } from '../ui/framework/WindowHooks';
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { GameLoginMgr } from './GameLoginMgr';
import { loginToast } from './loginToast';
import { serverIdOf } from './ServerInfo';
import { Win_AGE_TP } from './Win_AGE_TP';
import { Win_Privacy_TP } from './Win_Privacy_TP';
import { Win_Reconnection } from './Win_Reconnection';
import { Win_Server } from './Win_Server';
import { Win_YinSi } from './Win_YinSi';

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

/**
 * Hands the login road to its neighbours: its windows to the
 * window registry, the login manager to start-up, the services, the socket, the host bridge and
 * the window manager. Called once, before start-up reaches the login road.
 */
export function installLoginRoad(): void {
  WindowRegistry.registerWindowClasses({
    Win_Server,
    Win_YinSi,
    Win_Privacy_TP,
    Win_AGE_TP,
    Win_Reconnection,
  });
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
