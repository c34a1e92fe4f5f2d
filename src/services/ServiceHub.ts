import { Engine } from '../../platform/engine';
import { AppConfig } from '../core/AppConfig';
import { BagPage } from './BagPage';
import { BagService } from './BagService';
import { BattleService } from './BattleService';
import { ConquestService } from './ConquestService';
import { ExpeditionService } from './ExpeditionService';
import { GameChatService } from './GameChatService';
import { GameElixirService } from './GameElixirService';
import { GameFangzhiService } from './GameFangzhiService';
import { GameLoadService } from './GameLoadService';
import { GameMessService } from './GameMessService';
import { GameProcessService } from './GameProcessService';
import { GameShopService } from './GameShopService';
import { LhjService } from './LhjService';
import { MailService } from './MailService';
import { MyDetailService } from './MyDetailService';
import { ServiceHooks } from './ServiceHooks';
import { SkillEleService } from './SkillEleService';

/** Window id of the battle screen. */
const WIN_BATTLE = 999;
const SECOND_BATCH_MS = 1000;
const ADVENTURE_CHECK_MS = 1000;
const RELINK_MS = 200;

/**
 * The one way to the data services: each getter makes its service at the first touch (which
 * registers the service's command ids on the socket). Also the request burst that fills the
 * services after a login, and the relink after the socket reopens.
 */
export class ServiceHub {
  /** Number of the latest relink chain (0 before the first). */
  static relinkChain = 0;

  static get gameLoad(): GameLoadService {
    return GameLoadService.ins();
  }
  static get battle(): BattleService {
    return BattleService.ins();
  }
  static get gameProcess(): GameProcessService {
    return GameProcessService.ins();
  }
  static get skillEle(): SkillEleService {
    return SkillEleService.ins();
  }
  static get gameChat(): GameChatService {
    return GameChatService.ins();
  }
  static get gameShop(): GameShopService {
    return GameShopService.ins();
  }
  static get gameFangzhi(): GameFangzhiService {
    return GameFangzhiService.ins();
  }
  static get gameElixir(): GameElixirService {
    return GameElixirService.ins();
  }
  static get myDetail(): MyDetailService {
    return MyDetailService.ins();
  }
  static get gameMess(): GameMessService {
    return GameMessService.ins();
  }
  static get bag(): BagService {
    return BagService.ins();
  }
  static get emial(): MailService {
    return MailService.ins();
  }
  static get lhj(): LhjService {
    return LhjService.ins();
  }
  static get expendition(): ExpeditionService {
    return ExpeditionService.ins();
  }
  static get conquest(): ConquestService {
    return ConquestService.ins();
  }

  /** The post-login burst: 25 requests now, 10 a second later (scaled), then the adventure check. */
  static reqOther(): void {
    ServiceHooks.toasts.ins();
    const my = ServiceHub.myDetail;
    const shop = ServiceHub.gameShop;
    my.reqMyDetail();
    ServiceHub.gameLoad.req1405(0, 1);
    my.req1025();
    ServiceHub.battle.req1003();
    ServiceHub.battle.req1009();
    my.req1015(0);
    my.req1018(0, 0);
    ServiceHub.gameProcess.req1024();
    for (let day = 1; day <= 7; day++) shop.req1420(day);
    shop.req1060(0);
    shop.req1411(0);
    shop.req21830(0, 1);
    shop.req4012(0);
    ServiceHub.conquest.req1035(0, 0);
    my.req1070(0, 0);
    my.req1080(0, 0);
    my.req1082(0, 0);
    my.req1081(0, 1, 1);
    my.req1081(0, 2, 2);
    // Unscaled, as every network wait: a paused battle must not hold the batch or the relink's end.
    // The batch carries the relink chain it belongs to (-1 for none), so that it ends that chain only.
    const chain = ServiceHooks.login.isReconnect ? ServiceHub.relinkChain : -1;
    Engine.systemTimer.once(SECOND_BATCH_MS, ServiceHub, ServiceHub.delayTimeServer, [chain]);
    if (ServiceHooks.login.isReconnect) ServiceHub.battle.relinkEntered();
  }

  /** The burst's second batch; it clears the relink mark only when it belongs to the running chain. */
  static delayTimeServer(chain = -1): void {
    ServiceHub.bag.req1732(BagPage.PAGE_EQUIP_BAG);
    ServiceHub.bag.req1732(BagPage.PAGE_BAG_PAGE1);
    // The message service exists from here on, so server messages reach it.
    GameMessService.ins();
    const process = ServiceHub.gameProcess;
    process.req1005(0);
    process.req1006(0);
    process.req1007(0);
    ServiceHub.gameShop.req4000(0);
    process.req21820(0);
    process.req21821(0);
    process.req1014(0);
    ServiceHub.emial.req2701();
    if (chain === ServiceHub.relinkChain) ServiceHooks.login.isReconnect = false;
    if (AppConfig.phone_type > 0) ServiceHooks.sdk.perloaderAD();
    Engine.systemTimer.once(ADVENTURE_CHECK_MS, ServiceHub, ServiceHub.adventureCheck);
  }

  /** Tells the adventure page whether an unfinished challenge waits; not during a battle. */
  private static adventureCheck(): void {
    if (!ServiceHooks.windows.isShow(WIN_BATTLE)) ServiceHub.myDetail.req1019(1);
  }

  /** The socket reopened after a relogin try: log in again, 200 ms later. */
  static reqRelink(): void {
    console.error('重连后请求协议:::');
    Engine.systemTimer.once(RELINK_MS, ServiceHub, ServiceHub.reqRlink2);
  }

  static reqRlink2(): void {
    console.error('重连后请求基本信息:::');
    // A second batch of an earlier burst must not end this chain before its 1300 reply.
    Engine.systemTimer.clear(ServiceHub, ServiceHub.delayTimeServer);
    ServiceHub.relinkChain++;
    ServiceHooks.login.isReconnect = true;
    ServiceHooks.login.loginToGameServer();
  }
}
