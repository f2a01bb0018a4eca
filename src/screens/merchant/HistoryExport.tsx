import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonValue } from '../../api';
import { icons } from '../../app/icons';
import { muted } from '../../app/theme';
import { useSubmission } from '../../components/useSubmission';
import { exportCsvFile } from '../../util/exportFile';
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

  const onExport = () =>
    submit(async () => {
      await exportCsvFile(historyFileName(new Date()), historyCsv(records), t('history.export'));
    });

  return (
    <View style={styles.row} testID="history-export">
      <Button
        mode="outlined"
        icon={icons.download}
        onPress={onExport}
        disabled={busy || empty}
        loading={busy}
        style={styles.button}
      >
        {t('history.export')}
      </Button>
      {empty && (
        <Text variant="bodySmall" style={styles.reason}>
          {t('history.exportEmpty')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginBottom: 16,
  },
  button: { borderRadius: 14, maxWidth: '100%' },
  reason: { color: muted, flexShrink: 1 },
});
