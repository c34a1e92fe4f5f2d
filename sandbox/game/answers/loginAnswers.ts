// The login road: 1300 login, 1301 role list, 1305 random name, 1302 role creation, 1304 role entry.
import type { AnswerContext, LoginAnswers } from './Answer';
import { toInt } from './Answer';

/** 1300 results the client knows; any other value is a refusal it retries quietly. */
export const LOGIN_OK = 0;
/**
 * Shared by every refusal made through `refuse` in `login`; the client gets this one number, and
 * the reason goes only into the note.
 */
export const LOGIN_REFUSED = 1;
export const LOGIN_OLD_VERSION = -4;

/** 1302 results. */
export const CREATE_OK = 0;
/**
 * Covers a creation before login, one for another account's uid, and one for an account that
 * already has a role.
 */
export const CREATE_OTHER = 1;
export const CREATE_NAME_TAKEN = 2;
export const CREATE_NAME_EMPTY = 7;
export const CREATE_NAME_ILLEGAL = 9;

/**
 * Counted in code points after trimming, so 12 Chinese characters fit and 13 do not.
 */
const NAME_MAX = 12;

/**
 * Checks run from a scripted result through version, account and registration to the key.
 * `session.account` is set only after all of them pass, and the later commands rely on it, so a
 * new check belongs before that assignment.
 */
async function login(ctx: AnswerContext): Promise<void> {
  const { data, world, session } = ctx;
  // `accout` is the field name this answer reads from the packet, so it must stay spelled this
  // way. A value that is not a string counts as empty and is refused further down.
  const account = typeof data.accout === 'string' ? data.accout : '';
  const key = typeof data.loginKey === 'string' ? data.loginKey : '';
  // A scripted result is sent as it is, even 0, and returns before `session.account` is set.
  if (ctx.scenario.loginResult !== undefined) {
    ctx.reply({ result: ctx.scenario.loginResult });
    return;
  }
  // A null version id in the settings switches the version check off.
  const wanted = world.settings.versionId;
  if (wanted !== null && toInt(data.version_id) !== wanted) {
    ctx.note(`login of "${account}" with version ${String(data.version_id)} refused: ${wanted} is expected`);
    ctx.reply({ result: LOGIN_OLD_VERSION });
    return;
  }
  const refuse = (why: string): void => {
    ctx.note(`login of "${account}" refused: ${why}`);
    ctx.reply({ result: LOGIN_REFUSED });
  };
  if (account === '') {
    refuse('no account');
    return;
  }
  let known = world.accounts[account];
  if (!known) {
    if (!world.settings.autoRegister) {
      refuse('unknown account');
      return;
    }
    // Checked before registering, because the key given here becomes the new account's password.
    if (key === '') {
      refuse('an unknown account with no key');
      return;
    }
    // `register` is awaited, so another login can create the same account in the meantime. On
    // success `known` stays undefined and the key check below is skipped, as this key has just
    // been registered.
    if (await world.register(account, key)) ctx.note(`account "${account}" registered`);
    // registered meanwhile by another login: checked as a known account
    else known = world.accounts[account];
  }
  if (known) {
    // A shell account sends the proof the sandbox signed for it; a password account its password.
    if (known.shell) {
      const proof = world.shellProof.check(account, key);
      if (proof !== 'ok') {
        refuse(`the shell proof is ${proof === 'empty' ? 'missing' : proof}`);
        return;
      }
    } else if (!(await world.passwordMatches(known, key))) {
      refuse('wrong password');
      return;
    }
  }
  session.account = account;
  ctx.reply({ result: LOGIN_OK });
}

function roleList(ctx: AnswerContext): void {
  const { data, session, world } = ctx;
  if (session.account === null) {
    ctx.mismatch('1301 before an accepted 1300');
    ctx.reply({ list: [] });
    return;
  }
  // A wrong uid is only noted: the list still comes from the account that logged in, never from
  // the uid in the packet.
  if (String(data.uid) !== session.account) {
    ctx.mismatch(`1301 for "${String(data.uid)}" on the connection of "${session.account}"`);
  }
  // Remembered for 1304, which records the login time under this server.
  session.serverId = toInt(data.server);
  const role = world.roleOf(session.account);
  ctx.reply({
    list: role
      ? [{ roleid: role.roleid, name: role.name, level: role.detail.level ?? 1, server: session.serverId }]
      : [],
  });
}

function randomName(ctx: AnswerContext): void {
  ctx.reply({ name: ctx.world.randomName(), sex: toInt(ctx.data.sex) });
}

/**
 * Returns the first problem found, in the order empty, illegal, taken. For example, two blanks
 * trim to nothing and give 7, and a name of 13 characters gives 9 without `taken` being asked.
 */
export function nameProblem(name: string, taken: (n: string) => boolean): number {
  const trimmed = name.trim();
  if (trimmed === '') return CREATE_NAME_EMPTY;
  // Spreading the string counts code points, so a character stored as a surrogate pair counts
  // once. The pattern allows letters, digits, underscore and the middle dot, so a blank inside the
  // name is illegal.
  if ([...trimmed].length > NAME_MAX || !/^[\p{L}\p{N}_·]+$/u.test(trimmed)) return CREATE_NAME_ILLEGAL;
  if (taken(trimmed)) return CREATE_NAME_TAKEN;
  return CREATE_OK;
}

function createRole(ctx: AnswerContext): void {
  const { data, session, world } = ctx;
  const fail = (result: number): void => ctx.reply({ result, time_reg: 0, uid: 0 });
  // Only a scripted failure ends here. A scripted CREATE_OK goes on to the real creation, since
  // success needs a role whose id can be sent.
  if (ctx.scenario.createResult !== undefined && ctx.scenario.createResult !== CREATE_OK) {
    fail(ctx.scenario.createResult);
    return;
  }
  if (session.account === null) {
    ctx.mismatch('1302 before an accepted 1300');
    fail(CREATE_OTHER);
    return;
  }
  if (String(data.uid) !== session.account) {
    ctx.mismatch(`1302 for "${String(data.uid)}" on the connection of "${session.account}"`);
    fail(CREATE_OTHER);
    return;
  }
  if (world.roleOf(session.account)) {
    ctx.note(`"${session.account}" already has a role`);
    fail(CREATE_OTHER);
    return;
  }
  const name = typeof data.name === 'string' ? data.name : '';
  const problem = nameProblem(name, (n) => world.isNameTaken(n));
  if (problem !== CREATE_OK) {
    fail(problem);
    return;
  }
  // Stores the trimmed name, the form `nameProblem` has judged. There is no await between the
  // check and this call, so no other request can take the name in between.
  const role = world.createRole(session.account, name.trim(), ctx.now());
  // its seven-day event counts days from now on
  role.loginDayFromRegistration = true;
  ctx.note(`role ${role.roleid} "${role.name}" created for "${session.account}"`);
  ctx.reply({ result: CREATE_OK, time_reg: role.time_reg, uid: role.roleid });
}

function enterRole(ctx: AnswerContext): void {
  const { data, session, world } = ctx;
  const roleid = toInt(data.uid);
  const role = session.account === null ? undefined : world.roleOf(session.account);
  // The role is found through the connection's account and the packet's uid must match it, so
  // nobody can enter a role by its id alone.
  if (!role || role.roleid !== roleid) {
    ctx.mismatch(`1304 for role ${String(data.uid)} that the connection's account does not own`);
    ctx.reply({ result: 1 });
    return;
  }
  const acc = world.accounts[role.account];
  if (acc) {
    // Copies the earlier entries and sets this server's time in whole seconds, while `ctx.now()`
    // gives milliseconds.
    acc.lastServers = { ...acc.lastServers, [String(session.serverId)]: Math.floor(ctx.now() / 1000) };
    world.changed();
  }
  // The same role entered elsewhere is logged out there, as a live server does.
  ctx.pushToRole(role.roleid, 1307, { code: 0 }, session);
  session.enterRole(role.roleid, world.settings.timePushMs, ctx.now);
  ctx.reply({ result: 0 });
}

export const loginAnswers: LoginAnswers = {
  1300: login,
  1301: roleList,
  1305: randomName,
  1302: createRole,
  1304: enterRole,
};
