import { StyleSheet, View } from 'react-native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { alpha, radius, spacing, weights } from '@/theme/theme';
import { en } from '@/i18n/en';
import { AppText as Text } from './AppText';

type Props = {
  status: string;
  color: string;
  /** 1 keeps a long status on one line (tiles of fixed height). */
  numberOfLines?: number;
};

/** Space above and below the label. */
export const PILL_PADDING = spacing[1];

/**
 * A rounded status label. It sizes to its text in a row or in a column that does
 * not stretch its children (the tiles align theirs to the end).
 */
export function StatusPill({ status, color, numberOfLines }: Props) {
  const { t } = useTranslation();
  return (
    <View style={[styles.pill, { backgroundColor: alpha(color, 0.12) }]}>
      <Text
        variant="labelSmall"
        style={[weights.extraBold, { color }]}
        numberOfLines={numberOfLines}
        testID="status-pill"
      >
        {statusLabel(status, t)}
      </Text>
    </View>
  );
}

// The five statuses the app tells apart, by exact text, in the app's language; any other text
// is shown as the back end sent it.
const known = new Set<string>(Object.keys(en.statuses));

function statusLabel(status: string, t: TFunction): string {
  return known.has(status) ? t(`statuses.${status as keyof typeof en.statuses}`) : status;
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing[2.5],
    paddingVertical: PILL_PADDING,
  },
});
