import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { describeError, type JsonMap } from '../api';
import { weights } from '../app/theme';
import { MaterialIcon } from './MaterialIcon';

type Outcome =
  | { future: Promise<JsonMap>; ok: true; data: JsonMap }
  | { future: Promise<JsonMap>; ok: false; error: unknown };

type Props = {
  /** The pending result; null while the holder has not sent its request yet. */
  future: Promise<JsonMap> | null;
  builder: (data: JsonMap) => ReactNode;
  /** Extra controls under the error panel (the shell's way out of a failed profile). */
  errorActions?: ReactNode;
};

/** Spinner while the latest request is pending, its error panel, or the builder's content. */
export function ApiFuture({ future, builder, errorActions }: Props) {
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
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!outcome.ok) {
    return (
      <View style={styles.center}>
        <View style={styles.panel} accessible accessibilityRole="alert">
          <MaterialIcon name="error_outline" size={42} />
          <Text style={[styles.errorText, weights.bold]}>{describeError(outcome.error)}</Text>
        </View>
        {errorActions}
      </View>
    );
  }
  return <>{builder(outcome.data)}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { alignItems: 'center', gap: 8 },
  errorText: { textAlign: 'center' },
});
