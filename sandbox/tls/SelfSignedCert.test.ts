import { execFileSync } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeWithNode, makeWithOpenssl } from './SelfSignedCert';

const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('self-signed certificate', () => {
  it.each([
    ['node:crypto', makeWithNode, true],
    ['openssl', makeWithOpenssl, hasOpenssl],
  ])('written with %s is self-signed, names 127.0.0.1 and matches its key', (_n, make, available) => {
    if (!available) return;
    const pair = make();
    const x = new X509Certificate(pair.cert);
    expect(x.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(x.checkIssued(x)).toBe(true);
    expect(x.checkPrivateKey(createPrivateKey(pair.key))).toBe(true);
    expect(new Date(x.validTo).getTime()).toBeGreaterThan(Date.now());
  });
});
