type Host = (text: string) => void;

let host: Host | null = null;
const early: string[] = [];

/** Shows a short message at the bottom of the screen; messages queue, 4 seconds each. */
export function showToast(text: string): void {
  const shown = text.split('Exception: ').join('');
  if (host) host(shown);
  else early.push(shown);
}

/** Called by the one toast host the root mounts; returns the unregister function. */
export function registerToastHost(next: Host): () => void {
  host = next;
  for (const text of early.splice(0)) next(text);
  return () => {
    if (host === next) host = null;
  };
}

export const toastDuration = 4000;
