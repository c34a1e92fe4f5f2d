// The login road's pure rules: version line, account escaping, the load-balancer query and the
// automatic server choice, the server list's order, the guide-state walk, the agreement text,
// the loading bar and the reconnect countdown. No display objects here.

import { toInt } from '../core/readers';
import { TextUtil } from '../core/TextUtil';
import { socketAddressFault } from '../net/socketAddress';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object';

/**
 * "ver:" and the big version with ".0" added, each "0" of it in turn replaced by the next of the
 * pack text and the build number ("1.0.2" -> "1.{0}.2.{1}" -> "ver:1.0420.2.23062120").
 */
export function versionLine(big: string, pack: string | number, build: string | number): string {
  let n = 0;
  const template = `${big}.0`.replace(/0/g, () => `{${n++}}`);
  return TextUtil.replaceAll('ver:' + template, pack, build);
}

/** A query value as it may travel: every reserved character percent-encoded. */
export function escapeAccount(account: string): string {
  return encodeURIComponent(String(account ?? ''));
}

/** The load-balancer query for an account (`base` ends in "?bs=qq3&uid="). */
export function balancerQuery(
  base: string,
  account: string,
  channel: string,
  releaseType: string,
  now: number,
): string {
  return (
    base +
    escapeAccount(account) +
    '&pf=' +
    escapeAccount(channel) +
    '&ios=' +
    (releaseType === 'ml' ? '1' : '2') +
    '&r=' +
    now
  );
}

/** The load balancer's answer. */
export interface BalancerReply {
  must_join?: unknown;
  online_num?: unknown;
}

/** The answer's JSON, or null when it is no JSON object. */
export function parseBalancerReply(text: unknown): BalancerReply | null {
  if (isObj(text)) return text as BalancerReply;
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObj(v) ? (v as BalancerReply) : null;
  } catch {
    return null;
  }
}

/** What the choice needs to know of a listed server. */
export interface OpenTime {
  start_time: number;
}

/**
 * The server the automatic choice takes: `must_join` when above 0; otherwise, among the listed
 * servers of `online_num` that are open (with `testline`: that are not yet open), the one with
 * the fewest players, the lowest id on a tie. 0 when none (and 0 is looked up like any id).
 */
export function chooseServerId(
  reply: BalancerReply,
  lookup: (id: string) => OpenTime | null | undefined,
  now: number,
  testline: boolean,
): number {
  const must = toInt(reply.must_join);
  if (must > 0) return must;
  const online = isObj(reply.online_num) ? reply.online_num : {};
  let chosen = 0;
  let chosenCount = 0;
  for (const key of Object.keys(online)) {
    const server = lookup(key);
    if (!server) continue;
    if (testline ? server.start_time < now : server.start_time > now) continue;
    const count = toInt(online[key]);
    if (chosen === 0 || chosenCount > count) {
      chosen = toInt(key);
      chosenCount = count;
    }
  }
  return chosen;
}

/** The entries of a server list (object or array) in key order; anything that is no record is left out. */
export function serverListValues(list: unknown): Obj[] {
  if (!isObj(list)) return [];
  const out: Obj[] = [];
  for (const v of Object.values(list)) {
    if (isObj(v) && !Array.isArray(v)) out.push(v);
    else console.warn('= > [NewGameLoginMain] server list entry that is no record left out:', v);
  }
  return out;
}

/**
 * The entries a socket can be opened to: `ip` a host name, IPv4 or bracketed IPv6 address and
 * `port` a whole number from 1 to 65535. Others are left out with a log line, so that no socket
 * URL ever carries a path, query or user part, and no connection goes to port 0.
 */
export function connectableServers<T extends { ip?: unknown; port?: unknown }>(entries: readonly T[]): T[] {
  return entries.filter((e) => {
    const fault = socketAddressFault(e.ip, e.port);
    if (fault) console.warn(`= > [NewGameLoginMain] server list entry left out (${fault}):`, e);
    return fault === null;
  });
}

/** One step of the guide state: 1 started, 2 done. */
export interface GuideRecord {
  id: number;
  status: number;
}

/** A section's opening step and the step that must be past status 1 for the section to count. */
const SECTION_CLOSERS: Readonly<Record<string, string>> = { 28: '37', 38: '43', 44: '50' };

/**
 * The started and done steps of a guide state's `list`, in key order, up to the first section
 * opening (28, 38, 44) whose closing step (37, 43, 50) is absent or at status 0 or 1.
 */
export function walkGuideState(list: unknown): GuideRecord[] {
  const out: GuideRecord[] = [];
  if (!isObj(list)) return out;
  for (const key of Object.keys(list)) {
    const entry = list[key];
    const status = toInt(isObj(entry) ? entry.status : undefined);
    if (status !== 1 && status !== 2) continue;
    const closer = SECTION_CLOSERS[key];
    if (closer !== undefined) {
      const closing = list[closer];
      const cs = isObj(closing) ? toInt(closing.status) : 0;
      if (cs === 0 || cs === 1) break;
    }
    out.push({ id: toInt(key), status });
  }
  return out;
}

/** An agreement text's lines: split at each carriage return and line feed, empty lines kept. */
export function splitAgreement(text: unknown): string[] {
  return String(text ?? '').split('\r\n');
}

/** The loading bar in the preload phase: the configuration's count plus up to 8. */
export function preloadBarValue(count: number, fraction: number): number {
  return count + Math.floor(8 * (Number(fraction) || 0));
}

/**
 * What the bar shows for a computed value: never past the maximum and never below what it showed
 * before (the package phase's fractions add up past the maximum, and the configuration phase
 * starts lower again).
 */
export function shownBarValue(before: number, value: number, max: number): number {
  return Math.max(0, Math.min(max, Math.max(before, value)));
}

/** Where the running hero stands on the bar (not clamped: it follows a value past the maximum). */
export function runnerX(value: number, max: number): number {
  return max > 0 ? -40 + (value / max) * 535 : -40;
}

/** The reconnect countdown after `count` tries: the number shown and whether the wait button shows. */
export function reconnectCountdown(count: number, loop = 5): { shown: number; canWait: boolean } {
  const left = loop - count;
  return { shown: Math.max(left, 0), canWait: left <= 0 };
}

/** The toast of a refused login (1300), or null for results that have none. */
export function loginRefusalText(result: number): string | null {
  switch (result) {
    case -1:
      return '资源解析中,请稍后...';
    case -3:
      return '服务器维护中';
    case -4:
      return '游戏为旧版，请升级到最新版本';
  }
  return null;
}

/** The toast of a failed role creation (1302). */
export function createRefusalText(result: number): string {
  switch (result) {
    case 2:
      return '名字已经存在!';
    case 7:
      return '名字不能为空!';
    case 9:
      return '名字含有非法字符!';
  }
  return '其他错误!';
}
