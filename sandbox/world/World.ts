// The sandbox's world in memory: accounts, roles and the server's settings, loaded from the JSON
// files of a folder (each file becomes the member named after it), reset on request, and with a
// persist file kept current for manual play.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { GiftShopState } from '../game/answers/giftShopAnswers';
import { ShellProof } from './ShellProof';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** scrypt on the thread pool. */
function scryptAsync(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(password, salt, length, (err, key) => (err ? fail(err) : ok(key))));
}

export interface WorldSettings {
  /** Server id of this sandbox's game server in the server list. */
  serverId: number;
  /** The login command's version id that is accepted; null accepts any. */
  versionId: number | null;
  /** Unknown accounts are registered at their first login (with the password they gave). */
  autoRegister: boolean;
  /** Interval of the role-record time push (1401 {time}) after role entry; 0 turns it off. */
  timePushMs: number;
  /** Fixed answer of the server-time service; null answers the clock. */
  serverTime: number | null;
  /** Server opening time, ms since the epoch. */
  openTime: number;
  /** Online counts the load-balancer query reports per server id (sessions are added). */
  onlineBase: Record<string, number>;
  /** First role id handed to a new role. */
  firstRoleId: number;
  /** How long a host-shell login proof stays good, in seconds (300 when not given). */
  shellProofSeconds?: number;
  /**
   * Cash packs may be bought by their own buy command (a plain launch) and not only through a
   * confirmed payment. A production server refuses that; the sample world allows it.
   */
  directCashBuys?: boolean;
  /** Research points a factory upgrade grants (3 when not given). */
  craftUpgradePoints?: number;
  /** Exp one seasoning essence gives an item's bar, by goods id. */
  essenceExp?: Record<string, number>;
  /** Seconds per regenerated stamina point below the cap (300 when not given). */
  staminaRegenSeconds?: number;
  /** Redeem codes (compared exactly) to the goods list each grants once per role. */
  redeemCodes?: Record<string, string>;
  /** End of the pass season, seconds since the epoch (20 days after the sandbox's start when not given). */
  passSeasonEnd?: number;
  /** End of the summon reward event, seconds since the epoch (10 days after the sandbox's start when not given). */
  summonEventEnd?: number;
}

export interface Account {
  /** A test account's password as the world files give it. */
  password?: string;
  /** "scrypt$salt$hash" of a password registered at play: never kept in the clear. */
  passwordHash?: string;
  /** A host-shell account: it logs in with a proof the sandbox signed for it (see ShellProof). */
  shell?: boolean;
  roleid?: number;
  /** Server id to the last entry there, in seconds. */
  lastServers?: Record<string, number>;
}

export interface GoodsStack {
  id: number;
  entry: number;
  num: number;
}

export interface MailRecord {
  id: number;
  type: number;
  title: string;
  detail: string;
  reward: string;
  ntime: number;
}

/** One role, in the shapes its answers are made from. */
export interface Role {
  roleid: number;
  account: string;
  name: string;
  time_reg: number;
  detail: Record<string, number | string>;
  heroes: Record<string, { id: number; level: number; exp: number; grade: number; active: number; sz: number }>;
  lineup: Record<string, number>;
  guide: { complete: number; list: Record<string, { status: number }> };
  tasks: Record<string, { jindu: number; state: number }>;
  /** The local day of the last role entry, for the daily tasks. */
  taskDay?: string;
  /** A role made during play: its seven-day event day counts from its registration. */
  loginDayFromRegistration?: boolean;
  sevenDay: {
    days: Record<string, Record<string, { state: number; jindu: number }>>;
    TASK_NOVICE_PROP: number;
    Task_xsmb_lq: Record<string, number>;
    Task_xs_999_lq: number;
    exist_time: number;
    alltask: number;
  };
  chapters: Record<string, Record<string, JsonObject>>;
  /** Star rewards taken: stage mode, chapter, star level 0, 5 or 10 to a claim count. */
  starClaims?: Record<string, Record<string, Record<string, number>>>;
  /** An unfinished challenge {type1, type2}, or null. */
  unfinished: { type1: number; type2: number } | null;
  /** The battle of the unfinished stage, or null. */
  battle?: JsonObject | null;
  bag: { items: GoodsStack[]; equips: JsonObject[]; nextItemId: number; nextEquipUid: number };
  mail: MailRecord[];
  nextMailId: number;
  shop: {
    business: JsonObject;
    level: JsonObject;
    monthCards: JsonObject;
    firstPurchase: JsonObject;
    dailyGifts: JsonObject;
  };
  welfare: {
    sevenSign: Record<string, number>;
    hundredDays: Record<string, number>;
    summon: Record<string, number>;
    tracks: Record<string, JsonObject>;
    /** The login day (YYYY-MM-DD) that last opened a sign-in day, and the hero summons made. */
    signDay?: string;
    summonTimes?: number;
  };
  process: {
    factory: JsonObject;
    crafts: Record<string, number>;
    craftLevels: Record<string, number>;
    research: JsonObject;
    blindBox: JsonObject;
  };
  pass: {
    /** The claim list as sent: a leading entry, then [free, premium] per level (1 claimed). */
    rewards: number[][];
    tasks: Record<string, { status: number; value?: number; gift?: number }>;
  };
  conquest: JsonObject;
  /** The current main quest: its id, state (1 complete), progress and the count it started from. */
  mainQuest?: { id: number; state: number; jindu: number; base?: number };
  /** Open level-gift packs: [pack id, end time in ms]. */
  levelGifts?: [number, number][];
  /** Packs of the world files that end some hours after the role's entry: pack id to hours. */
  levelGiftHours?: Record<string, number>;
  /** Today's hot offers as their query answers them. */
  todayHot?: JsonObject;
  /** The shop tabs' states as their queries (4001 to 4006) answer them. */
  shopTabs?: {
    heroes?: JsonObject;
    shards?: JsonObject;
    currency?: JsonObject;
    daily?: JsonObject;
    equipment?: JsonObject;
    offers?: JsonObject;
  };
  /** The expedition state: stage kind 4, 5 and 6 to tier, now and before. */
  expedition?: JsonObject;
  /** Skins by hero id: the goods id worn and the goods ids owned. */
  skins?: Record<string, { using: number; has: number[] }>;
  /** The day (YYYY-MM-DD) the daily shop gift was last claimed, and the renames done. */
  main?: { giftDay: string; renames: number };
  /** Order ids issued to the role for payments, by order id. */
  payOrders?: Record<string, PayOrderRecord>;
  /** Ids of the rewarded-ad reports already granted. */
  adReports?: string[];
  /** Daily and weekly counters by name: the period they count in and the count. */
  counters?: Record<string, { period: string; n: number }>;
  /** The hero level gift packs put on sale by level-ups, by pack id. */
  heroLevelPacks?: number[];
  /** The gift packs' and the shard shop's purchases and lists. */
  giftShop?: GiftShopState;
  /** The one-off packs: the lifetime ad skip owned (1), the redeem codes used. */
  packs?: { adSkip?: number; redeemed?: string[] };
}

/** An order id as the sandbox issued it. */
export interface PayOrderRecord {
  account: string;
  serverId: number;
  at: number;
  delivered: boolean;
}

/** What the world folder holds. */
interface WorldFiles {
  settings: WorldSettings;
  servers: JsonObject[];
  accounts: Record<string, Account>;
  roles: Record<string, Partial<Role>>;
  newRole: Partial<Role>;
  names: string[];
  /** The battle server's stages and settings. */
  battle?: JsonObject;
}

/** What a persist file holds: the parts of the world that play changes. */
interface PersistedState {
  accounts: Record<string, Account>;
  roles: Record<string, Role>;
}

export interface WorldOptions {
  dir: string;
  /** Keep accounts and roles in this file: loaded at start when it exists, written after changes. */
  persist?: string;
  log?: (line: string) => void;
  /** Secret of the host-shell login proofs; SANDBOX_SHELL_SECRET, else random. */
  shellSecret?: string;
  now?: () => number;
}

const REQUIRED_FILES = ['settings', 'servers', 'accounts', 'roles', 'newRole', 'names'] as const;

export class World {
  settings!: WorldSettings;
  servers!: JsonObject[];
  accounts!: Record<string, Account>;
  roles!: Map<number, Role>;
  names!: string[];
  /** The battle server's stages and settings (battle.json). */
  battle!: JsonObject;
  private newRole!: Partial<Role>;
  private saveTimer: NodeJS.Timeout | null = null;
  private readonly log: (line: string) => void;
  /** Signs and checks the login proofs of host-shell accounts. */
  readonly shellProof: ShellProof;

  constructor(private readonly opts: WorldOptions) {
    this.log = opts.log ?? (() => {});
    this.load(true);
    this.shellProof = new ShellProof(
      opts.shellSecret ?? process.env.SANDBOX_SHELL_SECRET,
      () => (this.settings.shellProofSeconds ?? 300) * 1000,
      opts.now,
    );
  }

  /** When the world was last loaded (ms): the base of the world files' relative mail times. */
  startedAt = 0;

  /** Reloads the world from its folder (the persist file is overwritten, not read). */
  reset(): void {
    this.load(false);
    if (this.opts.persist) this.saveNow();
  }

  /** A copy of the whole world as JSON, for the admin path and the persist file. */
  snapshot(): JsonObject {
    return {
      settings: this.settings as unknown as JsonObject,
      // Passwords stay out of read-outs.
      accounts: Object.fromEntries(
        Object.entries(this.accounts).map(([k, a]) => {
          const { password, passwordHash, ...rest } = a;
          return [k, { ...rest, ...(password || passwordHash ? { password: '***' } : {}) } as Json];
        }),
      ),
      roles: Object.fromEntries([...this.roles].map(([id, r]) => [String(id), r as unknown as Json])),
    };
  }

  role(roleid: number): Role | undefined {
    return this.roles.get(roleid);
  }

  /** Merges a patch into a stored role (objects key by key, anything else replaces); false when there is no such role. */
  patchRole(roleid: number, patch: JsonObject): boolean {
    const role = this.roles.get(roleid);
    if (!role) return false;
    // in place: the connections of the role keep the same record
    mergeInto(role as unknown as JsonObject, deepClone(patch));
    role.roleid = roleid;
    this.changed();
    return true;
  }

  roleOf(account: string): Role | undefined {
    const id = this.accounts[account]?.roleid;
    return id === undefined ? undefined : this.roles.get(id);
  }

  /**
   * Registers an account at its first login; its password is kept only as a salted hash. Hashing
   * runs off the event loop, so other connections are answered meanwhile. Gives false (and keeps
   * the account as it is) when the account was registered while the hash was made.
   */
  async register(account: string, password: string): Promise<boolean> {
    const salt = randomBytes(16).toString('hex');
    const hash = (await scryptAsync(password, salt, 32)).toString('hex');
    if (Object.hasOwn(this.accounts, account)) return false;
    this.accounts[account] = { passwordHash: `scrypt$${salt}$${hash}` };
    this.changed();
    return true;
  }

  /** Whether the key opens the account (shell accounts are checked by their caller). */
  async passwordMatches(acc: Account, key: string): Promise<boolean> {
    if (acc.passwordHash) {
      const [kind, salt, hash] = acc.passwordHash.split('$');
      if (kind !== 'scrypt' || !salt || !hash) return false;
      const want = Buffer.from(hash, 'hex');
      if (want.length === 0) return false;
      const got = await scryptAsync(key, salt, want.length);
      return timingSafeEqual(want, got);
    }
    return acc.password !== undefined && acc.password === key;
  }

  isNameTaken(name: string): boolean {
    for (const r of this.roles.values()) if (r.name === name) return true;
    return false;
  }

  /** A random role name that no role carries yet. */
  randomName(): string {
    const free = this.names.filter((n) => !this.isNameTaken(n));
    const pool = free.length > 0 ? free : this.names;
    const base = pool[Math.floor(Math.random() * pool.length)] ?? '零食新人';
    if (!this.isNameTaken(base)) return base;
    for (let i = 2; ; i++) if (!this.isNameTaken(`${base}${i}`)) return `${base}${i}`;
  }

  createRole(account: string, name: string, now: number): Role {
    let id = this.settings.firstRoleId;
    for (const k of this.roles.keys()) if (k >= id) id = k + 1;
    const role = this.fill({ ...(deepClone(this.newRole) as Partial<Role>), account, name, time_reg: now }, id);
    for (const mail of role.mail) if (!mail.ntime) mail.ntime = now;
    this.roles.set(id, role);
    const acc = this.accounts[account] ?? {};
    acc.roleid = id;
    this.accounts[account] = acc;
    this.changed();
    return role;
  }

  /** Marks the world changed: the persist file is written shortly after. */
  changed(): void {
    if (!this.opts.persist || this.saveTimer) return;
    this.saveTimer = setTimeout(() => this.saveNow(), 300);
    this.saveTimer.unref();
  }

  /** Writes the persist file at once (also run when the sandbox closes). */
  flush(): void {
    if (this.saveTimer) this.saveNow();
  }

  private saveNow(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const file = this.opts.persist;
    if (!file) return;
    const state: PersistedState = { accounts: this.accounts, roles: Object.fromEntries(this.roles) };
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(`${file}.tmp`, JSON.stringify(state, null, 1));
      renameSync(`${file}.tmp`, file);
    } catch (err) {
      this.log(`[sandbox] could not write the persist file ${file}: ${String(err)}`);
    }
  }

  private load(usePersist: boolean): void {
    this.startedAt = (this.opts.now ?? Date.now)();
    const files = readWorldFiles(this.opts.dir);
    this.settings = files.settings;
    this.servers = files.servers;
    this.names = files.names;
    this.newRole = files.newRole;
    this.battle = files.battle ?? {};
    let accounts = files.accounts;
    let roles: Record<string, Partial<Role>> = files.roles;
    const persist = this.opts.persist;
    if (usePersist && persist && existsSync(persist)) {
      try {
        const state = JSON.parse(readFileSync(persist, 'utf8')) as PersistedState;
        if (!isObject(state.accounts) || !isObject(state.roles)) throw new Error('no "accounts" and "roles"');
        accounts = state.accounts;
        roles = state.roles;
        this.log(`[sandbox] world loaded from the persist file ${persist}`);
      } catch (err) {
        this.log(`[sandbox] persist file ${persist} is unreadable (${String(err)}); starting from ${this.opts.dir}`);
      }
    }
    this.accounts = deepClone(accounts) as Record<string, Account>;
    this.roles = new Map();
    for (const [key, stored] of Object.entries(roles)) {
      const id = Number(key);
      if (!Number.isInteger(id) || id <= 0) {
        this.log(`[sandbox] role key "${key}" is not a role id; skipped`);
        continue;
      }
      const role = this.fill(stored, id);
      // a negative send time in the world files is that many ms before the sandbox's start
      for (const mail of role.mail ?? [])
        if (typeof mail.ntime === 'number' && mail.ntime < 0) mail.ntime += this.startedAt;
      this.roles.set(id, role);
    }
  }

  /** A stored role laid over the new-role template, so stored roles name only what differs. */
  private fill(stored: Partial<Role>, roleid: number): Role {
    const role = deepMerge(deepClone(this.newRole) as Json, deepClone(stored) as Json) as unknown as Role;
    role.roleid = roleid;
    return role;
  }
}

function readWorldFiles(dir: string): WorldFiles {
  const out: Record<string, unknown> = {};
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const key = basename(name, '.json');
    try {
      out[key] = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    } catch (err) {
      throw new Error(`world file ${join(dir, name)} is not valid JSON: ${String(err)}`);
    }
  }
  for (const key of REQUIRED_FILES) {
    if (out[key] === undefined) throw new Error(`world folder ${dir} has no ${key}.json`);
  }
  return out as unknown as WorldFiles;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function deepClone<T>(v: T): T {
  return structuredClone(v);
}

/** Merges `over` into `target` itself, objects key by key. */
function mergeInto(target: JsonObject, over: JsonObject): void {
  for (const [k, v] of Object.entries(over)) {
    if (k === '__proto__') continue;
    const cur = target[k];
    if (isObject(cur) && isObject(v)) mergeInto(cur as JsonObject, v as JsonObject);
    else target[k] = v;
  }
}

/** Objects merge key by key; anything else (arrays included) replaces. */
function deepMerge(base: Json, over: Json): Json {
  if (!isObject(base) || !isObject(over)) return over;
  const out: JsonObject = { ...(base as JsonObject) };
  for (const [k, v] of Object.entries(over as JsonObject)) {
    out[k] = k in out ? deepMerge(out[k] as Json, v) : v;
  }
  return out;
}
