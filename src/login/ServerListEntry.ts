/** One server as the server list file (or the built-in developer list) gives it. */
export interface ServerListEntry {
  /** Row number of the list. */
  id: number;
  /** The server id: the key every lookup by server uses. */
  serverid: number;
  qu: number;
  ip: string;
  /** Read as a whole number when connecting. */
  port: number | string;
  server_name: string;
  /** The name buttons and list rows show. */
  fu_name: string;
  /** State icon number ("ui://gamelogin/state" + status). */
  status: number;
  isnew: number;
  /** Opening time, in ms since the epoch. */
  opentime: number;
  fenzhi: string;
  /** Id of the merged server, "0" when not merged. */
  hefuid: string;
}
