import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { ConnectDialogFrame } from './ConnectDialogFrame';
import { useCloseOnce, type PaytmConnectDialogProps } from './connectDialogProps';
import { shouldCloseFor } from './navigationRule';

export type { PaytmConnectDialogProps };

// The library hands every address outside its whitelist to the system (another app)
// before our hook sees it. Letting all through keeps the completion rule the one judge
// of every request and nothing launched outside the dialog.
const everyOrigin = ['*'];

/** The back end's Paytm connect page in a web view; ends itself at the completion address. */
export function PaytmConnectDialog({ url, onClose }: PaytmConnectDialogProps) {
  const [_loading, setLoading] = useState(true);
  const close = useCloseOnce(onClose);
  // One page load for the dialog's life: a new source object would reload it.
  const source = useMemo(() => ({ uri: url }), [url]);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    if (shouldCloseFor(request.url)) {
      close();
      return false;
    }
    return true;
  };

  return (
    <ConnectDialogFrame loading={_loading} onClose={close}>
      <WebView
        source={source}
        style={styles.fill}
        javaScriptEnabled
        originWhitelist={everyOrigin}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        geolocationEnabled={false}
      />
    </ConnectDialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
