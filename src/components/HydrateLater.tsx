import { type ReactNode, Suspense } from 'react';

/**
 * Wraps what the user neither types into nor presses first, on a screen the web page draws
 * before its script runs (the login screen). React then takes over the rest of the screen at
 * once and this part in a task of its own right after; a click on it meanwhile is replayed
 * once it is taken over. Nothing inside suspends, so everywhere else it renders its children
 * as they are.
 */
export function HydrateLater({ children }: { children: ReactNode }) {
  return <Suspense>{children}</Suspense>;
}
