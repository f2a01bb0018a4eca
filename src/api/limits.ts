/** How long a call may wait for the whole reply, connecting included, before it gives up. */
export const REQUEST_TIMEOUT_MS = 30_000;
