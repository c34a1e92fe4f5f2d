import { ConfigManager } from '../../config/ConfigManager';
import type { ConfigRow } from '../../config/ConfigRow';
import { CmdIds } from '../../core/CmdIds';
import { definePort } from '../../core/Port';
import { toInt } from '../../core/readers';
import { SingletonBase } from '../../core/SingletonBase';
import { isObj, type ServiceWatcher } from '../BaseService';
import type { GameLoadService } from '../GameLoadService';
import { type GuidePort, ServiceHooks } from '../ServiceHooks';
import { ServiceHub } from '../ServiceHub';
import { NewGuideStep } from './NewGuideStep';

/** One recorded step: 1 started, 2 done. */
export interface GuideStepState {
  id: number;
  status: number;
}

/** What the guide asks of the window manager. */
export interface GuideWindowPort {
  open(id: number, ...args: unknown[]): void;
  close(id: number): void;
  isShow(id: number): boolean;
}

const WIN_NEWPEOPLE = 3011;
const WIN_CHESSINFO = 26;
/** The stage result: once it is shown the stage is over. */
const WIN_COPYRESULT = 27;
/** Steps below this one close the piece info window when they start. */
const CHESS_INFO_LAST_STEP = 27;
const STATUS_STARTED = 1;
const STATUS_DONE = 2;
/**
 * Guide sections of the server's state that count as reached only when their closing step is
 * past status 1: the walk stops at the opening step otherwise.
 */
const SECTION_CLOSERS: Readonly<Record<number, number>> = { 28: 37, 38: 43, 44: 50 };

/** The trigger number of a step row: the leading whole number after the first ";" of `cffs`. */
function triggerOf(row: ConfigRow): number {
  const cffs = String(row.cffs ?? '');
  const at = cffs.indexOf(';');
  return at < 0 ? 0 : toInt(cffs.slice(at + 1));
}

const guideWindows = definePort<GuideWindowPort>('NewGuideManager.windows');

/**
 * Guide progress: which steps are still to do, the records of the steps started and done, the
 * 1405 reports, the guide window with a step's row, and the chaining of steps whose trigger
 * numbers follow each other. Every guide state the server sends is walked into the records as
 * it arrives, whoever is on screen then.
 */
export class NewGuideManager extends SingletonBase implements GuidePort, ServiceWatcher {
  /** The window manager (a port: the composition fills it with the real one). */
  static get windows(): GuideWindowPort {
    return guideWindows.get();
  }

  static set windows(port: GuideWindowPort) {
    guideWindows.set(port);
  }

  /** The steps recorded this run, in the order added; others (guide and stage windows) add too. */
  guidedata: GuideStepState[] = [];
  private readonly load: GameLoadService;
  /** The step the guide window was last given (0: none). */
  private windowStep = 0;

  /** `load` is the hub's login service unless a test gives its own. */
  constructor(load: GameLoadService = ServiceHub.gameLoad) {
    super();
    this.load = load;
    load.addWatcher(this);
    this.readGuideState();
  }

  /** Makes the manager, and makes it the services' guide. */
  static install(): NewGuideManager {
    const mgr = NewGuideManager.ins();
    ServiceHooks.guide = mgr;
    return mgr;
  }

  doMsg(cmdid: number, _data: any): void {
    if (cmdid === CmdIds.cc_1405) this.readGuideState();
  }

  /** The server's guide state, as the login service cached it. */
  private get state(): any {
    const s = this.load.getCmdidData(CmdIds.cc_1405);
    return isObj(s) ? s : undefined;
  }

  private has(step: number, statuses: readonly number[]): boolean {
    return this.guidedata.some((r) => toInt(r.id) === step && statuses.includes(toInt(r.status)));
  }

  /** A step still to do: a state is cached, the guide is not complete, and no record started or did it. */
  getIsNewGuid(step: number): boolean {
    const s = this.state;
    if (!s || toInt(s.complete) === 1) return false;
    return !this.has(toInt(step), [STATUS_STARTED, STATUS_DONE]);
  }

  /** As `getIsNewGuid`, but a started step still counts as to do. */
  getIsNewGuidOver(step: number): boolean {
    const s = this.state;
    if (!s || toInt(s.complete) === 1) return false;
    return !this.has(toInt(step), [STATUS_DONE]);
  }

  /** The server's guide state has arrived. */
  stateKnown(): boolean {
    return this.state !== undefined;
  }

  newpeopleIsOver(): boolean {
    const s = this.state;
    return !s || toInt(s.complete) === 1;
  }

  /** The server's state holds the step as done (a section done again after a login). */
  private serverDone(step: number): boolean {
    const list = this.state?.list;
    const entry = isObj(list) ? list[String(step)] : undefined;
    return isObj(entry) && toInt(entry.status) === STATUS_DONE;
  }

  /**
   * The step a section the login walk left open starts from, where the player stands (0: none):
   * on the adventure page, 28 (27 done, 28 to do), 38 (37 done, 38 to do) or, with main chapter
   * 2 passed, 45 (43 done, 44 to do); on the chapter entry of main chapter 2 not yet passed, 44.
   */
  resumeStep(at: 'adventure' | 'chapter2', chapter2Passed: boolean): number {
    const S = NewGuideStep;
    const after = (done: number, todo: number) => !this.getIsNewGuidOver(done) && this.getIsNewGuid(todo);
    if (at === 'chapter2') return !chapter2Passed && after(S.newgui053, S.newgui054) ? S.newgui054 : 0;
    if (after(S.newgui26, S.newgui27)) return S.newgui27;
    if (after(S.newgui36, S.newgui37)) return S.newgui37;
    if (chapter2Passed && after(S.newgui053, S.newgui054)) return S.newgui48;
    return 0;
  }

  /**
   * A step of the tutorial battle while its stage is over (the result is shown): it is not
   * started, and its skip sends no battle command for the finished stage.
   */
  afterItsStage(step: number): boolean {
    return toInt(step) < CHESS_INFO_LAST_STEP && NewGuideManager.windows.isShow(WIN_COPYRESULT);
  }

  /** Starts a step (start true) or ends the shown one and chains to the next (start false). */
  onIsSaveNewGuide(step: number, start: boolean): void {
    const id = toInt(step);
    if (start) {
      if (this.afterItsStage(id)) {
        console.log(`= > [guide] step ${id} belongs to a stage that is over: not started`);
        return;
      }
      // Step 28 is shown even when the guide is finished.
      if (this.getIsNewGuid(id) || id === NewGuideStep.newgui27) {
        // a step the server holds as done is shown again without being reported again
        if (!this.serverDone(id)) this.load.req1405(id, 1);
        this.guidedata.push({ id, status: STATUS_STARTED });
        const row = ConfigManager.getNewPeople(id);
        if (row) this.showInWindow(id, row);
      }
      this.closeChessInfo(id);
      return;
    }
    NewGuideManager.windows.close(WIN_NEWPEOPLE);
    const row = ConfigManager.getNewPeople(id);
    const next = ConfigManager.getNewPeople(id + 1);
    if (!row || !next) return;
    if (triggerOf(next) === triggerOf(row) + 1 && this.getIsNewGuid(id + 1)) this.onIsSaveNewGuide(id + 1, true);
  }

  /**
   * Gives the guide window a step's row. A step it still holds (shown, or still opening after
   * a close was asked) is reported done first, as its close would have.
   */
  private showInWindow(id: number, row: ConfigRow): void {
    const held = this.windowStep;
    if (held > 0 && held !== id && NewGuideManager.windows.isShow(WIN_NEWPEOPLE) && this.getIsNewGuidOver(held))
      this.onStapSendTrigger(held);
    this.windowStep = id;
    NewGuideManager.windows.open(WIN_NEWPEOPLE, row);
  }

  /** The guide window moved on to the next timed row itself: `from` done, `next` started. */
  chainShown(from: number, next: number): void {
    this.onStapSendTrigger(from);
    if (!this.serverDone(next)) this.load.req1405(next, 1);
    this.guidedata.push({ id: next, status: STATUS_STARTED });
    this.windowStep = next;
  }

  /** Marks a step done, here and on the server. */
  onStapSendTrigger(step: number): void {
    const id = toInt(step);
    if (!this.serverDone(id)) this.load.req1405(id, 2);
    this.guidedata.push({ id, status: STATUS_DONE });
  }

  closeChessInfo(step: number): void {
    if (toInt(step) < CHESS_INFO_LAST_STEP && NewGuideManager.windows.isShow(WIN_CHESSINFO)) {
      NewGuideManager.windows.close(WIN_CHESSINFO);
    }
  }

  /**
   * Adds the started and done steps of the cached guide state, in key order, up to the first
   * section opening whose closing step is absent or at status 0 or 1. A record already held is
   * not added twice, so a state that arrives again leaves the records as they were.
   */
  private readGuideState(): void {
    const list = this.state?.list;
    if (!isObj(list)) return;
    for (const key of Object.keys(list)) {
      const status = toInt(list[key]?.status);
      if (status !== STATUS_STARTED && status !== STATUS_DONE) continue;
      const id = toInt(key);
      const closer = SECTION_CLOSERS[id];
      if (closer !== undefined) {
        const closing = list[String(closer)];
        const cs = isObj(closing) ? toInt(closing.status) : 0;
        if (cs === 0 || cs === STATUS_STARTED) break;
      }
      if (!this.has(id, [status])) this.guidedata.push({ id, status });
    }
  }
}
