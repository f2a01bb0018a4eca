/*
 * Runs the iframe variant without a browser: a fake window stands behind the frame's ref, load
 * events are fired by calling onLoad, and navigations are events dispatched on a plain
 * EventTarget. The dialog attaches its navigate listener only when onLoad reads that window, so
 * load() has to come before navigate() for the dialog to notice anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithApp } from '@/test/render';
import { PaytmConnectDialog } from './PaytmConnectDialog.web';

const url = 'https://localhost:8443/auth/paytm.php?token=tok&app=1';

// What the dialog reaches of the iframe: its window's address and Navigation API.
type FakeWindow = { location: { href: string }; navigation?: EventTarget };

function open(win: () => FakeWindow) {
  const onClose = jest.fn();
  renderWithApp(<PaytmConnectDialog url={url} onClose={onClose} />, {
    // The test renderer has no DOM, so the iframe's ref gets this object instead. contentWindow is
    // a getter, so win() runs at each read, inside the dialog's onLoad.
    createNodeMock: (element: ReactElement) =>
      element.type === 'iframe'
        ? {
            get contentWindow() {
              return win();
            },
          }
        : null,
  });
  return onClose;
}

const frame = () => screen.UNSAFE_root.findByType('iframe' as never);
const load = () => act(() => frame().props.onLoad());
const progress = () => screen.queryByRole('progressbar');

function navigate(target: EventTarget, destination: string, sameDocument = false) {
  // Without cancelable, preventDefault() would do nothing and defaultPrevented would stay false.
  // Dispatch is synchronous, so the returned event already shows the dialog's decision.
  const event = Object.assign(new Event('navigate', { cancelable: true }), {
    destination: { url: destination, sameDocument },
  });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe('PaytmConnectDialog on the web', () => {
  it('shows the connect page in a frame that cannot navigate the app away', () => {
    open(() => ({ location: { href: url } }));
    expect(frame().props.src).toBe(url);
    // Scripts, the form and its own origin (to be watched); no popups, dialogs or top navigation.
    expect(frame().props.sandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(screen.getByRole('header', { name: 'Connect Paytm' })).toBeTruthy();
  });

  it('follows same-origin navigations: progress for each page, closing at the completion', () => {
    const win: FakeWindow = { location: { href: url }, navigation: new EventTarget() };
    const onClose = open(() => win);
    expect(progress()).toBeTruthy();
    load();
    expect(progress()).toBeNull();

    // A new page starts loading; a hash change does not.
    expect(
      navigate(win.navigation!, 'https://localhost:8443/auth/paytm.php#otp', true).defaultPrevented,
    ).toBe(false);
    expect(progress()).toBeNull();
    expect(
      navigate(win.navigation!, 'https://localhost:8443/auth/paytm.php?step=2').defaultPrevented,
    ).toBe(false);
    expect(progress()).toBeTruthy();

    // The next document has its own navigation object; a repeated load adds no second listener.
    win.navigation = new EventTarget();
    // The first load puts a listener on the new object; the second finds that object in the
    // dialog's WeakSet and adds none.
    load();
    load();
    expect(
      navigate(win.navigation, 'https://localhost:8443/x?next=connect_merchant').defaultPrevented,
    ).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    // connect_merchant is now in the path, not in the query as one step before, so the navigation
    // is cancelled and the dialog ends.
    const done = navigate(win.navigation, 'https://localhost:8443/connect_merchant.php');
    expect(done.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when a load lands on the completion address (a server-side redirect)', () => {
    const win: FakeWindow = { location: { href: url }, navigation: new EventTarget() };
    const onClose = open(() => win);
    load();
    // No navigate event goes with this change; the second load finds the completion address in
    // location.href and closes.
    win.location.href = 'https://localhost:8443/admin/connect_merchant.php?done=1';
    load();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves "Close" as the way out of a page on another origin', () => {
    const crossOrigin = {
      // Reading the property throws, as a browser does for a cross-origin frame. The dialog hides
      // the bar before it touches the window and catches the error, so the bar still goes and
      // nothing closes.
      get location(): { href: string } {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
      get navigation(): EventTarget {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    const onClose = open(() => crossOrigin);
    load();
    expect(progress()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByTestId('connect-dialog'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
