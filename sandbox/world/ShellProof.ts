// Login proofs of host-shell accounts. A native shell gets its proof from its own login service;
// here the sandbox stands in for that service and signs "<expiry ms>.<signature>", bound to the
// account, with a secret of its own: SANDBOX_SHELL_SECRET when set, else random at every start.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type ProofCheck = 'ok' | 'empty' | 'forged' | 'expired';

export class ShellProof {
  private readonly secret: Buffer;

  constructor(
    secret: string | undefined,
    /** How long a proof stays good, in ms. */
    private readonly lifetimeMs: () => number,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  /** A proof for the account, good for the lifetime from now. */
  issue(account: string): { proof: string; expiresAt: number } {
    const expiresAt = this.now() + this.lifetimeMs();
    return { proof: `${expiresAt}.${this.sign(account, expiresAt)}`, expiresAt };
  }

  check(account: string, proof: string): ProofCheck {
    if (proof === '') return 'empty';
    const m = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(proof);
    if (!m) return 'forged';
    const expiresAt = Number(m[1]);
    const want = Buffer.from(this.sign(account, expiresAt));
    const got = Buffer.from(m[2]!);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return 'forged';
    return this.now() < expiresAt ? 'ok' : 'expired';
  }

  private sign(account: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`${account}\n${expiresAt}`).digest('base64url');
  }
}
