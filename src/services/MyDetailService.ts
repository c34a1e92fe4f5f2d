import { Engine } from '../../platform/engine';
import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { GrammarUtils } from '../core/GrammarUtils';
import { HttpMsgType } from '../core/HttpMsgType';
import { toInt } from '../core/readers';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';
import { BattleService } from './BattleService';
import { RoleDetail } from './RoleDetail';
import { ServiceHooks } from './ServiceHooks';

/** Pause before the page reloads after a forced log-out. */
const LOGOUT_RELOAD_MS = 2000;
/** Funnel step of the role record asked after login. */
const FUNNEL_ROLE_RECORD = 6;

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [
  1307, 1309, 1400, 1401, 1408, 1417, 2409, 1015, 1016, 1017, 1018, 1019, 1025, 1026, 1050, 1051, 1052, 1509, 1423,
  1424, 1070, 1080, 1081, 1082,
];

/**
 * The role service: owns the role record and the commands around heroes, line-up, tasks,
 * costumes, sign-in tracks and renaming. The record's first update opens the heartbeat gate.
 */
export class MyDetailService extends BaseService {
  readonly myDetail = new RoleDetail();

  constructor(socket?: SocketBase) {
    super(socket);
    this.myDetail.sendChapterCheck = () => BattleService.ins().req21838(0);
    this.listenSockteCmd(...CMD_IDS);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    switch (cmdid) {
      case CmdIds.cc_1307:
        this.onForcedLogout(data);
        break;
      case CmdIds.cc_1309:
        if (isObj(data) && data.orderid != null) ServiceHooks.sdk.reqPay(data.orderid);
        else console.warn('= > [MyDetailService] 1309 reply without "orderid":', data);
        break;
      case CmdIds.cc_1400:
        this.myDetail.setDetailByJson(data);
        if (AppConfig.plat !== '') ServiceHooks.startMonitor(`${this.myDetail.guid}_${AppConfig.APP_VER_HEX}`);
        break;
      case CmdIds.cc_1401:
        this.myDetail.setDetailByJson(data);
        break;
      case CmdIds.cc_2409: {
        const entry = this.getCmdidData(cmdid) ?? {};
        const type = isObj(data) && data.type != null ? String(data.type) : null;
        if (type !== null && BaseService.isSlotKey(type))
          entry[type] = BaseService.shallowMerge(entry[type], data.value);
        this.store(cmdid, entry);
        break;
      }
      case CmdIds.cc_1015: {
        const cached = this.getCmdidData(cmdid);
        if (!isObj(cached)) this.store(cmdid, data);
        else if (isObj(data)) cached.list = BaseService.shallowMerge(cached.list, data.list ?? data);
        break;
      }
      case CmdIds.cc_1025:
        this.store(cmdid, BaseService.shallowMerge(this.getCmdidData(cmdid) ?? {}, data));
        break;
      default:
        this.store(cmdid, data);
    }
    return false;
  }

  /** Codes 0 (logged in elsewhere) and 2 (maintenance) end the session and reload the page. */
  private onForcedLogout(data: any): void {
    GrammarUtils.I().console(1, '顶号 返回： ' + JSON.stringify(data));
    const raw = isObj(data) ? data.code : undefined;
    if (raw === undefined || raw === null || raw === '') return;
    const code = toInt(raw);
    if (code !== 0 && code !== 2) return;
    ServiceHooks.toasts.showMsg(code === 0 ? '您的账号在其他设备上登录，被迫下线' : '服务器维护中');
    // No relogin try may race the reload; the reload is not slowed or held by a battle's time scale.
    this.socket.onForcedLogout();
    Engine.systemTimer.once(LOGOUT_RELOAD_MS, this, this.reload);
  }

  private reload(): void {
    ServiceHooks.layer.onGameReload();
  }

  /** The roster entry of a hero; none while the roster has not arrived. */
  getHeroStatusById(hero_id: number | string): any {
    const list = this.getCmdidData(CmdIds.cc_1015)?.list;
    return isObj(list) ? list[String(hero_id)] : undefined;
  }

  /** True when the line-up holds at least 5 heroes. */
  checkOpenCopy(): boolean {
    const list = this.getCmdidData(CmdIds.cc_1018)?.list;
    if (!isObj(list)) return false;
    return Object.values(list).filter((id) => toInt(id) > 0).length >= 5;
  }

  /** The role record, and the funnel step that says it was asked. */
  reqMyDetail(): void {
    this.reqCmdId(CmdIds.cc_1400, {});
    AppConfig.reqHttps({ uid: AppConfig.uid, step: FUNNEL_ROLE_RECORD }, HttpMsgType.MSG_10038);
  }
  reqOrderid(): void {
    this.reqCmdId(CmdIds.cc_1309, {});
  }
  req1417(type: number, name: string, faction: number): void {
    this.reqCmdId(CmdIds.cc_1417, { type, name, faction });
  }
  req1015(hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1015, { hero_id });
  }
  req1016(hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1016, { hero_id });
  }
  req1017(hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1017, { hero_id });
  }
  /** "type" goes out as null when not given. */
  req1018(pos: number, hero_id: number, type: number | null = null): void {
    this.reqCmdId(CmdIds.cc_1018, { pos, hero_id, type });
  }
  req1019(cont: number): void {
    this.reqCmdId(CmdIds.cc_1019, { continue: cont });
  }
  req1025(): void {
    this.reqCmdId(CmdIds.cc_1025, {});
  }
  req1026(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1026, { type, id });
  }
  req1050(type: number, hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1050, { type, hero_id });
  }
  req1051(type: number, id: number, hero_id: number): void {
    this.reqCmdId(CmdIds.cc_1051, { type, id, hero_id });
  }
  req1052(type: number, hero_id: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1052, { type, hero_id, id });
  }
  req1509(type: number): void {
    this.reqCmdId(CmdIds.cc_1509, { type });
  }
  req1423(): void {
    this.reqCmdId(CmdIds.cc_1423, {});
  }
  req1424(id: number): void {
    this.reqCmdId(CmdIds.cc_1424, { id });
  }
  req1070(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1070, { type, id });
  }
  req1080(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1080, { type, id });
  }
  /** A pass track: `track` goes out as "zl_type". */
  req1081(type: number, track: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1081, { type, zl_type: track, id });
  }
  req1082(type: number, id: number): void {
    this.reqCmdId(CmdIds.cc_1082, { type, id });
  }
}
