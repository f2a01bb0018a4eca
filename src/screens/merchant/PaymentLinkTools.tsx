import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { icons } from '../../app/icons';
import { showToast } from '../../app/toast';
import { QrCode } from '../../components/QrCode';
import { copyText } from '../../util/clipboard';
import { shareText } from '../../util/shareText';
import { linkShareMessage } from './linkShareMessage';

type Props = {
  /** The link's text, exactly as the screen shows it. */
  url: string;
  /** The amount the link was created for, as typed. */
  amount: string;
};

// Wide enough for an icon and "Share" at the normal text size.
const BUTTON_MIN_WIDTH = 112;

const refused = 'Copying was refused. Select the link above and copy it by hand.';

/** Copy, Share and a QR code for the payment link just created. */
export function PaymentLinkTools({ url, amount }: Props) {
  // Large system text widens the labels, so the pair goes one under the other sooner.
  const { fontScale } = useWindowDimensions();
  const button = [styles.button, { minWidth: BUTTON_MIN_WIDTH * Math.max(1, fontScale) }];
  const copy = async () => {
    showToast((await copyText(url)) ? 'Link copied' : refused);
  };

  const share = async () => {
    try {
      const outcome = await shareText('Payment link', linkShareMessage(amount, url));
      // A closed sheet is the user's own choice: nothing to say about it.
      if (outcome === 'unsupported') await copy();
    } catch {
      showToast('The share sheet could not be opened. Use Copy instead.');
    }
  };

  return (
    <View style={styles.tools} testID="payment-link-tools">
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon={icons.content_copy}
          onPress={copy}
          style={button}
          accessibilityHint="Copies the payment link"
        >
          Copy
        </Button>
        <Button
          mode="outlined"
          icon={icons.share}
          onPress={share}
          style={button}
          accessibilityHint="Shares the payment link with its amount"
        >
          Share
        </Button>
      </View>
      <QrCode
        value={url}
        label="QR code of the payment link"
        unavailable="This link cannot be shown as a QR code."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Side by side, halves of the card; one under the other where two do not fit.
  button: { borderRadius: 14, flexGrow: 1, flexBasis: 0, maxWidth: '100%' },
});
