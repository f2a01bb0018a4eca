import type { DependencyList } from 'react';

import type { Client, JsonMap } from '@/api';
import { screens, type ScreenKey, type ViewOf } from '@/readers/catalogue';
import { useApiRequest } from './useApiRequest';

/**
 * A catalogued screen's reply: sends the screen's action on mount and whenever `deps`
 * change (as `useApiRequest`), and gives the screen's reader for `ApiFuture`'s builder.
 */
export function useScreenReply<K extends ScreenKey>(api: Client, key: K, deps: DependencyList) {
  const { action, read } = screens[key];
  const future = useApiRequest(() => api.call(action), deps);
  return { future, read: read as (data: JsonMap) => ViewOf<K> };
}
