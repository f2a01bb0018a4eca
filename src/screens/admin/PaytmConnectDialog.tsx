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
  // Android asks nothing before a POST navigation, and lets a load through when the JS thread
  // is slow to answer; a load that starts or lands on the completion address still ends it.
  const onLoadStart = (event: { nativeEvent: WebViewNavigation }) => {
    if (shouldCloseFor(event.nativeEvent.url)) close();
    else setLoading(true);
  };
  const onNavigationStateChange = (navigation: WebViewNavigation) => {
    if (shouldCloseFor(navigation.url)) close();
  };

  return (
    <ConnectDialogFrame loading={_loading} onClose={close}>
      <WebView
        source={source}
        style={styles.fill}
        javaScriptEnabled
        originWhitelist={everyOrigin}
        onLoadStart={onLoadStart}
        onLoadEnd={() => setLoading(false)}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        // The page's address holds the session token: keep no cookies, storage or cache of it
        // for the next dialog or the next user.
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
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
