import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { TLSSocket, PeerCertificate } from 'node:tls';
import tls from 'node:tls';

// One request per connection, as the app makes them, with what the TLS layer saw.

export type Endpoint = {
  hostname: string;
  port: number;
  /** Accept any certificate (it is still described). */
  insecure: boolean;
  /** Extra certificate authorities to trust, PEM. */
  ca?: string;
  timeoutMs: number;
};

export type TlsInfo = {
  protocol: string | null;
  certificate: PeerCertificate | undefined;
  /** Why the certificate is not trusted, when it is not. */
  authorizationError: string | undefined;
};

export type Exchange = {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Uint8Array;
  ms: number;
  tls: TlsInfo | undefined;
};

export type FailureKind = 'timeout' | 'certificate' | 'connect' | 'broken';

export class ExchangeError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly code: string | undefined,
    readonly ms: number,
    readonly tls: TlsInfo | undefined,
  ) {
    super(message);
  }
}

// Node's codes for a certificate it will not trust.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_ISSUER_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'INVALID_CA',
]);

function tlsInfo(socket: TLSSocket): TlsInfo {
  const certificate = socket.getPeerCertificate(true);
  return {
    protocol: socket.getProtocol(),
    certificate: certificate && Object.keys(certificate).length > 0 ? certificate : undefined,
    authorizationError: socket.authorized
      ? undefined
      : String(socket.authorizationError ?? 'not trusted'),
  };
}

/** Sends one request and reads the whole reply. Fails with ExchangeError. */
export function exchange(
  endpoint: Endpoint,
  method: 'POST' | 'OPTIONS',
  path: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
): Promise<Exchange> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  return new Promise((resolve, reject) => {
    let info: TlsInfo | undefined;
    let settled = false;
    const fail = (kind: FailureKind, message: string, code?: string) => {
      if (settled) return;
      settled = true;
      reject(new ExchangeError(kind, message, code, elapsed(), info));
    };
    const req = https.request({
      host: endpoint.hostname,
      port: endpoint.port,
      method,
      path,
      headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
      agent: false,
      rejectUnauthorized: !endpoint.insecure,
      ca: endpoint.ca ? [...tls.rootCertificates, endpoint.ca] : undefined,
      servername: isIpAddress(endpoint.hostname) ? undefined : endpoint.hostname,
    });
    req.on('socket', (socket) => {
      socket.once('secureConnect', () => {
        info = tlsInfo(socket as TLSSocket);
      });
    });
    req.setTimeout(endpoint.timeoutMs, () => {
      fail('timeout', `no reply within ${endpoint.timeoutMs / 1000} s`);
      req.destroy();
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      const code = e.code;
      if (code && certificateCodes.has(code)) fail('certificate', e.message, code);
      else fail(info ? 'broken' : 'connect', e.message, code);
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e: NodeJS.ErrnoException) => fail('broken', e.message, e.code));
      res.on('aborted', () => fail('broken', 'the connection broke while reading the reply'));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: new Uint8Array(Buffer.concat(chunks)),
          ms: elapsed(),
          tls: info,
        });
      });
    });
    req.end(body ? Buffer.from(body) : undefined);
  });
}

/**
 * The certificate a host presents, read by a handshake that sends nothing, for describing a
 * certificate that the request itself refused.
 */
export function probeCertificate(endpoint: Endpoint): Promise<TlsInfo | undefined> {
  return new Promise((resolve) => {
    const socket = tls.connect({
      host: endpoint.hostname,
      port: endpoint.port,
      rejectUnauthorized: false,
      ca: endpoint.ca ? [...tls.rootCertificates, endpoint.ca] : undefined,
      servername: isIpAddress(endpoint.hostname) ? undefined : endpoint.hostname,
    });
    const done = (info: TlsInfo | undefined) => {
      socket.destroy();
      resolve(info);
    };
    socket.setTimeout(endpoint.timeoutMs, () => done(undefined));
    socket.once('secureConnect', () => done(tlsInfo(socket)));
    socket.once('error', () => done(undefined));
  });
}

export function isIpAddress(hostname: string): boolean {
  return /^[\d.]+$/.test(hostname) || hostname.includes(':');
}
