import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { internalError, sendText, under } from './http';
import { exportFile } from './staticPath';
import { builtForApiHost } from './webBuild';
import { inlineScriptHashes, webAppHeaders } from './webHeaders';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The web export in `root`: its files, and index.html for every other path (the routes of
 * the single-page app). `apiHost` is the back end the page may talk to when the export does
 * not name the one it was built for.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  root: string,
  apiHost: () => string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let file = exportFile(root, url.pathname);
  if (!file) {
    // Build output that is missing stays a 404, and so does a text file such as robots.txt
    // (a crawler must not read the app's page as one); every other path is a route of the
    // single-page app.
    if (
      under(url.pathname, '/_expo') ||
      under(url.pathname, '/assets') ||
      /(?:\.|%2e)txt$/i.test(url.pathname)
    ) {
      sendText(res, 404, 'Not found');
      return;
    }
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) {
      sendText(
        res,
        503,
        'The web app has not been built yet. Run "npm start" or "npm run build:web".',
        { 'Cache-Control': 'no-store' },
      );
      return;
    }
  }
  const stat = fs.statSync(file);
  // Bundles and assets of the export carry a content hash in their names.
  const immutable =
    url.pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(url.pathname);
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const sentAlways = {
    Vary: 'Accept-Encoding',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...webAppHeaders(`https://${builtForApiHost(root) ?? apiHost()}`, inlineScriptHashes(root)),
  };
  // The page itself is asked for again on every visit; unchanged, it is not sent again (it
  // carries the login screen's fonts).
  const etag = immutable
    ? null
    : `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
  if (etag) {
    const asked = String(req.headers['if-none-match'] ?? '').split(',');
    if (asked.some((tag) => tag.trim() === etag)) {
      res.writeHead(304, { ETag: etag, ...sentAlways });
      res.end();
      return;
    }
  }
  const gzipped = acceptsGzip(req) && compressible(type) ? gzipOf(file, stat) : null;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': gzipped ? gzipped.length : stat.size,
    ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
    ...(etag ? { ETag: etag } : {}),
    ...sentAlways,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (gzipped) {
    res.end(gzipped);
    return;
  }
  fs.createReadStream(file)
    .on('error', (err) => internalError(res, `GET ${url.pathname}`, err))
    .pipe(res);
}

// Text files of the export go out compressed, as any web server would send them; each is
// compressed once (again when it changes on disk).
const gzipCache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
function gzipOf(file: string, stat: fs.Stats): Buffer {
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
  const body = zlib.gzipSync(fs.readFileSync(file));
  gzipCache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function compressible(type: string): boolean {
  return (
    /^(text\/|application\/(javascript|json|manifest\+json))/.test(type) || type.includes('svg')
  );
}
