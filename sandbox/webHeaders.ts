// The headers the web app's page and files are served with. Operators who host the web build
// themselves should send the same (see the README).

import fs from 'node:fs';
import path from 'node:path';

/** Written by the pre-render into the export: the CSP source of the page's inline boot script. */
export const BOOT_HASH_FILE = 'boot-script.sha256';

/** The inline scripts' hashes an export's page needs admitted (none before it is pre-rendered). */
export function inlineScriptHashes(distDir: string): string[] {
  try {
    return fs
      .readFileSync(path.join(distDir, BOOT_HASH_FILE), 'utf8')
      .split(/\s+/)
      .filter((h) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h));
  } catch {
    return [];
  }
}

/**
 * A policy that lets the page run only its own bundle, talk only to the back end, frame only
 * the back end's connect page and be framed by no one. `scriptHashes` admit the page's own
 * inline scripts (the boot script) and nothing else inline. React Native for Web writes its
 * styles into style elements, hence 'unsafe-inline' for styles alone.
 */
export function webAppCsp(apiOrigin: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin}`,
    `frame-src ${apiOrigin}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

export function webAppHeaders(
  apiOrigin: string,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': webAppCsp(apiOrigin, scriptHashes),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
