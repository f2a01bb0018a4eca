// Native bundles hold every screen anyway: the shell is used directly.
export { AppShell as SignedIn } from './AppShell';
