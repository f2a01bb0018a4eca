import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { TLSSocket, PeerCertificate } from 'node:tls';
import tls from 'node:tls';
import zlib from 'node:zlib';

// One request per connection, as the app makes them, with what the TLS layer saw.

export type Endpoint = {
  hostname: string;
  port: number;
  /** Accept any certificate (it is still described). */
  insecure: boolean;
  /** Extra certificate authorities to trust, PEM. */
  ca?: string;
  /** One deadline for the whole exchange, connecting included, as the app has. */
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
  /** The body as the app gets it: decompressed when it came compressed. */
  bytes: Uint8Array;
  /** The Content-Encoding it came with, when not none. */
  encoding?: string;
  ms: number;
  tls: TlsInfo | undefined;
};

/** Every platform of the app asks for gzip and decodes it without being told to. */
export const ACCEPT_ENCODING = 'gzip';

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

// A platform's HTTP stack decodes these; anything else reaches the app as it came.
const decoders: Record<string, (b: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  'x-gzip': zlib.gunzipSync,
  deflate: zlib.inflateSync,
  br: zlib.brotliDecompressSync,
};

function decompress(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === undefined) return body;
  let out = body;
  // Listed in the order they were applied.
  for (const coding of encoding
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .reverse()) {
    if (coding === '' || coding === 'identity') continue;
    const decoder = decoders[coding];
    if (!decoder) return out;
    out = decoder(out);
  }
  return out;
}

/** Sends one request and reads the whole reply. Fails with ExchangeError. */
export function exchange(
  endpoint: Endpoint,
  method: 'POST' | 'OPTIONS' | 'GET',
  path: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
): Promise<Exchange> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  return new Promise((resolve, reject) => {
    let info: TlsInfo | undefined;
    let settled = false;
    // Until the status line is in, a failure is one of reaching the server, as the app sees it.
    let responded = false;
    const fail = (kind: FailureKind, message: string, code?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      reject(new ExchangeError(kind, message, code, elapsed(), info));
    };
    const req = https.request({
      host: endpoint.hostname,
      port: endpoint.port,
      method,
      path,
      headers: {
        ...headers,
        'Accept-Encoding': ACCEPT_ENCODING,
        ...(body ? { 'Content-Length': String(body.length) } : {}),
      },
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
    // A total deadline, not an idle timer: a reply that trickles a byte a second must end too.
    const deadline = setTimeout(() => {
      fail(
        'timeout',
        responded
          ? `the reply did not finish within ${endpoint.timeoutMs / 1000} s`
          : `no reply within ${endpoint.timeoutMs / 1000} s`,
      );
      req.destroy();
    }, endpoint.timeoutMs);
    req.on('error', (e: NodeJS.ErrnoException) => {
      const code = e.code;
      if (code && certificateCodes.has(code)) fail('certificate', e.message, code);
      else fail(responded ? 'broken' : 'connect', e.message, code);
    });
    req.on('response', (res) => {
      responded = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e: NodeJS.ErrnoException) => fail('broken', e.message, e.code));
      res.on('aborted', () => fail('broken', 'the connection broke while reading the reply'));
      res.on('end', () => {
        if (settled) return;
        const encoding = res.headers['content-encoding'];
        let bytes: Buffer;
        try {
          bytes = decompress(encoding, Buffer.concat(chunks));
        } catch (e) {
          const code = (e as NodeJS.ErrnoException).code;
          fail('broken', `the ${encoding} body does not decompress`, code);
          return;
        }
        settled = true;
        clearTimeout(deadline);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: new Uint8Array(bytes),
          ...(encoding === undefined || encoding === 'identity' ? {} : { encoding }),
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
      clearTimeout(deadline);
      socket.destroy();
      resolve(info);
    };
    const deadline = setTimeout(() => done(undefined), endpoint.timeoutMs);
    socket.once('secureConnect', () => done(tlsInfo(socket)));
    socket.once('error', () => done(undefined));
  });
}

/**
 * Whether the port answers plain HTTP: a HEAD of "/" without TLS, sent only after the TLS
 * handshake failed in a way a plain-HTTP server causes. Resolves its status, or undefined.
 */
export function probePlainHttp(endpoint: Endpoint): Promise<number | undefined> {
  return new Promise((resolve) => {
    const req = http.request({
      host: endpoint.hostname,
      port: endpoint.port,
      method: 'HEAD',
      path: '/',
      agent: false,
    });
    const done = (status: number | undefined) => {
      clearTimeout(deadline);
      req.destroy();
      resolve(status);
    };
    const deadline = setTimeout(() => done(undefined), endpoint.timeoutMs);
    req.on('response', (res) => done(res.statusCode));
    req.on('error', () => done(undefined));
    req.end();
  });
}

/** Node's codes for a TLS handshake answered by something that does not speak TLS. */
export const notTlsCodes = new Set([
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'ERR_SSL_PACKET_LENGTH_TOO_LONG',
  'ERR_SSL_HTTP_REQUEST',
  'EPROTO',
]);

export function isIpAddress(hostname: string): boolean {
  return /^[\d.]+$/.test(hostname) || hostname.includes(':');
}
