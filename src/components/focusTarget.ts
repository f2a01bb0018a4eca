import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle } from 'react-native';

// Where keyboard (web) or screen-reader (native) focus goes once a rebuilt screen is shown:
// a tab switch, a decision or a closed dialog replaces the control that had focus, and the
// browser would otherwise drop it on the page body.

export type FocusKey =
  'screen-title' | 'payout-decision' | 'paytm-action' | 'form-submit' | 'refresh';

type Target = { current: unknown };

let wanted: readonly FocusKey[] = [];
const shown = new Map<FocusKey, Target[]>();
let settling: ReturnType<typeof setTimeout> | null = null;

// Controls first: a wrapper that merely takes focus (a tooltip's hover area) is no target.
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="tab"]';
const FOCUSABLE = `${CONTROLS}, [tabindex]`;

function moveFocus(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    const element = node as HTMLElement;
    const focusable = element.matches?.(FOCUSABLE)
      ? element
      : (element.querySelector?.(CONTROLS) ?? element.querySelector?.(FOCUSABLE));
    (focusable as HTMLElement | null)?.focus?.();
    return;
  }
  try {
    const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  } catch {
    // A view gone or not drawn natively: the screen reader keeps its own place.
  }
}

// Runs once the commit that mounted the targets is done, so every one of them is known and
// the first key of the wish that is on screen wins.
function settle(): void {
  settling = null;
  for (const key of wanted) {
    const target = shown.get(key)?.find((t) => t.current);
    if (target) {
      wanted = [];
      moveFocus(target.current);
      return;
    }
  }
}

/**
 * Asks for focus on the first of `keys` (in this order) that the next rebuilt content shows.
 * Settled when the new targets mount, so the controls about to go away never get it.
 */
export function focusWhenShown(...keys: FocusKey[]): void {
  wanted = keys;
}

/** A ref for an element that can take focus when a rebuilt screen asks for `key`. */
export function useFocusTarget<T>(key: FocusKey | undefined) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (key === undefined) return undefined;
    const target: Target = ref;
    const list = shown.get(key) ?? [];
    list.push(target);
    shown.set(key, list);
    if (wanted.length > 0 && settling === null) settling = setTimeout(settle, 0);
    return () => {
      const rest = (shown.get(key) ?? []).filter((t) => t !== target);
      shown.set(key, rest);
    };
  }, [key]);
  return ref;
}
