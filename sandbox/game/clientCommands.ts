// Every command the client sends, with its payload members in the order the client writes them.
// A member ending in "?" may be left out (the client omits an argument it was not given). null
// means the payload is not checked beyond being an object.

export const CLIENT_COMMANDS: Readonly<Record<number, readonly string[] | null>> = {
  // login road and guide
  1300: ['accout', 'loginKey', 'version_id', 'channelid'],
  1301: ['uid', 'server'],
  1302: ['name', 'faction', 'uid', 'bao'],
  1304: ['uid'],
  1305: ['sex'],
  1405: ['id', 'type'],
  // role service
  1309: [],
  1400: [],
  1408: [],
  1417: ['type', 'name', 'faction'],
  1015: ['hero_id'],
  1016: ['hero_id'],
  1017: ['hero_id'],
  1018: ['pos', 'hero_id', 'type'],
  1019: ['continue'],
  1025: [],
  1026: ['type', 'id'],
  1050: ['type', 'hero_id'],
  1051: ['type', 'id', 'hero_id'],
  1052: ['type', 'hero_id', 'id'],
  1509: ['type'],
  1423: [],
  1424: ['id'],
  1070: ['type', 'id'],
  1080: ['type', 'id'],
  1081: ['type', 'zl_type', 'id'],
  1082: ['type', 'id'],
  // stages and the battle
  1000: ['type1', 'type2'],
  1001: ['type1', 'type2', 'id', 'list'],
  1002: ['type1', 'type2', 'xing'],
  1003: [],
  1009: [],
  1021: ['type1', 'type2', 'list'],
  1022: ['type'],
  1027: ['type1', 'type2'],
  1028: ['id', 'type'],
  1409: [],
  21667: ['extras_params'],
  21838: ['type', 'dungeon_level?'],
  2001: [],
  2002: ['uid1', 'uid2'],
  2003: ['uid'],
  2004: [],
  2005: ['list', 'layout'],
  2006: [],
  2007: [],
  2010: [],
  2011: ['uid', 'uiditem'],
  2013: [],
  2015: ['uid1', 'uid2', 'msg'],
  2017: ['uid', 'item_uids'],
  // bag
  1732: ['page'],
  1741: ['itemid', 'num', 'use'],
  1742: ['itemid', 'num'],
  1743: ['itemid', 'num', 'list'],
  // shop
  4000: ['type', 'id?'],
  4001: ['type', 'id?'],
  4002: ['type', 'place_type?', 'num?'],
  4003: ['type', 'id?'],
  4004: ['type', 'id?', 'refresh_type?'],
  4005: ['type'],
  4006: ['type', 'id?'],
  4010: ['type', 'id?'],
  4011: ['type'],
  4012: ['type'],
  1410: [],
  1411: ['type'],
  1420: ['day'],
  1421: ['id', 'type'],
  1060: ['type', 'index', 'index2', 'sell_index'],
  1063: [],
  1726: ['extras_params'],
  21830: ['type', 'type2'],
  // process
  1004: ['id', 'num'],
  1024: [],
  1005: ['id'],
  1006: ['id'],
  1007: ['type', 'num?'],
  1008: [],
  1010: ['pos', 'list'],
  1011: ['uid', 'entry', 'num'],
  1012: ['uid'],
  1013: ['uid', 'hero_id', 'pos', 'wear'],
  1014: ['hero_id'],
  1020: ['uid', 'type'],
  21820: ['type', 'level?'],
  21821: ['type', 'id?'],
  // fight events
  2051: ['type', 'id?'],
  2052: ['type', 'id'],
  2053: ['type'],
  2054: ['type', 'arr?'],
  // mail, stamina, redeem codes
  2701: [],
  2702: ['id', 'type'],
  2703: [],
  2705: [],
  1023: ['id'],
  1736: ['r_code'],
  // conquest and expedition
  1034: ['type1', 'type2'],
  1035: ['type', 'id'],
  1030: ['type', 'num?'],
  1031: ['type1', 'type2'],
  1033: [],
  2060: ['type'],
  2061: ['type'],
  // messages
  1902: ['channel', 'msg'],
};

/** Why a payload does not match its command's members, or null when it does. */
export function shapeProblem(cmdid: number, data: unknown): string | null {
  const members = CLIENT_COMMANDS[cmdid];
  if (members === undefined) return `command ${cmdid} is not one the client sends`;
  if (data === undefined) return 'the frame has no "data"';
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'payload is not an object';
  if (members === null) return null;
  const keys = Object.keys(data);
  let at = 0;
  for (const member of members) {
    const optional = member.endsWith('?');
    const name = optional ? member.slice(0, -1) : member;
    if (keys[at] === name) at++;
    else if (!optional) return `expected members ${members.join(', ') || '(none)'}, got ${keys.join(', ') || '(none)'}`;
  }
  if (at < keys.length) return `expected members ${members.join(', ') || '(none)'}, got ${keys.join(', ') || '(none)'}`;
  return null;
}
