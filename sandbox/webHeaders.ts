// The headers the web app's page and files are served with. Operators who host the web build
// themselves should send the same (see the README).

/**
 * A policy that lets the page run only its own bundle, talk only to the back end, frame only
 * the back end's connect page and be framed by no one. React Native for Web writes its styles
 * into style elements, hence 'unsafe-inline' for styles alone.
 */
export function webAppCsp(apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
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

export function webAppHeaders(apiOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': webAppCsp(apiOrigin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
