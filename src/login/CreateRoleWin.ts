/*
 * Shows the form in which a player names a role and picks its sex, and sends the requests for a
 * random name or the new role. The constructor builds the component, initEvent attaches the
 * listeners and stopEvent takes them off again. Clicks send requests, and doMsg handles the
 * answers by command id. Without its package the form has no component, so the handlers that touch
 * it check for that first.
 */
import { Engine } from '../../platform/engine';
import { Events } from '../../platform/uikit';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GuideConst } from '../core/GuideConst';
import { ResPath } from '../core/ResPath';
import { TextUtil } from '../core/TextUtil';
import { ServiceHub } from '../services/ServiceHub';
import { createRoleWin } from '../ui/bindings/gamelogin/createRoleWin';
import type { GameLoginMgr } from './GameLoginMgr';
import { LoginWindow } from './LoginWindow';
import { loginToast } from './loginToast';
import { answerRoleCreation, requestRole } from './roleCreation';

/** A click of create or random within this time of the last accepted one is ignored. */
const CLICK_GAP_MS = 2000;
/**
 * This number goes out as the sex in the random name request and as the second argument of
 * requestRole.
 */
const FACTION_MALE = 1;
const FACTION_FEMALE = 2;

type Obj = Record<string, any>;
/**
 * Arrays pass too, so a caller still has to check the type of the field it reads.
 */
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object';

/**
 * A form to name a new role with a sex choice and a random name. The login road makes a new
 * player's role without it; the login manager keeps its slot.
 */
export class CreateRoleWin extends LoginWindow<createRoleWin> {
  mFaction = FACTION_MALE;
  /**
   * The earliest time at which the next create click is accepted, not the time of the last one; 0
   * lets the first click through. Accepted at 10000, it becomes 12000: a click at 11999 is
   * ignored, one at 12000 passes. The random button keeps its own time, so neither button blocks
   * the other.
   */
  _createTime = 0;
  _randomTime = 0;

  constructor(private readonly mgr: GameLoginMgr) {
    super();
    this.name = 'CreateRoleWin';
    const comp = createRoleWin.createInstance();
    if (!comp) {
      console.error('= > [CreateRoleWin] the package gamelogin is not loaded: no role form');
      // Returning here leaves the component unset, and initEvent then attaches nothing.
      return;
    }
    comp.name = 'createRoleWin';
    this._comp = comp;
    this.contentPane = comp;
    this.fit();
    comp.m_bg_img.url = ResPath.getPackByName('gamelogin', 'bg2');
    comp.m_btn_create.title = '创建';
    comp.m_btn_random.title = TextUtil.replaceAll('135');
    comp.m_txt_name.promptColor = '#000000';
    comp.m_btn_male.m_icon.url = 'ui://gamelogin/2';
    comp.m_btn_girl.m_icon.url = 'ui://gamelogin/3';
    comp.m_bg_role.align = 'center';
    comp.m_bg_role.url = ResPath.getPackByName('gamelogin', 'nv');
    comp.m_btn_girl.selected = true;
    // Starts the guide step that onNameChange later closes under the same id.
    mgr.onStartTypeNewGuide(GuideConst.NEW_GUIDE_1);
  }

  initEvent(): void {
    const comp = this._comp;
    if (!comp) return;
    ServiceHub.gameLoad.addWatcher(this);
    EventCenter.ins().on(EventIds.GAMES_RESIZE, this, this.fit);
    comp.m_txt_name.on(Events.TEXT_CHANGED, this, this.onNameChange);
    comp.m_txt_name.on(Events.TEXT_INPUT, this, this.onNameChange);
    // Taking the handler off before adding it keeps a repeated initEvent from running it twice per
    // click.
    comp.m_btn_create.offClick(this, this.onCreate).onClick(this, this.onCreate);
    comp.m_btn_random.offClick(this, this.onRandom).onClick(this, this.onRandom);
    comp.m_btn_male.offClick(this, this.onMale).onClick(this, this.onMale);
    comp.m_btn_girl.offClick(this, this.onFemale).onClick(this, this.onFemale);
  }

  stopEvent(): void {
    // The watcher and the resize listener belong to shared objects, so they come off before the
    // component check.
    ServiceHub.gameLoad.removeWatcher(this);
    EventCenter.ins().off(EventIds.GAMES_RESIZE, this, this.fit);
    const comp = this._comp;
    if (!comp) return;
    this.stopNameEvents();
    comp.m_btn_create.offClick(this, this.onCreate);
    comp.m_btn_random.offClick(this, this.onRandom);
    comp.m_btn_male.offClick(this, this.onMale);
    comp.m_btn_girl.offClick(this, this.onFemale);
  }

  destroy(): void {
    // Listeners go first, while the component they sit on still exists; dispose comes last.
    this.stopEvent();
    this.hide();
    if (this._comp) this._comp.m_bg_img.url = null;
    this.dispose();
  }

  private stopNameEvents(): void {
    this._comp?.m_txt_name.off(Events.TEXT_CHANGED, this, this.onNameChange);
    this._comp?.m_txt_name.off(Events.TEXT_INPUT, this, this.onNameChange);
  }

  /** The first name typed closes the guide pointer. */
  private onNameChange(): void {
    // An empty field returns before the listeners are removed, so the form goes on waiting for a
    // first real character. After that one they come off, and the guide step is saved once.
    if (!this._comp || this._comp.m_txt_name.text === '') return;
    this.mgr.onIsSaveNewGuide(GuideConst.NEW_GUIDE_1, false);
    this.stopNameEvents();
  }

  private onCreate(): void {
    const now = Engine.now();
    if (now < this._createTime || !this._comp) return;
    // The gap starts before the name is checked, so a refused name also makes the player wait 2 s
    // before the next try.
    this._createTime = now + CLICK_GAP_MS;
    const name = this._comp.m_txt_name.text;
    if (!TextUtil.patternChinese(name)) {
      loginToast('名字含有不明意义符号或数字无法创建!');
      return;
    }
    requestRole(name, this.mFaction, this.mgr.mAccount);
  }

  private onRandom(): void {
    const now = Engine.now();
    if (now < this._randomTime) return;
    this._randomTime = now + CLICK_GAP_MS;
    ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1305, { sex: this.mFaction });
  }

  private onMale(): void {
    const comp = this._comp;
    if (!comp) return;
    // Reads the male button as it stands when the handler runs: selected gives 1, otherwise 2. The
    // other button is then set to the opposite.
    this.mFaction = comp.m_btn_male.selected ? FACTION_MALE : FACTION_FEMALE;
    comp.m_btn_girl.selected = this.mFaction === FACTION_FEMALE;
    comp.m_bg_role.url = ResPath.getPackByName('gamelogin', 'nan');
  }

  private onFemale(): void {
    const comp = this._comp;
    if (!comp) return;
    // Decides by the other button: if male was selected the choice moves to female, otherwise to
    // male. The male button is then set to match.
    this.mFaction = comp.m_btn_male.selected ? FACTION_FEMALE : FACTION_MALE;
    comp.m_btn_male.selected = this.mFaction === FACTION_MALE;
    comp.m_bg_role.url = ResPath.getPackByName('gamelogin', 'nv');
  }

  /**
   * A random name is written into the field only if it is a text. A cc_1304 result counts as
   * success as the number 0 or the text "0"; a missing result becomes NaN and leaves the form
   * open.
   */
  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1305) {
      if (this._comp && isObj(data) && typeof data.name === 'string') this._comp.m_txt_name.text = data.name;
    } else if (cmdid === CmdIds.cc_1302) answerRoleCreation(data);
    else if (cmdid === CmdIds.cc_1304 && isObj(data) && Number(data.result) === 0) {
      this.mgr.showNewGameLoad();
      this.hide();
    }
  }
}
