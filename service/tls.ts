// The service's certificate: the operator's, or for local use a self-signed one made once and kept.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { lstat, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';
import { shownPath } from '../tools/lib/outputFolder.mjs';

export interface Credentials {
  readonly cert: string;
  readonly key: string;
  /** What the start line says about it. */
  readonly note: string;
}

const MAX_PEM_BYTES = 256 * 1024;

async function readPem(file: string, what: string): Promise<string> {
  const info = await lstat(file).catch(() => undefined);
  if (!info) throw new Error(`${what} ${shownPath(file)} does not exist`);
  if (!info.isFile() && !info.isSymbolicLink()) throw new Error(`${what} ${shownPath(file)} is not a file`);
  if (info.size > MAX_PEM_BYTES) throw new Error(`${what} ${shownPath(file)} is larger than ${MAX_PEM_BYTES / 1024} KB`);
  return readFile(file, 'utf8');
}

/** Checks that the two go together and the certificate is current; one line otherwise. */
function checked(cert: string, key: string, where: string, now: number): X509Certificate {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new Error(`${where}: the certificate is not a PEM certificate`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`${where}: the key is not an unencrypted PEM private key`);
  }
  if (!x509.checkPrivateKey(privateKey)) throw new Error(`${where}: the key does not belong to the certificate`);
  if (Date.parse(x509.validTo) < now) throw new Error(`${where}: the certificate expired on ${x509.validTo}`);
  return x509;
}

/** The certificate and key files given by the operator. */
export async function givenCredentials(certFile: string, keyFile: string, now = Date.now()): Promise<Credentials> {
  const [cert, key] = await Promise.all([readPem(certFile, 'STATS_TLS_CERT'), readPem(keyFile, 'STATS_TLS_KEY')]);
  const x509 = checked(cert, key, `STATS_TLS_CERT ${shownPath(certFile)}`, now);
  return { cert, key, note: `certificate ${shownPath(certFile)} (${x509.subject.replace(/\n/g, ', ')}, until ${x509.validTo})` };
}

/**
 * The self-signed certificate in `dir`, made at the first start for this machine's names and
 * loopback addresses. Browsers and phones do not trust it: for trying the service out locally.
 */
export async function selfSignedCredentials(dir: string, now = Date.now()): Promise<Credentials> {
  const certFile = path.join(dir, 'self-signed.cert.pem');
  const keyFile = path.join(dir, 'self-signed.key.pem');
  let made = false;
  if (!(await lstat(certFile).catch(() => undefined))) {
    const selfsigned = await import('selfsigned');
    const names = [...new Set(['localhost', hostname()])].filter((n) => /^[A-Za-z0-9.-]{1,253}$/.test(n));
    const notAfter = new Date(now + 825 * 24 * 60 * 60 * 1000);
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: new Date(now - 60_000),
      notAfterDate: notAfter,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: [...names.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }, { type: 7 as const, ip: '::1' }] },
      ],
    });
    await mkdir(dir, { recursive: true });
    // The key first and each written whole: a half-made pair is never taken for a certificate.
    await writeFile(`${keyFile}.new`, pems.private, { mode: 0o600 });
    await writeFile(`${certFile}.new`, pems.cert);
    await rename(`${keyFile}.new`, keyFile);
    await rename(`${certFile}.new`, certFile);
    made = true;
  }
  const [cert, key] = await Promise.all([readPem(certFile, 'the certificate'), readPem(keyFile, 'the key')]);
  const x509 = checked(cert, key, shownPath(certFile), now);
  return {
    cert,
    key,
    note: `${made ? 'made a ' : ''}self-signed certificate ${shownPath(certFile)} (SHA-256 ${x509.fingerprint256}); phones do not trust it: give STATS_TLS_CERT and STATS_TLS_KEY for real use`,
  };
}
