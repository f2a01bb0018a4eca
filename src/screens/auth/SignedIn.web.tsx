import { lazy, Suspense } from 'react';

import { SplashPage } from '../../app/SplashPage';

// The signed-in app is its own download on the web, so the login screen does not wait for it.
const AppShell = lazy(() => import('./AppShell').then((m) => ({ default: m.AppShell })));

type Props = { token: string; onLogout: () => void };

export function SignedIn(props: Props) {
  return (
    <Suspense fallback={<SplashPage />}>
      <AppShell {...props} />
    </Suspense>
  );
}
