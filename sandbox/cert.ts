/*
 * Keeps a self-signed TLS certificate and its key in the data folder. ensureCertificate works out
 * the names clients may connect by, reuses the stored pair when the certificate covers them and
 * has enough time left, and otherwise generates and stores a new pair.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

export type TlsFiles = { key: string; cert: string; certPath: string };

const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';
// Renew a little before expiry so a long-running demo never trips over it.
const RENEW_MARGIN_MS = 7 * 24 * 3600 * 1000;
const VALIDITY_DAYS = 397;

function namesFor(host: string): string[] {
  const names = ['localhost', '127.0.0.1', '::1'];
  if (!names.includes(host) && host !== '0.0.0.0' && host !== '::') names.push(host);
  return names;
}

function sanEntry(name: string): string {
  if (net.isIP(name)) {
    // X509Certificate spells IPv6 addresses out in full.
    if (name === '::1') return 'IP Address:0:0:0:0:0:0:0:1';
    return `IP Address:${name}`;
  }
  return `DNS:${name}`;
}

function usable(certPem: string, names: string[]): boolean {
  try {
    const cert = new X509Certificate(certPem);
    // With the 7-day margin, a certificate with 6 days left is replaced and one with 8 days left
    // is kept.
    if (Date.parse(cert.validTo) - Date.now() < RENEW_MARGIN_MS) return false;
    const san = (cert.subjectAltName ?? '').split(',').map((s) => s.trim());
    return names.every((n) => san.includes(sanEntry(n)));
  } catch {
    // Text that does not parse as a certificate leads to a new one instead of stopping the start.
    return false;
  }
}

/** Loads the sandbox's self-signed certificate, creating it on first start (or when it no longer fits). */
export async function ensureCertificate(dataDir: string, host: string): Promise<TlsFiles> {
  const certPath = path.join(dataDir, CERT_FILE);
  const keyPath = path.join(dataDir, KEY_FILE);
  const names = namesFor(host);
  if (fs.existsSync(certPath) && fs.existsSync(keyPath)) {
    const cert = fs.readFileSync(certPath, 'utf8');
    if (usable(cert, names)) {
      fs.chmodSync(keyPath, 0o600);
      return { cert, key: fs.readFileSync(keyPath, 'utf8'), certPath };
    }
  }

  // Valid from a minute ago, so a client whose clock runs slightly behind still accepts it.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate(
    [{ name: 'commonName', value: names.includes(host) ? host : 'localhost' }],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate: new Date(notBeforeDate.getTime() + VALIDITY_DAYS * 24 * 3600 * 1000),
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: names.map((n) =>
            net.isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n },
          ),
        },
      ],
    },
  );
  fs.mkdirSync(dataDir, { recursive: true });
  // A fresh file, so the key is never readable by others even for a moment.
  fs.rmSync(keyPath, { force: true });
  // The mode applies only when writeFileSync creates the file, which is why the old key is removed
  // first.
  fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
  fs.writeFileSync(certPath, pems.cert, { mode: 0o644 });
  return { cert: pems.cert, key: pems.private, certPath };
}
