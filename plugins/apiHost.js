// Release builds must name a real back end: without one the app would talk to localhost:8443
// on the phone. Sandbox and test builds say so with TARVEL_SANDBOX_BUILD=1.

const RELEASE_PROFILES = ['preview', 'production'];

/** Why the host cannot be a release build's back end, or null when it can. */
function placeholderReason(host) {
  if (host === undefined || host.trim() === '') return 'not set';
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) {
    return `"${host}", which is not host[:port]`;
  }
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '')
    .toLowerCase();
  const placeholder =
    /(^|\.)example(\.(com|net|org))?$/.test(name) ||
    /\.(test|invalid|localhost|local)$/.test(name) ||
    /^(localhost|0\.0\.0\.0|::1?|127(\.\d+){3})$/.test(name) ||
    /(placeholder|changeme|your-?)/.test(name);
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

module.exports = { assertReleaseApiHost, isReleaseBuild, placeholderReason };
