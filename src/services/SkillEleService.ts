import { CmdIds } from '../core/CmdIds';
import { toInt } from '../core/readers';
import type { SocketBase } from '../net/SocketBase';
import { BaseService, isObj } from './BaseService';

/** The effect type of an element and the effect types it reacts with. */
export interface ElementTypes {
  effect: number;
  reactions: readonly number[];
}

/** Skill elements. Defined for completeness: no hub getter call reaches it in this client. */
export class SkillEleService extends BaseService {
  /** The types of an element id; nothing in this client supplies them. */
  static elementTypes: (id: number) => ElementTypes | undefined = () => undefined;
  private active: string[] | null = null;
  private stale = true;

  constructor(socket?: SocketBase) {
    super(socket);
    this.listenSockteCmd(21822, 21835, 21840, 21842);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    if (cmdid === CmdIds.cc_21835) {
      const entry = this.getCmdidData(cmdid) ?? {};
      if (isObj(data) && data.type != null) BaseService.setSlot(entry, String(data.type), data.list);
      this.store(cmdid, entry);
    } else {
      this.store(cmdid, data);
      if (cmdid === CmdIds.cc_21822) this.stale = true;
    }
    return false;
  }

  /** True when a value of the 21840 entry reads as the skill id. */
  isSkillActivation(skill_id: number): boolean {
    const entry = this.getCmdidData(CmdIds.cc_21840);
    return isObj(entry) && Object.values(entry).some((v) => toInt(v) === skill_id);
  }

  /**
   * The active element combinations, one text per position. Without a list: the remembered result
   * unless a 21822 came since, else computed for the cached list and remembered.
   */
  getSkillActive(list?: unknown): string[] {
    if (list !== undefined) {
      this.stale = false;
      return SkillEleService.combinations(list);
    }
    if (this.active && !this.stale) return this.active;
    const cached = this.getCmdidData(CmdIds.cc_21822);
    this.active = SkillEleService.combinations(isObj(cached) && 'list' in cached ? cached.list : cached);
    this.stale = false;
    return this.active;
  }

  private static combinations(list: unknown): string[] {
    const entries = Array.isArray(list) ? list : isObj(list) ? Object.values(list) : [];
    const ids = entries.map((e) => toInt(Array.isArray(e) ? e[0] : e));
    if (ids.length < 2) return [];
    const types = SkillEleService.elementTypes;
    const reacts = (a: number, b: number): boolean => {
      const ta = types(a);
      const tb = types(b);
      return !!ta && !!tb && ta.reactions.includes(tb.effect);
    };
    const out: string[] = [];
    for (let i = 0; i < ids.length; i++) {
      const cur = ids[i]!;
      const next = ids[i + 1];
      if (next === undefined || next === 0) break;
      let text = '';
      if (reacts(cur, next)) text += `${cur};${next};`;
      const prev = ids[i - 1];
      if (prev !== undefined && reacts(prev, cur)) text += `${cur};${prev}`;
      out.push(text);
    }
    return out;
  }

  /** "json" is written only with type 1. */
  req21822(type: number, json = ''): void {
    this.reqCmdId(CmdIds.cc_21822, type === 1 ? { type, json } : { type });
  }
  req21835(type: number): void {
    this.reqCmdId(CmdIds.cc_21835, { type });
  }
  req21841(ele_index_1: number, ele_index_2: number): void {
    this.reqCmdId(CmdIds.cc_21841, { ele_index_1, ele_index_2 });
  }
  req21843(skill_id: number): void {
    this.reqCmdId(CmdIds.cc_21843, { skill_id });
  }
}
