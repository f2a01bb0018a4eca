/*
 * Drives the dialog mostly by calling the handlers it passes to the WebView: tests open it with a
 * mock onClose, feed addresses to those handlers and check the progress bar or the number of
 * closings. The mock unmounts nothing, so the dialog stays in the tree after closing and later
 * signals can still reach it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';
import { PaytmConnectDialog } from './PaytmConnectDialog';

const url = 'https://pay.example.com/auth/paytm.php?token=tok&app=1';

function open() {
  const onClose = jest.fn();
  renderWithApp(<PaytmConnectDialog url={url} onClose={onClose} />);
  return onClose;
}

/**
 * Looked up anew on every call, since the props of an earlier render would hold that render's
 * handlers.
 */
const webView = () => screen.getByTestId('webview').props;
/**
 * queryByRole gives null for a missing bar, where getByRole would throw.
 */
const progress = () => screen.queryByRole('progressbar');

describe('PaytmConnectDialog', () => {
  it('loads the connect page with JavaScript and no bridge into the app', () => {
    open();
    expect(screen.getByRole('header', { name: 'Connect Paytm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    const props = webView();
    expect(props.source).toEqual({ uri: url });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.allowFileAccess).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
  });

  it('keeps no cookies, storage or cache of the page, whose address holds the token', () => {
    open();
    const props = webView();
    expect(props.incognito).toBe(true);
    expect(props.cacheEnabled).toBe(false);
    expect(props.cacheMode).toBe('LOAD_NO_CACHE');
  });

  // Android asks nothing before a POST navigation, so the page may reach the completion
  // address without onShouldStartLoadWithRequest; the load's own events close the dialog.
  const done = 'https://pay.example.com/auth/connect_merchant.php';
  it.each([
    ['a load starting there', () => webView().onLoadStart({ nativeEvent: { url: done } })],
    ['the navigation state landing there', () => webView().onNavigationStateChange({ url: done })],
    [
      'every signal at once',
      () => {
        // One completion can be reported through all three handlers; the close function they share
        // lets only the first through to onClose.
        webView().onShouldStartLoadWithRequest({ url: done, isTopFrame: true });
        webView().onLoadStart({ nativeEvent: { url: done } });
        webView().onNavigationStateChange({ url: done, loading: false });
      },
    ],
  ])('closes once on %s', (_, reach) => {
    const onClose = open();
    act(() => {
      reach();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open while loads and navigations are elsewhere', () => {
    const onClose = open();
    // connect_merchant stands only in the query here, so the address must not count as the
    // completion; the path still ends in paytm.php.
    const step = 'https://pay.example.com/auth/paytm.php?next=/connect_merchant';
    act(() => {
      webView().onLoadStart({ nativeEvent: { url: step } });
      webView().onNavigationStateChange({ url: step, loading: true });
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(progress()).toBeTruthy();
  });

  it('shows the progress bar while a page loads', () => {
    open();
    expect(progress()).toBeTruthy();
    // The bar is there before any load event because loading starts as true; onLoadEnd takes it
    // away and onLoadStart brings it back.
    act(() => webView().onLoadEnd({ nativeEvent: { url } }));
    expect(progress()).toBeNull();
    act(() => webView().onLoadStart({ nativeEvent: { url: 'https://pay.example.com/step2' } }));
    expect(progress()).toBeTruthy();
    act(() => webView().onLoadEnd({ nativeEvent: { url: 'https://pay.example.com/step2' } }));
    expect(progress()).toBeNull();
  });

  it('lets ordinary navigations load, in any frame', () => {
    const onClose = open();
    for (const next of [
      'https://pay.example.com/auth/paytm.php?next=/connect_merchant',
      'https://paytm.example.com/login#connect_merchant',
      'about:blank',
      'not a uri at all: connect_merchant',
    ]) {
      // Returning true lets the load go on. None of the four has connect_merchant in a URL path:
      // it sits in a query, in a hash, nowhere, or in text that does not parse as a URL.
      expect(webView().onShouldStartLoadWithRequest({ url: next, isTopFrame: false })).toBe(true);
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stops the completion navigation and closes, once', () => {
    const onClose = open();
    // The file name only ends in connect_merchant.php and a query follows, yet this counts as the
    // completion.
    const done = 'https://pay.example.com/admin/paytm_connect_merchant.php?ok=1';
    let allowed: boolean | undefined;
    act(() => {
      allowed = webView().onShouldStartLoadWithRequest({ url: done, isTopFrame: true });
    });
    // false is what cancels the request; calling onClose alone would not stop the load.
    expect(allowed).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);

    // Whatever follows while the dialog goes away is not another closing.
    act(() => {
      webView().onShouldStartLoadWithRequest({ url: done, isTopFrame: false });
    });
    // The button and the back action share the once-only close with the WebView handlers, so the
    // count stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByTestId('connect-dialog'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => fireEvent(screen.getByTestId('connect-dialog'), 'requestClose')],
  ])('closes with %s', (_, closeIt) => {
    const onClose = open();
    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
