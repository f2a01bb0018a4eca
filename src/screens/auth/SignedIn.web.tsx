import { Component, lazy, type ReactNode, Suspense, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SplashPage } from '../../app/SplashPage';
import { brand } from '../../app/theme';
import { loadAppShell } from './loadAppShell';

// The signed-in app is its own download on the web, so the login screen does not wait for it.
// A failed download is forgotten by the loader, so a new lazy component fetches it again.
const lazyShell = () => lazy(loadAppShell);

type Props = { token: string; onLogout: () => void };

export function SignedIn(props: Props) {
  const [attempt, setAttempt] = useState(() => ({ count: 0, AppShell: lazyShell() }));
  const retry = useCallback(
    () => setAttempt(({ count }) => ({ count: count + 1, AppShell: lazyShell() })),
    [],
  );
  const { AppShell } = attempt;
  return (
    // A new key: the boundary starts over with the new download.
    <LoadFailure key={attempt.count} onRetry={retry}>
      <Suspense fallback={<SplashPage />}>
        <AppShell {...props} />
      </Suspense>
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
  const { t } = useTranslation();
  return (
    <View style={styles.page} role="main">
      <Text variant="titleMedium" role="heading" aria-level={1} style={styles.text}>
        {t('shell.loadFailed')}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {t('shell.loadFailedHint')}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {t('common.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: brand.background,
  },
  text: { textAlign: 'center' },
});
