// The signed-in shell as a download of its own (web); a module apart so tests can fail it.
export const loadAppShell = () => import('./AppShell').then((m) => ({ default: m.AppShell }));
