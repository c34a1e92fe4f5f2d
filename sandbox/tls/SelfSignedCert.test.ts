/*
 * Puts the pair from each certificate maker through the same checks, with Node's own X.509 parser
 * as the judge of names, issuer, key and end date.
 */
import { execFileSync } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeWithNode, makeWithOpenssl } from './SelfSignedCert';

/**
 * Probed once while the file loads, since skipIf needs the answer when the cases are registered. A
 * missing program and a failing exit both throw, so both give false.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('self-signed certificate', () => {
  // without openssl on the machine its case shows as skipped, not as passed
  for (const [name, make, available] of [
    ['node:crypto', makeWithNode, true],
    ['openssl', makeWithOpenssl, hasOpenssl],
  ] as const) {
    it.skipIf(!available)(`written with ${name} is self-signed, names 127.0.0.1 and matches its key`, () => {
      const pair = make();
      const x = new X509Certificate(pair.cert);
      expect(x.subjectAltName).toContain('IP Address:127.0.0.1');
      expect(x.checkIssued(x)).toBe(true);
      expect(x.checkPrivateKey(createPrivateKey(pair.key))).toBe(true);
      expect(new Date(x.validTo).getTime()).toBeGreaterThan(Date.now());
    });
  }
});
