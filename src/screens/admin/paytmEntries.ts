import type { JsonMap } from '../../api';
import { mapOf } from '../../util';

/** The entries of the back end's merchant list that stand for the Paytm account. */
export function paytmEntries(data: JsonMap): JsonMap[] {
  const entries: readonly unknown[] = Array.isArray(data.merchants) ? data.merchants : [];
  return entries
    .map(mapOf)
    .filter((entry) => entry.key === 'paytm_connected' || entry.name === 'Paytm');
}
