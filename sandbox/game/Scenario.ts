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
  /** Answer this many result requests of a fight with {type 0} (not ready) first. */
  resultNotReady?: number;
  /** The outcome every fight script names: 1, 2, or 0 for no winner. */
  fightOutcome?: number;
  /** Time of the fight scripts' timeout mark. */
  timeoutMarkMs?: number;
  /** Seed of the fight simulator instead of role, stage, round and line-up. */
  fightSeed?: number;
  /** Stage rounds come without monsters. */
  noMonsterList?: boolean;
  /** Answer every merge (2002) with this "success". */
  mergeResult?: number;
  /** A successful merge makes a hero this many stars up, instead of the rolled one or two. */
  mergeStars?: number;
  /** Answer every sale (2003) with this "uid". */
  sellResult?: number;
  /** Battle gold a new stage starts with, instead of the battle settings' own. */
  startGold?: number;
  /** Answer line-ups with a long script of about 60 units and 5,000 nodes (the replay benchmark). */
  stressScript?: boolean;
  /** Opens an offer of this hero growth pack at the role's next request and announces it (then cleared). */
  heroGiftOffer?: number;
  /** A new stage also gives four normal and two special items (the equipment choice). */
  equipKit?: boolean;
  /** The first card of the next hero draw: a hero id of the pool or a goods id (then cleared). */
  nextDraw?: number;
  /** A stage that would end in a defeat first offers its one revive (1029) and waits for 1028. */
  reviveOffer?: boolean;
  /** The next stage start finds this stage running, as if started on another device (then cleared). */
  stageBusy?: { type1: number; type2: number };
}

/** Switches that take an integer; the others take true or false. */
export function takesInteger(key: string): boolean {
  return (
    key.endsWith('Result') ||
    [
      'resultNotReady',
      'fightOutcome',
      'timeoutMarkMs',
      'fightSeed',
      'heroGiftOffer',
      'startGold',
      'nextDraw',
      'mergeStars',
    ].includes(key)
  );
}

export const SCENARIO_KEYS: readonly (keyof Scenario)[] = [
  'loginResult',
  'createResult',
  'firstBattleOn1409',
  'timeOnHeartbeat',
  'serverTimeDown',
  'resultNotReady',
  'fightOutcome',
  'timeoutMarkMs',
  'fightSeed',
  'noMonsterList',
  'mergeResult',
  'mergeStars',
  'sellResult',
  'stressScript',
  'heroGiftOffer',
  'startGold',
  'equipKit',
  'nextDraw',
  'reviveOffer',
  'stageBusy',
];

/** Switches that take a stage {type1, type2}. */
export function takesStage(key: string): boolean {
  return key === 'stageBusy';
}
