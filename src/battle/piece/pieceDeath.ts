// A piece's death, its reset after the fight and its give-back to the pool: the death pose and
// the report a second later, the wait pose of a kept piece, and every field and part cleared
// for the next use (marker, shadow and bottom holder stay).
import { Engine, Event, type Sprite, Tween } from '../../../platform/engine';
import { Dictionary } from '../../core/Dictionary';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { battleMgr } from '../ctrl/battleMgr';
import { type ActNode, ChessType } from '../ctrl/battleTypes';
import { TweenChain } from '../tween/TweenChain';
import { type chess, DEATH_REPORT_MS, log, MODEL_BASE } from './chess';
import { displayOf, type RunningSkill } from './PiecePorts';

export function dead(p: chess): void {
  if (!p.root || p.root.x === -200) {
    log('= > [chess] 已经死亡了！！', p.UID);
    return;
  }
  const uid = p.UID;
  Engine.timer.once(DEATH_REPORT_MS, p, deathReport, [uid]);
  if (p.hpbar) p.hpbar.visible = false;
  // The death pose stays: no earlier end action runs after it.
  p.act_ani_next = null;
  p.playOnce('dead');
  p.root.alpha = 1;
}

function deathReport(this: chess, uid: any): void {
  parkDead(this.root);
  battleMgr.current().battleEnd(uid);
}

/**
 * A dead piece leaves the board for the rest of the fight: parked off the stage (its x marks it
 * dead) and hidden, so neither its figure nor its parts are posed or drawn any more.
 */
export function parkDead(root: Sprite | null | undefined): void {
  if (!root) return;
  root.pos(-200, -200);
  root.visible = false;
}

export function resetWait(p: chess): void {
  stopAll(p);
  Engine.timer.frameLoop(1, p, p.updata);
  p.faceSide = 2;
  p.unmirror();
  p.act_ani_next = () => p.ani_wait();
  p.playLoop('wait');
  p.GlowFilter('', -1);
  p.mNodeList = [];
  p.mNextNode = null;
  p.mLastNode = null;
  if (p.root) {
    p.root.alpha = 1;
    p.root.visible = true;
  }
  p.resetHenshin();
}

function stopAll(p: chess): void {
  Engine.timer.clearAll(p);
  Tween.clearAll(p);
  if (p.root) Tween.clearAll(p.root);
}

export function recycle(p: chess): void {
  const ec = EventCenter.ins();
  ec.off(EventIds.DISTRIBUTION_ACTNODE, p, p.distributionNode);
  ec.off(EventIds.COMPOSITE_CHECK, p, p.compositeCheck);
  ec.off(EventIds.S_PACT1500, p, p.s_pack1500);
  stopAll(p);
  const root = p.root;
  if (root) {
    root.removeSelf();
    root.removeChildren();
    root.filters = null;
    root.visible = true;
    root.alpha = 1;
  }
  if (p.hpbar?.isBossBar) {
    p.hpbar.resetBar?.();
    p.hpbar = null;
  } else if (p.hpbar) {
    p.hpbar.resetBar?.();
    if (root) root.addChild(displayOf(p.hpbar));
    p.hpbar.stopEvent?.();
  }
  if (p.skillbubble) {
    p.skillbubble.stopEvent?.();
    if (root && (p.type === ChessType.hero || p.type === ChessType.monster)) root.addChild(displayOf(p.skillbubble));
    else p.skillbubble = null;
  }
  recycleParts(p);
  // Running effects end on their own and take their keys out as they go.
  p.mEfDic = new Dictionary<RunningSkill, string>();
  const stillReplaying = p.replaying;
  resetFields(p);
  if (stillReplaying) battleMgr.current().replayStopped(p);
}

/** The figure is destroyed; marker, shadow and bottom holder stay for the next use. */
function recycleParts(p: chess): void {
  const sk = p.ani;
  p.ani = null;
  if (sk) {
    sk.off(Event.STOPPED, p, p.ani_next);
    if (!sk.destroyed) sk.destroy();
  }
  p.buttomEf?.removeChildren();
  if (p.composite) {
    TweenChain.killTween(p.composite, true);
    p.composite.visible = false;
    p.composite.alpha = 1;
  }
  p.skinList = [];
  p.mCurrSkinIndex = '';
  p.modelScale = MODEL_BASE;
}

function resetFields(p: chess): void {
  p.UID = -1;
  p.type = 0;
  p.bData = null;
  p.bagData = null;
  p.mNodeList = [];
  p.mNextNode = null;
  p.mLastNode = null;
  p.faceSide = 2;
  p.facedir = undefined;
  p.hpHeight = 75;
  p.aniRate = 1;
  p.act_ani_next = null;
  p.isDead = false;
  p.isMove = false;
  p.ishenshin = false;
  p.isEf = false;
  p.isNewHeroEquipSkllShow = false;
  p.data_1647 = null;
  p.oldBuffList = null;
  p.oldAllBuff = null;
  p.colVec = [1, 1, 1];
  p.runCur = null;
  p.runAim = null;
  p.loadAniCB = null;
  p.aniName = '';
  p.aniLoop = false;
  p.flashValue = 1;
  p.glow = null;
  p.replaying = false;
  p.reportedOvertime = new WeakSet<ActNode>();
}
