import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { JsonValue } from '@/api';
import { icons } from '@/theme/icons';
import { muted, shapes, spacing } from '@/theme/theme';
import { AppButton } from '@/components/AppButton';
import { AppText as Text } from '@/components/AppText';
import { useSubmission } from '@/hooks/useSubmission';
import { exportCsvFile } from '@/platform/exportFile';
import { historyCsv, historyFileName } from './historyCsv';

type Props = {
  /** The whole list of the reply shown, never a part of it. */
  records: readonly JsonValue[];
};

/** "Export CSV": the history shown, as a spreadsheet file for the accountant. */
export function HistoryExport({ records }: Props) {
  const { t } = useTranslation();
  const { busy, submit } = useSubmission();
  const empty = records.length === 0;

  const onExport = (event?: GestureResponderEvent) => {
    // A double click is one request for the file: its second click (detail 2) is not another.
    const clicks = (event?.nativeEvent as { detail?: number } | undefined)?.detail ?? 0;
    if (clicks > 1) return;
    void submit(async () => {
      await exportCsvFile(historyFileName(new Date()), historyCsv(records), t('history.export'));
    });
  };

  return (
    <View style={styles.row} testID="history-export">
      <AppButton
        variant="outlined"
        height="auto"
        icon={icons.download}
        onPress={onExport}
        busy={busy}
        disabled={empty}
        style={styles.button}
      >
        {t('history.export')}
      </AppButton>
      {empty && (
        <Text variant="bodySmall" style={styles.reason}>
          {t('history.exportEmpty')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...shapes.wrappingRow, gap: spacing[3], marginBottom: spacing[4] },
  button: { maxWidth: '100%' },
  reason: { color: muted, flexShrink: 1 },
});
