import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { icons } from '@/theme/icons';
import { spacing } from '@/theme/theme';
import { showToast } from '@/util/toast';
import { AppButton } from '@/components/AppButton';
import { QrCode } from '@/components/QrCode';
import { i18n } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/shareText';
import { linkShareMessage } from './linkShareMessage';

type Props = {
  /** The link's text, exactly as the screen shows it. */
  url: string;
  /** The amount the link was created for, as typed. */
  amount: string;
};

// Wide enough for an icon and "Share" at the normal text size.
const BUTTON_MIN_WIDTH = 112;

/** Copy, Share and a QR code for the payment link just created. */
export function PaymentLinkTools({ url, amount }: Props) {
  const { t } = useTranslation();
  // Large system text widens the labels, so the pair goes one under the other sooner.
  const { fontScale } = useWindowDimensions();
  const button = [styles.button, { minWidth: BUTTON_MIN_WIDTH * Math.max(1, fontScale) }];
  const copy = async () => {
    showToast(i18n.t((await copyText(url)) ? 'links.copied' : 'links.copyRefused'));
  };

  const share = async () => {
    try {
      const outcome = await shareText(i18n.t('links.shareTitle'), linkShareMessage(amount, url));
      // A closed sheet is the user's own choice: nothing to say about it.
      if (outcome === 'unsupported') await copy();
    } catch {
      showToast(i18n.t('links.shareFailed'));
    }
  };

  const tools = [
    { icon: icons.content_copy, onPress: copy, label: t('links.copy'), hint: t('links.copyHint') },
    { icon: icons.share, onPress: share, label: t('links.share'), hint: t('links.shareHint') },
  ];

  return (
    <View style={styles.tools} testID="payment-link-tools">
      <View style={styles.actions}>
        {tools.map((tool) => (
          <AppButton
            key={tool.label}
            variant="outlined"
            height="auto"
            icon={tool.icon}
            onPress={tool.onPress}
            style={button}
            accessibilityHint={tool.hint}
          >
            {tool.label}
          </AppButton>
        ))}
      </View>
      <QrCode value={url} label={t('links.qrLabel')} unavailable={t('links.qrUnavailable')} />
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { gap: spacing[3] },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[3] },
  // Side by side, halves of the card; one under the other where two do not fit.
  button: { flexGrow: 1, flexBasis: 0, maxWidth: '100%' },
});
