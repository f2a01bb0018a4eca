import { useCallback, useState } from 'react';

import { describeError, type FailedWhile } from '@/api';
import { showToast } from '@/util/toast';
import { useMounted } from './useMounted';

/**
 * A form's busy flag and its one way to submit: the flag is set for the duration, a failure
 * becomes a toast of its text (led by `doing`, see describeError), and neither happens once the
 * screen has gone.
 */
export function useSubmission(doing?: FailedWhile) {
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const submit = useCallback(
    async (work: () => Promise<void>) => {
      // The work starts first: its request goes out before React draws the busy state.
      const done = work();
      setBusy(true);
      try {
        await done;
      } catch (e) {
        if (isMounted()) showToast(describeError(e, doing));
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, doing],
  );
  return { busy, submit, isMounted };
}

/**
 * A list screen's changes and the counter that fetches its list again. Changes are sent at
 * once, with no busy flag: every tap is its own request. A failed one becomes a toast of its
 * text; one that went through fetches the list again and toasts the text `done` gives. Neither happens once
 * the screen has gone. `beforeRefetch` runs just before each new fetch (to move focus off
 * controls the old list takes with it).
 */
export function useListChanges(beforeRefetch?: () => void) {
  const [refresh, setRefresh] = useState(0);
  const isMounted = useMounted();
  const refetch = useCallback(() => {
    if (!isMounted()) return;
    beforeRefetch?.();
    setRefresh((r) => r + 1);
  }, [isMounted, beforeRefetch]);
  const change = useCallback(
    async (work: () => Promise<unknown>, done: () => string, doing?: FailedWhile) => {
      try {
        await work();
      } catch (e) {
        if (isMounted()) showToast(describeError(e, doing));
        return;
      }
      if (!isMounted()) return;
      refetch();
      showToast(done());
    },
    [isMounted, refetch],
  );
  return { refresh, refetch, change };
}
