import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage } from '@/components/SplashPage';
import { shapes } from '@/theme/tokens';
import { AppButton } from '@/components/AppButton';
import { AppText as Text } from '@/components/AppText';
import { useTexts } from '@/i18n/appTexts';
import { loadAppShell } from './loadAppShell';

// The signed-in app is its own download on the web, so the login screen does not wait for it.
type Props = { token: string; onLogout: () => void };
type ShellModule = { default: ComponentType<Props> };

let loaded: ComponentType<Props> | null = null;
let loading: Promise<ShellModule> | null = null;

function fetchShell(): Promise<ShellModule> {
  if (!loading) {
    loading = loadAppShell().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed download is forgotten, so the next caller (or "Retry") fetches it again.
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
const lazyShell = () => lazy(fetchShell);

export function SignedIn(props: Props) {
  const [attempt, setAttempt] = useState(() => ({ count: 0, AppShell: lazyShell() }));
  const retry = useCallback(
    () => setAttempt(({ count }) => ({ count: count + 1, AppShell: lazyShell() })),
    [],
  );
  const { AppShell } = attempt;
  const Loaded = loaded;
  return (
    // A new key: the boundary starts over with the new download.
    <LoadFailure key={attempt.count} onRetry={retry}>
      {Loaded ? (
        <Loaded {...props} />
      ) : (
        <Suspense fallback={<SplashPage />}>
          <AppShell {...props} />
        </Suspense>
      )}
    </LoadFailure>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Shows a way out instead of a blank page when the shell's download fails. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailurePanel onRetry={this.props.onRetry} />;
  }
}

function LoadFailurePanel({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.page} role="main">
      <Text variant="titleMedium" role="heading" aria-level={1} style={styles.text}>
        {t('shell.loadFailed')}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {t('shell.loadFailedHint')}
      </Text>
      <AppButton height="auto" onPress={onRetry}>
        {t('common.retry')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...shapes.centredPage, padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
