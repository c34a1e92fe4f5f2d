import type { ServerListEntry } from './ServerListEntry';

/** The default port of a developer's local game server. */
const DEV_PORT = 8900;

function pageHost(): { host: string; port: number } {
  const loc = (globalThis as { location?: { hostname?: unknown; port?: unknown; protocol?: unknown } }).location;
  const host = typeof loc?.hostname === 'string' && loc.hostname !== '' ? loc.hostname : '127.0.0.1';
  const given = Number.parseInt(String(loc?.port ?? ''), 10);
  const port = Number.isFinite(given) && given > 0 ? given : loc ? (loc.protocol === 'https:' ? 443 : 80) : DEV_PORT;
  return { host, port };
}

function devEntry(id: number, ip: string, port: number, name: string): ServerListEntry {
  return {
    id,
    serverid: 0,
    qu: 2,
    ip,
    port,
    server_name: name,
    fu_name: name,
    status: 1,
    isnew: 0,
    opentime: 0,
    fenzhi: 'v1',
    hefuid: '0',
  };
}

/**
 * The eight servers an insecure (developer) launch offers: first the server that serves the page
 * itself (the local sandbox), then the loopback default port and six machines of the office
 * network. All carry server id 0.
 */
export function defaultDeveloperServers(): ServerListEntry[] {
  const own = pageHost();
  const list = [devEntry(1, own.host, own.port, '本机服')];
  list.push(devEntry(2, '127.0.0.1', DEV_PORT, '本地服'));
  for (let i = 0; i < 6; i++) list.push(devEntry(3 + i, `192.168.1.${101 + i}`, DEV_PORT, `内网${i + 1}服`));
  return list;
}

/** Deployment settings of the login road. */
export class LoginSettings {
  /** Base of the configuration CDN that serves the server list file ("" is the page's own origin). */
  static configCdn = '';
  /** The built-in developer servers. */
  static developerServers: () => ServerListEntry[] = defaultDeveloperServers;
}
