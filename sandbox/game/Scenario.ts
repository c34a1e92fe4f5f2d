// Switches a test can set on the admin path to make the sandbox answer a certain way.
export interface Scenario {
  /** Answer every 1300 with this result (-1 resources busy, -3 maintenance, -4 old version). */
  loginResult?: number;
  /** Answer every 1302 with this result (2 name taken, 7 empty, 9 illegal). */
  createResult?: number;
  /** Answer 1409 with a push of 1000 {success 1}: the new player's first battle. */
  firstBattleOn1409?: boolean;
  /** Answer each heartbeat with an extra 1401 {time}. */
  timeOnHeartbeat?: boolean;
  /** The server-time service (10032) answers 503 to every request. */
  serverTimeDown?: boolean;
}

export const SCENARIO_KEYS: readonly (keyof Scenario)[] = [
  'loginResult',
  'createResult',
  'firstBattleOn1409',
  'timeOnHeartbeat',
  'serverTimeDown',
];
