// Native bundles hold every screen anyway: the shell is used directly.
export { AppShell as SignedIn } from './AppShell';

/** Nothing to fetch: the shell is in the bundle. */
export function loadSignedIn(): Promise<void> {
  return Promise.resolve();
}
