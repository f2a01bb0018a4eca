import { createElement, useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ConnectDialogFrame } from './ConnectDialogFrame';
import { useCloseOnce, type PaytmConnectDialogProps } from './connectDialogProps';
import { shouldCloseFor } from './navigationRule';

export type { PaytmConnectDialogProps };

// The parts of the Navigation API used here; not every browser has it.
type NavigateEventLike = Event & { destination: { url: string; sameDocument: boolean } };
type NavigationLike = {
  addEventListener: (type: 'navigate', listener: (event: NavigateEventLike) => void) => void;
};

// Only what the page needs: its scripts and form, and its own origin so that the dialog can
// watch it. No popups (a new window would escape the completion rule), no dialogs, and no
// navigating the app itself away. A page on the app's own origin can still reach the app
// through `parent`: it is the back end's own page, trusted as the origin is (README).
export const frameSandbox = 'allow-scripts allow-same-origin allow-forms';

// Keys pressed inside the page go to its own document, never to the dialog around it: Escape
// there closes the dialog too. A page on another origin keeps its keys to itself.
function closeOnEscape(page: Document | undefined, close: () => void): void {
  page?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
}

const frameStyle = { flexGrow: 1, width: '100%', minHeight: 0, border: 'none', display: 'block' };

/**
 * The connect page in an iframe. A page on the app's own origin is watched like the native
 * web view: navigations to the completion address are stopped and end the dialog. A page on
 * another origin cannot be watched; "Close" is then the way out.
 */
export function PaytmConnectDialog({ url, onClose }: PaytmConnectDialogProps) {
  const [_loading, setLoading] = useState(true);
  const { t } = useTranslation();
  const close = useCloseOnce(onClose);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Each document has its own navigation object; a repeated load event must not add a second listener.
  const watched = useRef(new WeakSet<object>());

  const onLoad = useCallback(() => {
    setLoading(false);
    try {
      const win = frame.current?.contentWindow;
      if (!win) return;
      // A redirect on the server announces no navigation; catch its landing instead.
      if (shouldCloseFor(win.location.href)) {
        close();
        return;
      }
      closeOnEscape(win.document, close);
      const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
      if (!navigation || watched.current.has(navigation)) return;
      watched.current.add(navigation);
      navigation.addEventListener('navigate', (event) => {
        if (shouldCloseFor(event.destination.url)) {
          event.preventDefault();
          close();
        } else if (!event.destination.sameDocument) {
          // An iframe reports no load start; this navigation is one.
          setLoading(true);
        }
      });
    } catch {
      // Another origin: its window is out of reach.
    }
  }, [close]);

  return (
    <ConnectDialogFrame loading={_loading} onClose={close}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: t('merchants.frameTitle'),
        sandbox: frameSandbox,
        onLoad,
        style: frameStyle,
      })}
    </ConnectDialogFrame>
  );
}
