// Release builds must name a real back end: without one the app would talk to localhost:8443
// on the phone. Sandbox and test builds say so with TARVEL_SANDBOX_BUILD=1.

const RELEASE_PROFILES = ['preview', 'production'];

/**
 * The host's name as a network stack reads it, or null when it is none: WHATWG URL parsing
 * turns "127.1", "2130706433" and "0177.0.0.1" into 127.0.0.1 and "[0:0:0:0:0:0:0:1]" into
 * [::1]; the trailing dot of an absolute name ("localhost.") is dropped.
 */
function normalisedHost(host) {
  let name;
  try {
    name = new URL(`https://${host}/`).hostname;
  } catch {
    return null;
  }
  return name.replace(/\.+$/, '');
}

/** The eight 16-bit groups of a bracketed, normalised IPv6 address. */
function ipv6Groups(name) {
  const [head, tail] = name.slice(1, -1).split('::');
  const part = (text) => (text ? text.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  if (tail === undefined) return left;
  return [...left, ...new Array(8 - left.length - right.length).fill(0), ...right];
}

function isLoopbackOrUnspecifiedIpv4(first) {
  // 127.0.0.0/8 is loopback; 0.0.0.0/8 means "this host" to a socket.
  return first === 127 || first === 0;
}

/** Whether a normalised host names this machine: localhost, loopback or unspecified. */
function isThisMachine(name) {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const ipv4 = /^(\d+)\.\d+\.\d+\.\d+$/.exec(name);
  if (ipv4) return isLoopbackOrUnspecifiedIpv4(Number(ipv4[1]));
  if (!name.startsWith('[')) return false;
  const groups = ipv6Groups(name);
  const zeros = (n) => groups.slice(0, n).every((g) => g === 0);
  // :: and ::1
  if (zeros(7) && groups[7] <= 1) return true;
  // An IPv4 address mapped (::ffff:a.b.c.d) or embedded (::a.b.c.d) in IPv6.
  if (zeros(5) && (groups[5] === 0xffff || groups[5] === 0)) {
    return isLoopbackOrUnspecifiedIpv4(groups[6] >> 8);
  }
  return false;
}

/** Why the host cannot be a release build's back end, or null when it can. */
function placeholderReason(host) {
  if (host === undefined || host.trim() === '') return 'not set';
  const name = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
    ? normalisedHost(host)
    : null;
  if (name === null || name === '') return `"${host}", which is not host[:port]`;
  const placeholder =
    /(^|\.)example(\.(com|net|org))?$/.test(name) ||
    /\.(test|invalid|local)$/.test(name) ||
    /(placeholder|changeme|your-?)/.test(name) ||
    isThisMachine(name);
  return placeholder ? `"${host}", a placeholder or this machine` : null;
}

/** Whether the environment describes a build for merchants' phones or a public web host. */
function isReleaseBuild(env) {
  if (RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE)) return true;
  return env.NODE_ENV === 'production' && env.TARVEL_SANDBOX_BUILD !== '1';
}

/** Throws with what to do when a release build has no real back-end host. */
function assertReleaseApiHost(env) {
  if (!isReleaseBuild(env)) return;
  const reason = placeholderReason(env.EXPO_PUBLIC_API_HOST);
  if (reason === null) return;
  const build = env.EAS_BUILD_PROFILE
    ? `the "${env.EAS_BUILD_PROFILE}" build profile`
    : 'this production build';
  throw new Error(
    `EXPO_PUBLIC_API_HOST is ${reason}, so ${build} would reach no real back end. ` +
      "Set it to the gateway's back-end host (host or host:port) in eas.json or the " +
      'environment. Builds for the sandbox or tests set TARVEL_SANDBOX_BUILD=1.',
  );
}

module.exports = { assertReleaseApiHost, isReleaseBuild, normalisedHost, placeholderReason };
