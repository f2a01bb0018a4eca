import type { JsonMap } from '../../api';
import { readMerchants } from '../../readers';

/** The entries of the back end's merchant list that stand for the Paytm account. */
export function paytmEntries(data: JsonMap): JsonMap[] {
  return readMerchants(data).entries;
}
