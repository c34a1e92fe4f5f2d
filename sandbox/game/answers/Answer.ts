// The shape of one command's answer: a function of the request, its connection and the world.
import type { Role, World } from '../../world/World';
import type { Scenario } from '../Scenario';
import type { Session } from '../Session';

export interface AnswerContext {
  readonly cmdid: number;
  /** The request payload (an object: the frame check refuses anything else). */
  readonly data: Record<string, unknown>;
  readonly session: Session;
  readonly world: World;
  readonly scenario: Scenario;
  /** The server's clock in ms. */
  now(): number;
  /** Answers with the request's own command id. */
  reply(payload: unknown): void;
  /** Sends another command on this connection. */
  push(cmdid: number, payload: unknown): void;
  /** Pushes a command to the other connections that entered the given role (a second device). */
  pushToRole(roleid: number, cmdid: number, payload: unknown, except: Session): number;
  /** A sequence problem of the client's login road: logged and counted as a mismatch. */
  mismatch(detail: string): void;
  /** Notes in the log that an action is not modelled yet. */
  note(detail: string): void;
}

export interface RoleContext extends AnswerContext {
  readonly role: Role;
}

/** Commands answered before a role is entered (the login road). */
/** Login answers may wait (password hashing); the connection's later frames wait for them. */
export type LoginAnswers = Record<number, (ctx: AnswerContext) => void | Promise<void>>;
/** Commands answered only once a role is entered. */
export type RoleAnswers = Record<number, (ctx: RoleContext) => void>;

/** The leading whole number of a value, as the client reads numbers (0 when there is none). */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const n = Number.parseInt(v.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}
