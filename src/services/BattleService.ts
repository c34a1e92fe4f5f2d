/*
 * An incoming message takes one of four paths in parseData: stored whole, handed to the battle
 * controller, passed on uncached, or treated by its own case in special. Whichever it is,
 * parseData returns false, so the base class then tells the watchers, who find the cache already
 * updated. The controller is static, shared by all instances and built from an installed factory
 * when a message first needs a handler, so useController has to run before that. Requests only
 * send; an answer arrives later through the same parseData if its id is registered here.
 */
import { Engine } from '../../platform/engine';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { definePort, PortArea } from '../core/Port';
import { toInt } from '../core/readers';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';
import { BATTLE_HANDLERS, type BattleControllerPort } from './BattleControllerPort';
import { ServiceHooks } from './ServiceHooks';

const WIN_BILLPLEASE = 9;
const WIN_SKILL_FUSION = 15;
const WIN_REVIVE = 32;

/**
 * Tested first in parseData, so an id listed here gets the plain store and nothing else, even if
 * it also has a handler or a case in special.
 */
const REPLACED: ReadonlySet<number> = new Set([
  1000, 1001, 1021, 1022, 1027, 1028, 1409, 21667, 21834, 21838, 1502, 1513, 1514, 1610, 1632, 1640, 1645,
]);
/**
 * The watchers are the sole receivers of these; getCmdidData has nothing for them afterwards.
 */
const NOT_CACHED: ReadonlySet<number> = new Set([1501, 1503, 1505, 1621, 1630]);

/** Command ids registered on the socket, in this order. */
const CMD_IDS = [
  21833, 21834, 21836, 21837, 21838, 1500, 1501, 1502, 1503, 1505, 1513, 1514, 1610, 1621, 1630, 1631, 1632, 1640, 1645,
  1000, 1001, 1002, 1003, 1009, 1021, 1022, 1027, 1028, 1029, 2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008,
  2009, 2010, 2011, 2013, 2015, 2016, 2017, 1409, 21667,
];

/**
 * The stage commands and the receiving end of the chess battle: each battle reply goes to the
 * battle controller's handler first, then to the watchers. Also the server's battle pause (the
 * engine's time scale) and the revive offer.
 */
export class BattleService extends BaseService {
  /**
   * Holds a factory rather than a controller, so filling the port builds nothing yet.
   */
  private static readonly makeController = definePort<() => BattleControllerPort>(
    'BattleService.makeController',
    PortArea.battle,
  );
  private static controller: BattleControllerPort | null = null;

  /** Installs how the battle controller is made; the next battle message makes it. */
  static useController(factory: () => BattleControllerPort): void {
    BattleService.makeController.set(factory);
    // Forgetting the current controller makes battleMgr run the new factory; otherwise the old one
    // would stay in use.
    BattleService.controller = null;
  }

  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(...CMD_IDS);
  }

  /** The battle controller, made at its first use. */
  get battleMgr(): BattleControllerPort {
    BattleService.controller ??= BattleService.makeController.get()();
    return BattleService.controller;
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (REPLACED.has(cmdid)) this.store(cmdid, data);
    else if (cmdid in BATTLE_HANDLERS) this.toController(cmdid, data);
    else if (!NOT_CACHED.has(cmdid)) this.special(cmdid, data);
    return false;
  }

  private special(cmdid: number, data: any): void {
    const cached = this.getCmdidData(cmdid);
    switch (cmdid) {
      case 1002:
        // The first message becomes the cache object itself. Later ones change that object in
        // place, so a reference taken from getCmdidData stays current.
        if (!isObj(cached)) this.store(cmdid, data);
        else if (isObj(data)) {
          cached.list = BaseService.shallowMerge(cached.list, data.list);
          cached.type1 = data.type1;
        }
        break;
      case 1003:
        if (!isObj(cached)) this.store(cmdid, data);
        else if (isObj(data))
          for (const mode of Object.keys(data)) {
            // Merges one level deeper than mergeInto would: with { 1: { 3: A } } cached, { 1: { 4:
            // B } } gives { 1: { 3: A, 4: B } }, where a single shallow merge would lose chapter
            // 3.
            if (BaseService.isSlotKey(mode)) cached[mode] = BaseService.shallowMerge(cached[mode], data[mode]);
          }
        break;
      case 1009:
        if (!isObj(cached)) this.store(cmdid, data);
        else if (isObj(data)) cached.list = BaseService.shallowMerge(cached.list, data.list ?? data);
        break;
      case 1029:
        // Stored before the window opens, so the offer can already be read from the cache while it
        // opens.
        this.store(cmdid, data);
        if (toInt(data?.revive) > 0) ServiceHooks.windows.open(WIN_REVIVE);
        break;
      case 1500:
        EventCenter.ins().event(EventIds.S_PACT1500, [data]);
        break;
      case 1631: {
        const entry = isObj(cached) ? cached : {};
        // Builds a map from skill id to time: skillid 7 with time 3 sets entry["7"] to 3 and keeps
        // the other skills. The watchers still get the single message, not the map.
        if (isObj(data) && data.skillid != null) BaseService.setSlot(entry, String(data.skillid), toInt(data.time));
        this.store(cmdid, entry);
        break;
      }
      case 21833:
        ServiceHooks.resetLegacyMap();
        ServiceHooks.windows.open(WIN_BILLPLEASE, data);
        break;
      case 21836: {
        const state = toInt(data?.state);
        // The cache holds the bare number, not the message. Any state other than 0 stops the
        // battle, so 2 gives time scale 0 just as 1 does.
        this.store(cmdid, state);
        // Resuming always goes back to scale 1, whatever speed the battle ran at before.
        ServiceHooks.layer.setTimeScale(state !== 0 ? 0 : 1);
        break;
      }
      case 21837:
        // The system timer ignores the time scale, so a paused battle does not hold this window
        // back.
        Engine.systemTimer.once(1000, this, this.openSkillFusion);
        break;
    }
  }

  private toController(cmdid: number, data: any): void {
    const name = BATTLE_HANDLERS[cmdid];
    // 2011 and 2015 map to null. They still get here because parseData tests for the key, and no
    // handler is called.
    if (name) {
      try {
        // battleMgr is read inside the try, so a factory that throws is logged as well and the
        // watchers still get the message.
        this.battleMgr[name](data);
      } catch (err) {
        console.error(`= > [BattleService] battle controller failed on ${cmdid}:`, err);
      }
    }
    // Runs after the handler, which therefore still sees the earlier monster data in the cache.
    // Starting from a fresh object keeps the first message itself from being changed by later
    // merges.
    if (cmdid === 2004) this.store(2004, BaseService.shallowMerge(this.getCmdidData(2004) ?? {}, data));
  }

  /** The relink logged in again: the battle controller, when one was made, may ask again what it lost. */
  relinkEntered(): void {
    try {
      // Reads the field, not battleMgr, so a relink never creates a controller.
      BattleService.controller?.onRelinkEntered();
    } catch (err) {
      console.error('= > [BattleService] battle controller failed on the relink:', err);
    }
  }

  private openSkillFusion(): void {
    ServiceHooks.windows.open(WIN_SKILL_FUSION);
  }

  /** Empties the monster data of the battle that ended. */
  clearDirtData(): void {
    // Puts a new object in the cache; whoever holds the old one keeps its contents.
    this.store(2004, {});
  }

  /**
   * With shorthand properties, here and below, the parameter names are the field names sent, so
   * renaming a parameter changes the message.
   */
  req1000(type1: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_1000, { type1, type2 });
  }
  req1001(type1: number, type2: number, id: number, list: unknown): void {
    this.reqCmdId(CmdIds.cc_1001, { type1, type2, id, list });
  }
  req1002(type1: number, type2: number, xing: number): void {
    this.reqCmdId(CmdIds.cc_1002, { type1, type2, xing });
  }
  req1003(): void {
    this.reqCmdId(CmdIds.cc_1003, {});
  }
  req1009(): void {
    this.reqCmdId(CmdIds.cc_1009, {});
  }
  req1021(type1: number, type2: number, list: unknown): void {
    this.reqCmdId(CmdIds.cc_1021, { type1, type2, list });
  }
  req1022(type: number): void {
    this.reqCmdId(CmdIds.cc_1022, { type });
  }
  req1027(type1: number, type2: number): void {
    this.reqCmdId(CmdIds.cc_1027, { type1, type2 });
  }
  req1028(id: number, type: number): void {
    this.reqCmdId(CmdIds.cc_1028, { id, type });
  }
  req1409(): void {
    this.reqCmdId(CmdIds.cc_1409, {});
  }
  req21667(extras: string): void {
    this.reqCmdId(CmdIds.cc_21667, { extras_params: extras });
  }
  /** The chapter check; "dungeon_level" only with type 1. */
  req21838(type = 0, level = 0): void {
    // req21838(1, 5) sends type 1 with dungeon_level 5; req21838(0, 5) sends type 0 alone and
    // drops the level.
    this.reqCmdId(CmdIds.cc_21838, type === 1 ? { type, dungeon_level: level } : { type });
  }

  // Requests nothing in the client sends.
  req21831(dungeon_id: number): void {
    this.reqCmdId(CmdIds.cc_21831, { dungeon_id });
  }
  req21836(type: number): void {
    this.reqCmdId(CmdIds.cc_21836, { type });
  }
  /** 21836 after `delay` ms on the unscaled timer. */
  req21836Later(delay: number, type: number): void {
    // The array holds the arguments for req21836. The socket is used when the timer fires, so the
    // request is lost if it is closed at that moment.
    Engine.systemTimer.once(delay, this, this.req21836, [type]);
  }
  req1610(skill_uid: unknown, skill_segment_id: unknown, creater_id: unknown, target_id: unknown): void {
    this.reqCmdId(CmdIds.cc_1610, { skill_uid, skill_segment_id, creater_id, target_id });
  }
  req1630(skillid: unknown, targetid: unknown, creater_id: unknown): void {
    this.reqCmdId(CmdIds.cc_1630, { skillid, targetid, creater_id });
  }
}
