import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { icons } from '@/theme/icons';
import { colors, radius, shadows, spacing, surface, weights } from '@/theme/tokens';
import { AppButton } from '@/components/AppButton';
import { PageScroll } from '@/components/PageScroll';
import { AppText as Text } from '@/components/AppText';
import { useTexts } from '@/i18n/appTexts';
import { LoginLogo } from '@/screens/auth/LoginLogo';
import { unlock } from './deviceAuth';
import type { UnlockFailure } from './deviceAuth.types';

type Props = { onUnlocked: () => void; onLogout: () => void };

/**
 * Stands in front of the shell while the app is locked. Asks the device at once, and again
 * on "Unlock"; a failed or cancelled attempt keeps it up and says why.
 */
export function LockPage({ onUnlocked, onLogout }: Props) {
  const { t } = useTexts();
  // Busy from the start: the device is asked as soon as the screen shows.
  const [busy, setBusy] = useState(true);
  const [failure, setFailure] = useState<UnlockFailure | null>(null);
  const mounted = useRef(true);
  const asking = useRef(false);

  const ask = useCallback(() => {
    asking.current = true;
    return unlock({ prompt: t('lock.prompt'), cancel: t('lock.cancel') }).then((result) => {
      asking.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (result.ok) onUnlocked();
      else setFailure(result.reason);
    });
  }, [onUnlocked, t]);

  const attempt = () => {
    if (asking.current) return;
    setBusy(true);
    setFailure(null);
    void ask();
  };

  useEffect(() => {
    mounted.current = true;
    void ask();
    return () => {
      mounted.current = false;
    };
    // Once per showing: a later prompt is the user's own tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageScroll contentStyle={styles.scroll}>
      <View role="main" style={styles.card}>
        <LoginLogo label={t('login.logo')} />
        <Text variant="headlineSmall" style={weights.heaviest} role="heading" aria-level={1}>
          {t('lock.title')}
        </Text>
        {/* A live region, there before its text, so screen readers hear why it stayed shut. */}
        <View accessibilityLiveRegion="polite" role="alert">
          {failure ? (
            <Text variant="bodyMedium" style={styles.failure}>
              {t(`lock.${failure}`)}
            </Text>
          ) : null}
        </View>
        <AppButton height="tall" icon={icons.lock} busy={busy} onPress={attempt}>
          {t('lock.unlock')}
        </AppButton>
        <AppButton height="tall" variant="outlined" icon={icons.logout} onPress={onLogout}>
          {t('common.logout')}
        </AppButton>
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing[4] },
  card: {
    width: '100%',
    maxWidth: 460,
    alignItems: 'stretch',
    backgroundColor: surface.card,
    borderRadius: radius.xxl,
    padding: spacing[5],
    gap: spacing[3.5],
    ...shadows.raised,
  },
  failure: { color: colors.error },
});
