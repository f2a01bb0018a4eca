import { lazy, Suspense } from 'react';

import { SplashPage } from '../../app/SplashPage';

// The signed-in app is its own download on the web, so the login screen does not wait for it.
type ShellModule = typeof import('./AppShell');

let loaded: ShellModule | null = null;
let loading: Promise<ShellModule> | null = null;

function fetchShell(): Promise<ShellModule> {
  if (!loading) {
    loading = import('./AppShell').then(
      (m) => (loaded = m),
      (e: unknown) => {
        // A failed download is tried again by the next caller.
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

/**
 * Starts the download of the signed-in app (once); resolves when it is in. The app waits for
 * it before showing the shell, so the shell mounts straight away: a new Suspense boundary
 * would hold the first figures back behind React's fallback throttle.
 */
export function loadSignedIn(): Promise<void> {
  return fetchShell().then(() => undefined);
}

// Only for a shell asked for before its download finished (or after it failed).
const LazyShell = lazy(() => fetchShell().then((m) => ({ default: m.AppShell })));

type Props = { token: string; onLogout: () => void };

export function SignedIn(props: Props) {
  if (loaded) return <loaded.AppShell {...props} />;
  return (
    <Suspense fallback={<SplashPage />}>
      <LazyShell {...props} />
    </Suspense>
  );
}
