type Host = { show: (text: string) => void; clear: () => void };

let host: Host | null = null;
const early: string[] = [];

/** The text a toast shows for a message: every "Exception: " taken out. */
export function toastText(text: string): string {
  return text.split('Exception: ').join('');
}

/** Shows a short message at the bottom of the screen; messages queue, 4 seconds each. */
export function showToast(text: string): void {
  const shown = toastText(text);
  if (host) host.show(shown);
  else early.push(shown);
}

/** Drops the shown and queued toasts: one user's messages must not greet the next. */
export function clearToasts(): void {
  early.length = 0;
  host?.clear();
}

/** Called by the one toast host the root mounts; returns the unregister function. */
export function registerToastHost(next: Host): () => void {
  host = next;
  for (const text of early.splice(0)) next.show(text);
  return () => {
    if (host === next) host = null;
  };
}

export const toastDuration = 4000;
