import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
  /** Buttons that stand in the same row before Copy and Share. */
  leading?: ReactNode;
};

const refused = 'Copying was refused. Select the link above and copy it by hand.';

/** Copy, Share and a QR code for the payment link just created. */
export function PaymentLinkTools({ url, amount, leading }: Props) {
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
    <>
      <View style={styles.actions}>
        {leading}
        <Button
          mode="outlined"
          icon={icons.content_copy}
          onPress={copy}
          style={styles.button}
          accessibilityHint="Copies the payment link"
        >
          Copy
        </Button>
        <Button
          mode="outlined"
          icon={icons.share}
          onPress={share}
          style={styles.button}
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
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { borderRadius: 14, flexGrow: 1 },
});
