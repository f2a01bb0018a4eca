/*
 * Mounts the toast host through renderWithApp, sends messages with showToast and steps fake time
 * to see what is shown, in which order and for how long. watchToasts samples the screen and turns
 * the passing time into a list of appearances, which the burst and repeat tests compare with what
 * was sent. The last group checks what screen readers are given.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { renderWithApp } from '@/test/render';
import { showToast, toastDuration } from '@/util/toast';

/**
 * The sampling step in milliseconds; times measured with it are exact only to one step.
 */
const tick = 100;

type Shown = { text: string; from: number; to: number };

/**
 * Lets time pass in small steps and notes every toast that appears, for how long, in
 * order. A toast counts as new when a new message bar appears, so the same text twice
 * in a row is two toasts.
 */
function watchToasts(pattern: RegExp, limit: number): Shown[] {
  const shown: Shown[] = [];
  let bar: unknown = null;
  for (let now = 0; now <= limit; now += tick) {
    const texts = screen.queryAllByText(pattern);
    // Fails at the very sample where two toasts overlap, not only in the final list.
    expect(texts.length).toBeLessThanOrEqual(1);
    const current = texts[0] ?? null;
    // The element is compared, not its text. `from` and `to` are the first and last samples that
    // saw it: a bar seen at 0, 100 and 200 is noted as 0 to 200.
    if (current && current !== bar)
      shown.push({ text: String(current.props.children), from: now, to: now });
    else if (current) shown[shown.length - 1].to = now;
    bar = current;
    act(() => jest.advanceTimersByTime(tick));
  }
  return shown;
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Run while the timers are still fake, since pending ones would never fire after the switch
  // back; act covers the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('shows 50 toasts sent in a burst one after another, each for about 4 seconds, none lost', () => {
    renderWithApp(<Text>Screen</Text>);
    const texts = Array.from({ length: 50 }, (_, i) => `Toast ${i + 1}`);
    act(() => texts.forEach(showToast));

    // Allows each toast a second beyond its duration, so the watch outlasts the whole queue.
    const shown = watchToasts(/^Toast \d+$/, 50 * (toastDuration + 1000));
    expect(shown.map((s) => s.text)).toEqual(texts);
    for (const { from, to } of shown) {
      // Both end samples count: seen from 0 to 200 is three samples, so 300 ms.
      const visible = to - from + tick;
      expect(visible).toBeGreaterThanOrEqual(toastDuration);
      // The bar's fade in and out, nothing more.
      expect(visible).toBeLessThanOrEqual(toastDuration + 500);
    }
    // Each follows the one before without a wait of its own.
    for (let i = 1; i < shown.length; i++) expect(shown[i].from - shown[i - 1].to).toBe(tick);
    expect(screen.getByText('Screen')).toBeTruthy();
  });

  it('shows the same text sent twice as two toasts', () => {
    renderWithApp(<Text>Screen</Text>);
    act(() => {
      showToast('Saved');
      showToast('Saved');
    });
    expect(watchToasts(/^Saved$/, 3 * toastDuration).map((s) => s.text)).toEqual([
      'Saved',
      'Saved',
    ]);
  });

  it('keeps a toast sent before the host is there and shows it once the host mounts', () => {
    // Nothing is mounted yet, so the message has to be held outside the host until it can be
    // drawn.
    act(() => showToast('Exception: Too early'));
    renderWithApp(<Text>Screen</Text>);
    expect(screen.getByText('Too early')).toBeTruthy();
  });

  // Only the exact 'Exception: ', with colon and space, is removed: 'Exceptions: ' and
  // 'Exception:no' stay whole.
  it.each([
    ['Exception: Network down', 'Network down'],
    ['ClientException: Failed host lookup', 'ClientFailed host lookup'],
    ['Exception: Exception: twice', 'twice'],
    ['Failed: Exception: inside', 'Failed: inside'],
    ['Exceptions: plural stays', 'Exceptions: plural stays'],
    ['Exception:no space stays', 'Exception:no space stays'],
    ['Plain text', 'Plain text'],
  ])('shows %j as %j', (text, expected) => {
    renderWithApp(<Text>Screen</Text>);
    act(() => showToast(text));
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.queryByText(/Exception: /)).toBeNull();
  });
});

describe('ToastHost for screen readers', () => {
  // Live regions have no role to find them by.
  type Node = Parameters<Parameters<typeof screen.UNSAFE_root.findAll>[0]>[0];
  // A string type marks a host element. Without that test, a component passing the same prop down
  // would be counted as well.
  const politeRegions = () =>
    screen.UNSAFE_root.findAll(
      (node: Node) =>
        typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
    );

  it('keeps its polite live region in place, empty between messages, and tells VoiceOver each one', () => {
    // React Native's live regions work on Android only, so iOS needs this explicit call.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderWithApp(<Text>Screen</Text>);
    // The region must be there before the first message, since a live region announces changes to
    // its content.
    expect(politeRegions()).toHaveLength(1);
    act(() => showToast('Link copied'));
    expect(screen.getByText('Link copied')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Link copied');
    act(() => jest.advanceTimersByTime(toastDuration + 100));
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(politeRegions()).toHaveLength(1);
    announce.mockRestore();
  });
});
