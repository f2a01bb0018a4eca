import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { TarvelApp } from './TarvelApp';
import { mayHaveSession, readToken } from './tokenStore';

declare namespace globalThis {
  // Read by expo's registerRootComponent: hydrate the page's markup instead of replacing it.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

// Written by the web build (scripts/prerender.ts): the page holds the login screen in its root
// and, beside it, the splash that its boot script shows instead when a session is marked.
const splashId = 'tarvel-splash';
const resumeClass = 'tarvel-resume';

export function startApp(): void {
  // Started before React renders anything: opening IndexedDB takes tens of ms.
  const storedToken = readToken();
  const signedOut = !mayHaveSession();
  const root = document.getElementById('root');
  const splash = document.getElementById(splashId);
  // No session marked: the app's first render is the login screen the page holds, so it
  // takes that over. Otherwise it renders afresh, and the page's splash stays up until the
  // app's own first frame is in the root.
  globalThis.__EXPO_ROUTER_HYDRATE__ = signedOut && root?.firstElementChild != null;
  if (!signedOut && root) {
    root.replaceChildren();
    if (splash) {
      const swap = new MutationObserver(() => {
        swap.disconnect();
        splash.remove();
        document.documentElement.classList.remove(resumeClass);
      });
      swap.observe(root, { childList: true });
    }
  } else {
    splash?.remove();
  }
  registerRootComponent(() => createElement(TarvelApp, { storedToken, signedOut }));
}
