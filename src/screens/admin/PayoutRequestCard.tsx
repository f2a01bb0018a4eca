import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { muted, spacing, weights } from '@/theme/theme';
import { AppButton } from '@/components/AppButton';
import { AppCard } from '@/components/AppCard';
import { AppText as Text } from '@/components/AppText';
import { useFocusTarget } from '@/components/focusTarget';
import { IconAvatar } from '@/components/IconAvatar';
import { recordTileStacked } from '@/components/RecordTile';
import { StatusPill } from '@/components/StatusPill';
import { payoutStatusColor } from '@/components/statusColor';
import { readPayoutRequest } from '@/readers';

type Props = {
  record: JsonMap;
  onDecide: (requestId: string, decision: 'approve' | 'reject') => void;
};

/** One withdrawal request; a pending one carries the admin's two decisions. */
export function PayoutRequestCard({ record, onDecide }: Props) {
  const { t } = useTranslation();
  const view = readPayoutRequest(record);
  const { status, id } = view;
  const color = payoutStatusColor(status);
  // After a decision the list is fetched again; focus lands on the next request's Approve.
  const approveRef = useFocusTarget<View>('payout-decision');
  // Narrow window or large text: avatar, texts and amount one under another, each whole.
  const { width, fontScale } = useWindowDimensions();
  const stacked = recordTileStacked(width, fontScale);

  return (
    <AppCard marginBottom={spacing[3]}>
      <View style={styles.column}>
        <View style={stacked ? styles.stackedTop : styles.row}>
          <IconAvatar icon={icons.currency_rupee} color={color} />
          <View style={stacked ? styles.stackedTexts : styles.texts}>
            <Text variant="titleMedium" style={weights.bold}>
              {view.title}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {view.detail}
            </Text>
          </View>
          <Text variant="titleMedium" style={[weights.bold, styles.amount]}>
            {view.amount}
          </Text>
        </View>
        <Text variant="bodyMedium">{view.upi}</Text>
        {view.bank !== undefined && (
          <Text variant="bodyMedium" style={styles.muted}>
            {view.bank}
          </Text>
        )}
        <View style={[styles.row, styles.wrap]}>
          <StatusPill status={status} color={color} />
          <View style={styles.gap} />
          {view.decidable && (
            <View style={styles.decisions}>
              {/* Six look-alike buttons on one screen: each names its request when read aloud. */}
              <AppButton
                variant="outlined"
                height="auto"
                compact
                accessibilityLabel={t('payouts.rejectRequest', { id })}
                onPress={() => onDecide(id, 'reject')}
              >
                {t('payouts.reject')}
              </AppButton>
              <View ref={approveRef}>
                <AppButton
                  height="auto"
                  compact
                  accessibilityLabel={t('payouts.approveRequest', { id })}
                  onPress={() => onDecide(id, 'approve')}
                >
                  {t('payouts.approve')}
                </AppButton>
              </View>
            </View>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: spacing[2.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], alignSelf: 'stretch' },
  // In a narrow card (or large text) the amount and the buttons move to a line of their own.
  wrap: { flexWrap: 'wrap' },
  texts: { flex: 1, minWidth: 0, gap: spacing[0.5], marginLeft: spacing[1] },
  stackedTop: { alignSelf: 'stretch', alignItems: 'flex-start', gap: spacing[2] },
  stackedTexts: { alignSelf: 'stretch', gap: spacing[0.5] },
  amount: { flexShrink: 0 },
  // Longer captions (Hindi, large text) put the two one under the other rather than past the card.
  decisions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing[2],
    flexShrink: 1,
    maxWidth: '100%',
  },
  muted: { color: muted },
  gap: { flex: 1 },
});
