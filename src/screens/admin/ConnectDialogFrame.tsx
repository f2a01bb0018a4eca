/*
 * Draws a modal sheet with a title bar, an optional progress line and room for the content passed
 * in. It holds no state of its own: the caller opens it by rendering it and supplies the loading
 * flag. The close button and the system's close request, such as the Android back action, lead to
 * the same callback.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Portal, ProgressBar } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { icons } from '@/theme/icons';
import { spacing, surface, weights } from '@/theme/theme';
import { AppText as Text } from '@/components/AppText';
import { IconTip } from '@/components/IconTip';

type Props = {
  /**
   * Adds or removes only the progress line; the content below stays mounted when this changes, so
   * a page in it is not started again.
   */
  loading: boolean;
  /**
   * The caller must stop rendering the frame in response, because the modal is permanently visible
   * while mounted.
   */
  onClose: () => void;
  /** The page viewer, given the rest of the screen. */
  children: ReactNode;
};

/** The full-screen sheet around the connect page: title bar, progress line, the page. */
export function ConnectDialogFrame({ loading, onClose, children }: Props) {
  const { t } = useTranslation();
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      testID="connect-dialog"
      aria-label={t('merchants.dialogTitle')}
    >
      {/* A modal is its own window: it needs its own insets and its own host for tooltips. */}
      <SafeAreaProvider>
        <Portal.Host>
          <SafeAreaView style={styles.sheet}>
            <View style={styles.bar}>
              <Text
                variant="titleLarge"
                style={[styles.title, weights.bold]}
                accessibilityRole="header"
              >
                {t('merchants.dialogTitle')}
              </Text>
              <IconTip title={t('common.close')}>
                <IconButton
                  icon={icons.close}
                  accessibilityLabel={t('common.close')}
                  onPress={onClose}
                />
              </IconTip>
            </View>
            {loading && (
              <ProgressBar
                indeterminate
                style={styles.progress}
                accessibilityLabel={t('merchants.loadingPage')}
              />
            )}
            <View style={styles.page}>{children}</View>
          </SafeAreaView>
        </Portal.Host>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * The title takes the free width and may shrink, which keeps the close button at the end of the
 * bar.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: surface.card },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: spacing[4],
    paddingRight: spacing[1],
    backgroundColor: surface.card,
  },
  title: { flex: 1, minWidth: 0 },
  progress: { height: 2 },
  page: { flex: 1 },
});
