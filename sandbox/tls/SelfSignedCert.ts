// A self-signed certificate for the sandbox's TLS port, made at start. Node can make and use keys
// but not write certificates, so the few DER structures of an X.509 v3 certificate are written
// here (ECDSA P-256 with SHA-256, names 127.0.0.1 and localhost). The openssl command line is the
// fallback when present.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both makers return this shape, with the private key unencrypted, so a caller needs no
 * passphrase.
 */
export interface CertPair {
  /** PEM of the certificate. */
  cert: string;
  /** PEM of the private key. */
  key: string;
}

const COMMON_NAME = 'Munchfray sandbox';
const VALID_DAYS = 30;

/**
 * DER length: one byte below 128, otherwise 0x80 plus the count of length bytes, then those bytes
 * with the highest first. 300 becomes 82 01 2c.
 */
function len(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), len(body.length), body]);
}

const seq = (...c: Buffer[]): Buffer => tlv(0x30, ...c);
const set = (...c: Buffer[]): Buffer => tlv(0x31, ...c);
const octets = (b: Buffer): Buffer => tlv(0x04, b);
/**
 * The leading zero byte says that no bits of the last byte are unused.
 */
const bits = (b: Buffer): Buffer => tlv(0x03, Buffer.from([0]), b);
const utf8 = (s: string): Buffer => tlv(0x0c, Buffer.from(s, 'utf8'));

function oid(dotted: string): Buffer {
  const parts = dotted.split('.').map(Number);
  // The first two numbers share one byte: 1.2 gives 42 and 2.5 gives 85.
  const out: number[] = [40 * parts[0]! + parts[1]!];
  for (const p of parts.slice(2)) {
    const chunk: number[] = [p & 0x7f];
    // Base 128 with the highest group first; the top bit marks every byte but the last. 840 is 6 *
    // 128 + 72, so it becomes 86 48.
    for (let v = p >> 7; v > 0; v >>= 7) chunk.unshift(0x80 | (v & 0x7f));
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/**
 * DER integers are signed, so the top bit is cleared to keep the number positive. A first byte of
 * 0 becomes 1, because DER forbids a needless leading zero: 0x80 ends as 0x01. Works on a copy,
 * leaving the caller's bytes alone.
 */
function positiveInt(b: Buffer): Buffer {
  const v = Buffer.from(b);
  v[0] = v[0]! & 0x7f;
  if (v[0] === 0) v[0] = 1;
  return tlv(0x02, v);
}

/**
 * UTCTime carries a two-digit year, which X.509 readers take as 1950 to 2049; dates outside that
 * range can't be written this way.
 */
function utcTime(d: Date): Buffer {
  const p = (n: number): string => String(n).padStart(2, '0');
  const s = `${p(d.getUTCFullYear() % 100)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
  return tlv(0x17, Buffer.from(s, 'ascii'));
}

function pem(label: string, der: Buffer): string {
  // When the text is an exact multiple of 64 characters the replace leaves a newline at its end;
  // trimEnd drops it, so no blank line precedes the END line.
  const b64 = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN ${label}-----\n${b64.trimEnd()}\n-----END ${label}-----\n`;
}

/** Writes the certificate with Node alone. */
export function makeWithNode(now = new Date()): CertPair {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const name = seq(set(seq(oid('2.5.4.3'), utf8(COMMON_NAME))));
  // Starting an hour early lets a client whose clock runs a little behind still accept the
  // certificate.
  const notBefore = new Date(now.getTime() - 60 * 60 * 1000);
  const notAfter = new Date(now.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  // Tag 0x82 is a DNS name and 0x87 an IP address, which is held as four raw bytes and not as
  // text.
  const altNames = seq(tlv(0x82, Buffer.from('localhost', 'ascii')), tlv(0x87, Buffer.from([127, 0, 0, 1])));
  const extensions = tlv(
    0xa3,
    seq(
      seq(oid('2.5.29.17'), octets(altNames)),
      // Not a certificate authority; usable for TLS servers.
      seq(oid('2.5.29.19'), tlv(0x01, Buffer.from([0xff])), octets(seq())),
      seq(oid('2.5.29.37'), octets(seq(oid('1.3.6.1.5.5.7.3.1')))),
    ),
  );
  // X.509 fixes the order of these fields. The version value 2 means v3, which extensions need.
  // The same name stands as issuer and as subject, which makes the certificate self-issued.
  const tbs = seq(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    positiveInt(randomBytes(16)),
    ecdsaSha256,
    name,
    seq(utcTime(notBefore), utcTime(notAfter)),
    name,
    spki,
    extensions,
  );
  // For an EC key sign() gives the DER form of the signature by default, the form the certificate
  // holds. It covers exactly the tbs bytes, so these must go into the outer sequence unchanged.
  const signature = sign('sha256', tbs, privateKey);
  const der = seq(tbs, ecdsaSha256, bits(signature));
  const cert = pem('CERTIFICATE', der);
  // Parsing the result again catches an encoding mistake here, and the throw sends
  // makeSelfSignedCert on to openssl.
  const x509 = new X509Certificate(cert);
  if (!x509.verify(publicKey) || !x509.checkPrivateKey(privateKey)) {
    throw new Error('the written certificate does not verify');
  }
  return { cert, key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string };
}

/** Asks the openssl command line for the certificate. */
export function makeWithOpenssl(): CertPair {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        String(VALID_DAYS),
        '-subj',
        `/CN=${COMMON_NAME}`,
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') };
  } finally {
    // Runs after both files have been read into the result, and also when openssl fails, so the
    // unencrypted key does not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A certificate for the TLS port, or null (with the reason logged) when none can be made. */
export function makeSelfSignedCert(log: (line: string) => void): CertPair | null {
  // A failure of either way is logged and not thrown, so the caller has to handle null.
  try {
    return makeWithNode();
  } catch (err) {
    log(`[sandbox] could not write a certificate with node:crypto (${String(err)}); trying openssl`);
  }
  try {
    return makeWithOpenssl();
  } catch (err) {
    log(
      `[sandbox] no TLS port: openssl is missing or failed (${String(err)}). ` +
        'Install openssl or run launches with https=0.',
    );
    return null;
  }
}
