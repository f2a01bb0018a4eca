import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { describeError, type JsonMap } from '@/api';
import { spacing, weights } from '@/theme/theme';
import { AppText as Text } from './AppText';
import { useFocusTarget } from './focusTarget';
import { Spinner } from './Spinner';
import { MaterialIcon } from '@/theme/MaterialIcon';

type Outcome =
  | { future: Promise<JsonMap>; ok: true; data: JsonMap }
  | { future: Promise<JsonMap>; ok: false; error: unknown };

type Props = {
  /** The pending result; null while the holder has not sent its request yet. */
  future: Promise<JsonMap> | null;
  builder: (data: JsonMap) => ReactNode;
  /** Extra controls under the error panel (the shell's way out of a failed profile). */
  errorActions?: ReactNode;
  /**
   * For a view that is the whole page (the shell's profile): the error panel's heading. The
   * panel is then the page's main content, under that heading.
   */
  errorTitle?: string;
};

/** Spinner while the latest request is pending, its error panel, or the builder's content. */
export function ApiFuture({ future, builder, errorActions, errorTitle }: Props) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const { t } = useTranslation();

  useEffect(() => {
    if (!future) return undefined;
    let current = true;
    future.then(
      (data) => current && setOutcome({ future, ok: true, data: data ?? {} }),
      (error: unknown) => current && setOutcome({ future, ok: false, error }),
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (!future || outcome?.future !== future) {
    return (
      <View style={styles.center}>
        <Spinner accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!outcome.ok) {
    return <ErrorPanel error={outcome.error} actions={errorActions} title={errorTitle} />;
  }
  return <>{builder(outcome.data)}</>;
}

const asHeading = { role: 'heading', 'aria-level': 1 } as const;

// The web can only move focus to an element that takes it; -1 keeps it out of the Tab order.
const focusablePanel = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as ViewProps;

/** The failure in place of a screen; it takes the focus the screen's title would have had. */
function ErrorPanel({
  error,
  actions,
  title,
}: {
  error: unknown;
  actions?: ReactNode;
  title?: string;
}) {
  const ref = useFocusTarget<View>('screen-title');
  const text = describeError(error, 'load');
  return (
    <View style={styles.center} role={title === undefined ? undefined : 'main'}>
      {title !== undefined && (
        <Text
          variant="titleLarge"
          role="heading"
          aria-level={1}
          style={[styles.title, weights.bold]}
        >
          {title}
        </Text>
      )}
      <View ref={ref} style={styles.panel} accessible accessibilityRole="alert" {...focusablePanel}>
        <MaterialIcon name="error_outline" size={42} />
        {/* In place of a screen, its message is the screen's heading. */}
        <Text style={[styles.errorText, weights.bold]} {...(title === undefined ? asHeading : {})}>
          {text}
        </Text>
      </View>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  panel: { alignItems: 'center', gap: spacing[2] },
  errorText: { textAlign: 'center' },
  title: { textAlign: 'center', marginBottom: spacing[4] },
});
