import { useCallback, useRef } from 'react';

/** What `_addMerchant` gives the connect dialog, on every platform. */
export type PaytmConnectDialogProps = {
  /** The back end's connect page for this session. */
  url: string;
  /** Called once, however the dialog ends: "Close", back, or the page's completion. */
  onClose: () => void;
};

/** `onClose` that only the first of several ways of closing gets through to. */
export function useCloseOnce(onClose: () => void): () => void {
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);
}
