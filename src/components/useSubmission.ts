import { useCallback, useState } from 'react';

import { describeError } from '../api';
import { showToast } from '../app/toast';
import { useMounted } from './useMounted';

/**
 * A form's busy flag and its one way to submit: the flag is set for the duration, a failure
 * becomes a toast of its text, and neither happens once the screen has gone.
 */
export function useSubmission() {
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
        if (isMounted()) showToast(describeError(e));
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, submit, isMounted };
}
