import net from 'node:net';

// Which web pages may use the sandbox from a browser, and which host names get HSTS.

/** One year: what a browser keeps "https only" for a host that sent it. */
export const HSTS = 'max-age=31536000';

/**
 * The web origins that may call the API from a browser (CORS) and frame the payment and connect
 * pages: the sandbox's own (the web build it serves) and the configured ones. No other site a
 * developer visits can drive the sandbox with the demo passwords.
 */
export class OriginPolicy {
  private readonly configured: ReadonlySet<string>;

  constructor(
    configured: readonly string[],
    /** The sandbox's own origins, known once it listens. */
    private readonly own: () => readonly string[],
  ) {
    this.configured = new Set(configured);
  }

  allows(origin: string | undefined): origin is string {
    if (!origin) return false;
    return this.configured.has(origin) || this.own().includes(origin);
  }

  /** The CSP frame-ancestors sources of the sandbox's pages. */
  frameAncestors(): string {
    return ["'self'", ...this.configured].join(' ');
  }
}

/** "https://host[:port]" as a browser would send it in Origin, or undefined for nonsense. */
export function originOf(hostAndPort: string): string | undefined {
  try {
    return new URL(`https://${hostAndPort}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a host name (as in a Host header, without the port) names this machine: localhost
 * and its subdomains, 127.0.0.0/8, ::1 and those as IPv4-mapped addresses, or an unspecified
 * address. HSTS sent there would hold for every port on localhost in the developer's browser.
 */
export function isLocalHost(hostname: string): boolean {
  // The URL parser writes every spelling of an address one way: 127.1 and 2130706433 become
  // 127.0.0.1, [0:0:0:0:0:0:0:1] becomes [::1], [::ffff:127.0.0.1] becomes [::ffff:7f00:1].
  const bare = hostname.replace(/^\[(.*)\]$/, '$1');
  const h = hostNameOf(net.isIPv6(bare) ? `[${bare}]` : bare)?.replace(/\.$/, '');
  if (h === undefined) return false;
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (net.isIPv4(h)) return h.startsWith('127.') || h === '0.0.0.0';
  return ['[::1]', '[::]', '[::ffff:0:0]'].includes(h) || /^\[::ffff:7f[0-9a-f]{2}:/.test(h);
}

/** The host name of a Host header, or undefined when it holds none. */
export function hostNameOf(hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  try {
    return new URL(`https://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}
