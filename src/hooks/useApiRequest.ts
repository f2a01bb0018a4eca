import { useLayoutEffect, useState, type DependencyList } from 'react';

import type { JsonMap } from '@/api';

type Sent = { deps: DependencyList; future: Promise<JsonMap> };

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Sends a request when the screen mounts and again whenever `deps` change, and returns
 * the pending result for `ApiFuture`. While a change of `deps` has not yet been sent the
 * result is null, so the view shows its spinner at once instead of the stale outcome.
 */
export function useApiRequest(send: () => Promise<JsonMap>, deps: DependencyList) {
  const [sent, setSent] = useState<Sent | null>(null);
  // In the commit that mounts the screen, before its frame is painted: the request does not
  // wait a frame for React's passive effects.
  useLayoutEffect(() => {
    const future = send();
    // Rejections are shown by ApiFuture; this keeps a replaced, unobserved one quiet.
    future.catch(() => undefined);
    // Sending is a side effect, so it belongs here and not in render; the state only
    // records which request is current.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSent({ deps, future });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return sent && sameDeps(sent.deps, deps) ? sent.future : null;
}
