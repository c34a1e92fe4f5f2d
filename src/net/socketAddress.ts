// What may stand in a socket address: a host name, an IPv4 address or a bracketed IPv6 address,
// and a whole port from 1 to 65535. Anything else (paths, queries, user parts, text ports) would
// change what the socket URL points at, so it never reaches one.

const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;

/** Whether a text is a host name, an IPv4 address or a bracketed IPv6 address. */
export function isSocketHost(host: unknown): host is string {
  if (typeof host !== 'string' || host === '' || host.length > 253) return false;
  if (IPV4.test(host)) return true;
  if (IPV6.test(host)) return host.includes(':');
  // A dotted run of digits that is no IPv4 address is no host name either.
  if (/^[\d.]+$/.test(host)) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

/** The port as a whole number from 1 to 65535 (a number or a text of decimal digits), else null. */
export function socketPortOf(port: unknown): number | null {
  let n: number;
  if (typeof port === 'number') n = port;
  else if (typeof port === 'string' && /^\d{1,5}$/.test(port)) n = Number(port);
  else return null;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

/** Why an address cannot be connected to, or null when it can. */
export function socketAddressFault(host: unknown, port: unknown): string | null {
  if (!isSocketHost(host)) return `host ${JSON.stringify(host)} is no host name or IP address`;
  if (socketPortOf(port) === null) return `port ${JSON.stringify(port)} is no port from 1 to 65535`;
  return null;
}
