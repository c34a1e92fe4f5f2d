export { BagPage } from './BagPage';
export { BagService } from './BagService';
export { BaseService, isObj, type ServiceWatcher } from './BaseService';
export { BATTLE_HANDLERS, type BattleControllerPort, type BattleHandlerName } from './BattleControllerPort';
export { BattleService } from './BattleService';
export { ConquestService } from './ConquestService';
export { ExpeditionService } from './ExpeditionService';
export { GameChatService } from './GameChatService';
export { GameElixirService } from './GameElixirService';
export { GameFangzhiService } from './GameFangzhiService';
export { GameLoadService } from './GameLoadService';
export { GameMessService } from './GameMessService';
export { GameProcessService } from './GameProcessService';
export { GameShopService } from './GameShopService';
export { ItemType } from './ItemType';
export { LhjService } from './LhjService';
export { MailService } from './MailService';
export { MyDetailService } from './MyDetailService';
export { RoleDetail, type RoleField } from './RoleDetail';
export {
  type GuidePort,
  type LayerPort,
  type LoginPort,
  type RoundFlyData,
  type SdkPort,
  ServiceHooks,
  type ToastPort,
} from './ServiceHooks';
export { ServiceHub } from './ServiceHub';
export { type ElementTypes, SkillEleService } from './SkillEleService';
