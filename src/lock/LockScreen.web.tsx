import { type ComponentProps, lazy, Suspense } from 'react';

import { SplashPage } from '@/components/SplashPage';

// The web offers no lock (deviceAuth.web.ts); its screen shows only in the browser tests'
// pictures. It comes as a download of its own, so it is no part of the script the login screen
// waits for. The shell behind it is already hidden while it comes.
const LockPage = lazy(() => import('./LockPage').then((m) => ({ default: m.LockPage })));

export function LockScreen(props: ComponentProps<typeof LockPage>) {
  return (
    <Suspense fallback={<SplashPage />}>
      <LockPage {...props} />
    </Suspense>
  );
}
