// What a host shell's SDK tells its game server, as the stand-in shells report it: a payment the
// shell took (POST /__shell/pay) and a rewarded video that ended (POST /__shell/ad). Loopback
// only, like the admin path. Every report is checked against what the sandbox issued; a refused
// or replayed one answers {code, msg} and changes nothing. Counted apart from protocol mismatches.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { adminRefusal } from '../admin/AdminHooks';
import { catalog } from '../catalog/Catalog';
import { toInt } from '../game/answers/Answer';
import { ownedOnceOnly } from '../game/answers/packAnswers';
import { deliverProduct, grantAd, type ShopOutlet } from '../game/answers/shopAnswers';
import type { GameServer } from '../game/GameServer';
import type { ProtocolLog } from '../game/ProtocolLog';
import type { Role, World } from '../world/World';
import { sendJson } from './HttpServices';

export const SHELL_PREFIX = '/__shell/';
/** Largest report body taken. */
export const MAX_REPORT_BYTES = 64 * 1024;
/** Longest report id kept. */
const MAX_REPORT_ID = 100;

export interface ShellReportOptions {
  world: World;
  game: GameServer;
  protocol: ProtocolLog;
  log: (line: string) => void;
  now: () => number;
}

/**
 * Marks a fault in the report itself, which handle turns into a 400; other errors are thrown on to
 * its caller.
 */
class BadBody extends Error {}

/** The body as text, or a BadBody past the bound. */
function readBounded(req: IncomingMessage): Promise<string> {
  // Past the bound the chunks are dropped but the request is still read to its end, and the
  // promise fails there. A body of exactly 65536 bytes is still taken.
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_REPORT_BYTES) over = true;
      else chunks.push(c);
    });
    req.on('end', () =>
      over ? fail(new BadBody(`body over ${MAX_REPORT_BYTES} bytes`)) : ok(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', fail);
  });
}

function parseObject(text: string, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new BadBody(`${what} is not JSON`);
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadBody(`${what} must be a JSON object`);
  return v as Record<string, unknown>;
}

/**
 * Refuses empty text, NaN and infinities, while the number 0 passes.
 */
const isIdText = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A report's answer: code 0 is taken, any other code is refused. */
export interface ReportAnswer {
  code: number;
  msg: string;
}

export class ShellReports {
  /**
   * Counts reports that got an answer from pay or ad; those ended with 403, 404 or 400 enter
   * neither counter.
   */
  accepted = 0;
  refused = 0;

  constructor(private readonly opts: ShellReportOptions) {}

  /**
   * Gives false for a path outside the prefix, so the caller can try elsewhere; for a path under
   * it, true means the response has been sent. The caller's origin is checked first, then name and
   * method, and the body is read last.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(SHELL_PREFIX)) return false;
    const name = url.pathname.slice(SHELL_PREFIX.length);
    const refusal = adminRefusal(req);
    if (refusal) {
      this.opts.log(`[sandbox] shell report ${name} refused: ${refusal}`);
      sendJson(res, { error: refusal }, 403);
      return true;
    }
    if (req.method !== 'POST' || (name !== 'pay' && name !== 'ad')) {
      sendJson(res, { error: `no shell report "${req.method} ${name}"` }, 404);
      return true;
    }
    let body: Record<string, unknown>;
    try {
      body = parseObject(await readBounded(req), 'body');
    } catch (err) {
      if (!(err instanceof BadBody)) throw err;
      this.opts.log(`[sandbox] shell report ${name}: bad body: ${err.message}`);
      sendJson(res, { error: err.message }, 400);
      return true;
    }
    let answer: ReportAnswer;
    try {
      answer = name === 'pay' ? this.pay(body) : this.ad(body);
    } catch (err) {
      // pay and ad throw BadBody for missing or wrongly typed fields, before they change anything,
      // so a 400 leaves the role as it was.
      if (!(err instanceof BadBody)) throw err;
      this.opts.log(`[sandbox] shell report ${name}: bad body: ${err.message}`);
      sendJson(res, { error: err.message }, 400);
      return true;
    }
    if (answer.code === 0) this.accepted++;
    else this.refused++;
    this.opts.log(`[sandbox] shell report ${name}: ${answer.code === 0 ? 'taken' : 'refused'}: ${answer.msg}`);
    // A refused report also goes out with HTTP status 200; the shell has to look at `code`.
    sendJson(res, answer);
    return true;
  }

  /** A connection-less outlet to a role: pushes reach its open connections, if any. */
  private outlet(role: Role): ShopOutlet {
    const { world, game, log, now } = this.opts;
    return {
      role,
      world,
      now,
      // Addressed by role id and not by connection, since the report arrives over HTTP and has no
      // game connection of its own.
      push: (cmdid, data) => {
        game.push(cmdid, data, role.roleid);
      },
      note: (line) => log(`[sandbox] ${line}`),
    };
  }

  /** A payment the shell took: {platform "android"|"ios", order: the pay order JSON as received}. */
  pay(body: Record<string, unknown>): ReportAnswer {
    const platform = body.platform;
    if (platform !== 'android' && platform !== 'ios') throw new BadBody('"platform" must be "android" or "ios"');
    const raw = body.order;
    // The order may come as JSON text or as an object already parsed; both end in the same checks.
    const order = typeof raw === 'string' ? parseObject(raw, '"order"') : raw;
    if (typeof order !== 'object' || order === null || Array.isArray(order))
      throw new BadBody('"order" must be the pay order');
    const o = order as Record<string, unknown>;
    for (const k of ['orderID', 'roleId', 'serverId', 'productId', 'price'] as const) {
      if (!isIdText(o[k])) throw new BadBody(`"order.${k}" is missing or not a text or number`);
    }
    if (typeof o.extension !== 'string') throw new BadBody('"order.extension" must be a text');
    // Code 1 is for a well-formed report that does not match what was issued, as opposed to a
    // BadBody for a malformed one.
    const refuse = (msg: string): ReportAnswer => ({ code: 1, msg });
    const orderId = String(o.orderID);
    // The order's roleId holds the account, by which roleOf finds the role; it is not the numeric
    // roleid.
    const account = String(o.roleId);
    const role = this.opts.world.roleOf(account);
    const issued = role?.payOrders?.[orderId];
    if (!role || !issued) {
      // Searches the other roles just to word the refusal; the order is refused either way.
      const other = [...this.opts.world.roles.values()].some((r) => r.payOrders?.[orderId]);
      return refuse(other ? `order ${orderId} was issued to another role` : `order ${orderId} was never issued`);
    }
    if (issued.account !== account) return refuse(`order ${orderId} was issued to another account`);
    // Makes a replayed report harmless: the first delivery set the flag, so the second stops here.
    if (issued.delivered) return refuse(`order ${orderId} already delivered`);
    if (String(o.serverId) !== String(issued.serverId)) return refuse(`server ${String(o.serverId)} is not the role's`);
    const ext = o.extension.split(';');
    if (ext.length !== 5) return refuse('extension has not five fields');
    // The fields are server, one that is not compared, account, pay id and a closing "1", as in
    // "6;x;test01;12;1".
    const [server, , extAccount, payText, one] = ext as [string, string, string, string, string];
    if (server !== String(issued.serverId) || extAccount !== account || one !== '1') {
      return refuse('extension does not agree with the order');
    }
    const payId = toInt(payText);
    // Turning the number back into text lets through its plain form alone: "012" can never equal
    // the text of a number.
    if (String(payId) !== payText) return refuse(`pay id "${payText}" is not a number`);
    const pay = catalog.payRow(payId);
    const product = catalog.product(payId);
    if (!pay || !product) return refuse(`pay id ${payId} names no product`);
    // Compared as numbers, so a price sent as "6.00" agrees with 6.
    if (Number(o.price) !== Number(pay.money)) return refuse(`price ${String(o.price)} is not ${String(pay.money)}`);
    // On android the product id is the pay id itself, on ios it comes from the pay row. A row
    // without an ios id gives an empty text and is refused.
    const want = platform === 'android' ? String(payId) : String(pay.product_id_ios ?? '');
    if (want === '' || String(o.productId) !== want) {
      return refuse(`product ${String(o.productId)} is not the ${platform} product of pay id ${payId}`);
    }
    // Asked before the order is marked, so a pack refused here leaves the order undelivered.
    const owned = ownedOnceOnly(role, product, this.opts.now());
    if (owned) {
      // only a faulty client pays for a pack it shows as bought: counted against its connection
      const sessions = [...this.opts.game.sessions].filter((s) => s.roleid === role.roleid);
      // With no session open, the single null still records the mismatch once, tied to no
      // connection.
      for (const s of sessions.length > 0 ? sessions : [null]) {
        this.opts.protocol.mismatch(s?.id ?? null, 'shape', 1309, `order ${orderId}: ${owned}`);
      }
      return refuse(owned);
    }
    // Set before the delivery, so the same order cannot be paid out twice even if delivering
    // throws. There is no await between the check of the flag and this line, so no second report
    // can slip in between.
    issued.delivered = true;
    deliverProduct(this.outlet(role), product, Number(pay.money));
    return { code: 0, msg: `order ${orderId} delivered: ${product.table} ${product.id}` };
  }

  /** A video that ended: {text "server;roleid;kind", report: a unique id}. */
  ad(body: Record<string, unknown>): ReportAnswer {
    if (typeof body.text !== 'string') throw new BadBody('"text" must be a text');
    if (typeof body.report !== 'string' || body.report === '' || body.report.length > MAX_REPORT_ID) {
      throw new BadBody(`"report" must be a text of 1 to ${MAX_REPORT_ID} characters`);
    }
    const refuse = (msg: string): ReportAnswer => ({ code: 1, msg });
    const parts = body.text.split(';');
    if (parts.length !== 3) return refuse('text is not "server;roleid;kind"');
    const [server, roleText, kind] = parts as [string, string, string];
    const { world } = this.opts;
    // The sandbox's own server id counts as well as the listed ones, compared as text.
    const known = [world.settings.serverId, ...world.servers.map((s) => s.serverid)].some((s) => String(s) === server);
    if (!known) return refuse(`no server ${server}`);
    const role = world.role(toInt(roleText));
    // The text comparison refuses other spellings of an existing id, such as "0100001" for 100001.
    if (!role || String(role.roleid) !== roleText) return refuse(`no role ${roleText}`);
    // Looks through the reports of all roles, so an id used for one role cannot be replayed for
    // another.
    if ([...world.roles.values()].some((r) => r.adReports?.includes(body.report as string))) {
      return refuse(`report ${body.report} was already taken`);
    }
    // grantAd gives the reason for a refusal. The report id is stored only after a grant, so a
    // refused video may be reported again under the same id.
    const why = grantAd(this.outlet(role), kind);
    if (why) return refuse(why);
    (role.adReports ??= []).push(body.report);
    world.changed();
    return { code: 0, msg: `ad "${kind}" granted to ${role.roleid}` };
  }
}
