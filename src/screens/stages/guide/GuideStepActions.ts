// What a skipped guide step does for the player, so that skipping never leaves the game behind
// the guide: the hero bought, the fight started, the page switched, the craft activated.
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { toInt } from '../../../core/readers';
import type { BattleService } from '../../../services/BattleService';
import type { GameProcessService } from '../../../services/GameProcessService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep as S } from '../../../services/guide/NewGuideStep';
import type { MyDetailService } from '../../../services/MyDetailService';
import { ServiceHub } from '../../../services/ServiceHub';
import { guideOn } from '../../main/frame/mainRules';
import { StageBattle } from '../StageBattle';
import { STEP_ACTIONS } from './guideRules';

export interface GuideServices {
  my: MyDetailService;
  battle: BattleService;
  process: GameProcessService;
}

export class GuideStepActions {
  static services: () => GuideServices = () => ({
    my: ServiceHub.myDetail,
    battle: ServiceHub.battle,
    process: ServiceHub.gameProcess,
  });
  static guide: () => NewGuideManager = () => NewGuideManager.ins();

  /** Level and stars of a hero in the cached hero list (missing: 0 and 0). */
  static heroOf(heroId: number): { level: number; grade: number } {
    const list = GuideStepActions.services().my.getCmdidData(CmdIds.cc_1015)?.list;
    const h = list && typeof list === 'object' ? list[String(heroId)] : undefined;
    return h && typeof h === 'object' ? { level: toInt(h.level), grade: toInt(h.grade) } : { level: 0, grade: 0 };
  }

  /**
   * One guide compose: a bench piece with a deploy-zone piece, else two bench pieces; only in a
   * battle and while there are more pieces than room.
   */
  static compose(): void {
    const b = StageBattle.running();
    if (!b?.controller.sufficientable()) return;
    const pair = b.boardView.autoCompositeCheck('C', 'B') ?? b.boardView.autoCompositeCheck('C', 'C');
    if (pair) b.controller.specifyComposite(pair.store1, pair.store2);
  }

  /**
   * Runs the action of a skipped step (the step has already been ended). The battle's actions act
   * only on a battle in progress; outside one they send nothing, and the steps they chain still start.
   * A tutorial step skipped once its stage is over does nothing.
   */
  static run(id: number): void {
    const a = STEP_ACTIONS[id];
    if (!a || GuideStepActions.guide().afterItsStage(id)) return;
    const sv = GuideStepActions.services();
    const start = (n: number) => GuideStepActions.guide().onIsSaveNewGuide(n, true);
    switch (a.kind) {
      case 'buy': {
        const battle = StageBattle.running();
        for (let i = 0; battle && i < a.times; i++) battle.controller.cmd_buyHero();
        break;
      }
      case 'fight':
        StageBattle.running()?.controller.cmd_startFight();
        break;
      case 'start':
        start(a.step);
        break;
      case 'addPlace':
        StageBattle.running()?.controller.cmd_addPlace();
        start(a.next);
        break;
      case 'equip':
        StageBattle.running()?.boardView.guide_EquipaddHeros();
        start(a.next);
        break;
      case 'composeSell':
        GuideStepActions.compose();
        StageBattle.running()?.boardView.guide_sell_hero(true);
        break;
      case 'sell':
        StageBattle.running()?.boardView.guide_sell_hero(false);
        break;
      case 'compose':
        GuideStepActions.compose();
        break;
      case 'battleHud': {
        const g = GuideStepActions.guide();
        if (guideOn() && !g.getIsNewGuidOver(S.newgui26) && g.getIsNewGuid(S.newgui27))
          StageBattle.running()?.boardView.win_battle?.regEvt_view();
        break;
      }
      case 'jump':
        EventCenter.ins().event(EventIds.MAIN_JUMP_VIEW_IDX, { id: a.tab, page: a.page });
        break;
      case 'levelUp': {
        const n = a.to - GuideStepActions.heroOf(GameConst.cokeskill).level;
        for (let i = 0; i < n; i++) sv.my.req1016(GameConst.cokeskill);
        break;
      }
      case 'toStar':
        EventCenter.ins().event(EventIds.TOQUALITY_TL, { idx: 1 });
        break;
      case 'starUp': {
        const n = a.to - GuideStepActions.heroOf(GameConst.cokeskill).grade;
        for (let i = 0; i < n; i++) sv.my.req1017(GameConst.cokeskill);
        break;
      }
      case 'chapter':
        if (a.adventure) sv.my.req1019(0);
        sv.battle.req1000(1, a.type2);
        break;
      case 'craftOn':
        sv.process.req1006(1);
        break;
      case 'factory':
        sv.process.req1005(1);
        break;
      case 'craftUp':
        sv.process.req1007(1, 1);
        break;
    }
  }
}
