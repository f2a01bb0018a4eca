import type { ComponentProps, ComponentType } from 'react';
import { createElement, startTransition, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { unstable_forceFrameRate as setSliceRate } from 'scheduler';

import { StyleSheet } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { AppTextField } from '@/components/AppTextField';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { text } from '@/i18n/appTexts';
import { LoginBackground } from '@/screens/auth/LoginBackground';
import { LoginLogo } from '@/screens/auth/LoginLogo';
import { LoginPage } from '@/screens/auth/LoginPage';
import { AppProviders } from './AppProviders';
import {
  hindiClass,
  hindiLoginId,
  narrowClass,
  resumeClass,
  splashId,
} from '@/platform/prerenderedPage';
import { TarvelApp } from './TarvelApp';
import { mayHaveSession, readToken } from '@/platform/tokenStore';

// The web launcher alone: expo's index brings expo-modules-core, which the web start never
// uses. (Required, not imported: its sources are not written for this project's typecheck.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
  default: (component: ComponentType) => void;
};

declare namespace globalThis {
  // Read by expo's registerRootComponent: hydrate the page's markup instead of replacing it.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

// Written by the web build (scripts/prerender/): the page holds the login screen in its root
// and, beside it, the splash that its boot script shows instead when a session is marked, and
// the login screen in Hindi, which it shows instead when Hindi comes first.

export function startApp(): void {
  const html = document.documentElement;
  // The boot script measured the window as the page was laid out, when that was free; here,
  // after the modules have added to the page's style sheet, it would cost a style pass.
  const wide = !html.classList.contains(narrowClass);
  const signedOut = !mayHaveSession();
  // With a session marked, the read starts before React renders anything: opening IndexedDB
  // takes tens of ms. Without one the login screen comes first, and the app reads afterwards.
  const storedToken = signedOut ? undefined : readToken();
  const root = document.getElementById('root');
  const splash = document.getElementById(splashId);
  // No session marked: the app's first render is the login screen the page holds, so it
  // takes that over. Otherwise it renders afresh, and the page's splash stays up until the
  // app's own first frame is in the root.
  const hindi = document.getElementById(hindiLoginId);
  if (signedOut && root && hindi && html.classList.contains(hindiClass)) {
    // The Hindi screen the user sees becomes the one the app takes over; what was typed in
    // it moves along with its fields.
    root.replaceChildren(...Array.from(hindi.childNodes));
    html.classList.remove(hindiClass);
  }
  hindi?.remove();
  const hydrate = signedOut && root?.firstElementChild != null && wide;
  globalThis.__EXPO_ROUTER_HYDRATE__ = hydrate;
  if (!hydrate && root) {
    root.replaceChildren();
    if (splash && !signedOut) {
      // The page's splash stays up until the app's own first frame is in the root.
      const swap = new MutationObserver(() => {
        swap.disconnect();
        splash.remove();
        html.classList.remove(resumeClass);
      });
      swap.observe(root, { childList: true });
    } else {
      splash?.remove();
    }
  } else {
    splash?.remove();
  }
  // In pieces: on a slow phone, running the modules and taking the page over in one task froze
  // the screen the user had started typing into for half a second. The modules the screen needs
  // run after the script's own task, in as many tasks as the device's speed asks for; then
  // React takes the page over.
  const began = performance.now();
  const render = () =>
    registerRootComponent(() => createElement(TakenOver, { storedToken, signedOut }));
  inTasks([
    ...firstModules,
    () => {
      // Where the modules took long, so would the take-over: React then does it as a
      // transition, in slices, and a tap or key meanwhile makes it finish the touched part at
      // once. On a fast device the slices only add the frames drawn between them (~15 ms), so
      // it is done in one go.
      if (performance.now() - began > SLOW_MODULES_MS) {
        // React's own slices are 5 ms. At a slow phone's speed the page drew a frame between
        // every few of them, and the take-over took twice its work's time; in slices of up
        // to 100 ms it is one or two tasks, still short enough for a key to wait on.
        setSliceRate(1000 / TAKE_OVER_SLICE_MS);
        startTransition(render);
      } else flushSync(render);
    },
  ]);
}

/** The app, putting React's slices back to their own length once it has taken the page. */
function TakenOver(props: ComponentProps<typeof TarvelApp>) {
  useLayoutEffect(() => setSliceRate(0), []);
  return createElement(TarvelApp, props);
}

// The modules the login screen's first render runs, heaviest first; referred to here (imports
// run when first used), each gets a task of its own where the one before took long.
const firstModules = [
  () => text,
  () => StyleSheet,
  () => [TarvelApp, AppProviders, LoginPage],
  () => [AppButton, AppText, AppTextField, LanguageSwitch, LoginBackground, LoginLogo],
];

// The login screen's modules take ~5 ms on a desktop and 25–50 ms with the CPU slowed 4×.
const SLOW_MODULES_MS = 15;
// A task that has run this long is one a slow phone's user feels.
const TASK_BUDGET_MS = 30;
// The longest slice of the take-over: a key pressed meanwhile waits at most this long.
const TAKE_OVER_SLICE_MS = 100;

/**
 * Runs `steps` in order after the script's own task, going on in one task while it is still
 * short, and in the next one once it is not.
 */
function inTasks(steps: (() => unknown)[]): void {
  setTimeout(() => {
    const taskStart = performance.now();
    while (steps.length > 0) {
      steps.shift()!();
      if (steps.length > 0 && performance.now() - taskStart > TASK_BUDGET_MS) {
        inTasks(steps);
        return;
      }
    }
  }, 0);
}
