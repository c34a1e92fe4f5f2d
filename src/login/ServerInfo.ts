import { toInt, toNum } from '../core/readers';
import type { ServerListEntry } from './ServerListEntry';

const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * A server record made from a list entry, fresh at every lookup. Its id is `server_id`, where an
 * entry has `serverid`: the two shapes travel side by side as "the chosen server".
 */
export class ServerInfo {
  id = 0;
  server_id = 0;
  qu = 0;
  ip = '';
  port: number | string = 0;
  server_name = '';
  fu_name = '';
  status = 0;
  is_new = 0;
  start_time = 0;
  branch = '';
  hefu_id = '';
  rolenum = 0;

  static fromEntry(entry: Partial<ServerListEntry> | Record<string, unknown>): ServerInfo {
    const e = entry as Record<string, unknown>;
    const s = new ServerInfo();
    s.id = toNum(e.id);
    s.server_id = toNum(e.serverid);
    s.qu = toNum(e.qu);
    s.ip = text(e.ip);
    s.port = (e.port as number | string | undefined) ?? 0;
    s.server_name = text(e.server_name);
    s.fu_name = text(e.fu_name);
    s.status = toInt(e.status);
    s.is_new = toInt(e.isnew);
    s.start_time = toNum(e.opentime);
    // The page may pin every server to one branch.
    const pinned = (globalThis as { fenzhiVer?: unknown }).fenzhiVer;
    s.branch = typeof pinned === 'string' && pinned !== '' ? pinned : text(e.fenzhi);
    s.hefu_id = text(e.hefuid);
    return s;
  }
}

/** The chosen server: a raw list entry or a record. */
export type ChosenServer = ServerListEntry | ServerInfo;

/** The id of either shape: `server_id` of a record, `serverid` of an entry. */
export function serverIdOf(server: ChosenServer | null | undefined): number {
  if (!server) return 0;
  const s = server as { server_id?: unknown; serverid?: unknown };
  return toInt(s.server_id !== undefined ? s.server_id : s.serverid);
}
