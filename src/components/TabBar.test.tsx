/*
 * Drives the tab bar through its props, taps and keyboard events. The keyboard cases swap the
 * platform and capture the listeners the bar registers, then fire them by hand; the other tests
 * run on the test setup's own platform, where a tab is found by the role of button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { renderWithApp } from '@/test/render';
import { TabBar, type Destination } from './TabBar';

const destinations: Destination[] = [
  { key: 'home', title: 'Home', icon: 'dashboard' },
  { key: 'links', title: 'Links', icon: 'link' },
  { key: 'history', title: 'History', icon: 'receipt_long' },
];

const tab = (name: string) => screen.getByRole('button', { name });

function show(props: Partial<Parameters<typeof TabBar>[0]> = {}) {
  const onSelect = jest.fn();
  renderWithApp(
    <TabBar destinations={destinations} selected={0} labeled onSelect={onSelect} {...props} />,
  );
  return onSelect;
}

// Also puts back the replaced Platform.OS, so a platform set by one case does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('TabBar', () => {
  it.each([0, 1, 2])('marks destination %i alone as selected', (selected) => {
    show({ selected });
    // Compares the flags of the whole bar, so a second selected tab fails too: for 1 the list must
    // be false, true, false.
    expect(destinations.map((d) => tab(d.title).props.accessibilityState.selected)).toEqual(
      destinations.map((_, i) => i === selected),
    );
  });

  it('answers a tap at once, with the position tapped, also of the selected one', () => {
    const onSelect = show({ selected: 1 });
    for (const name of ['History', 'Links', 'Home']) fireEvent.press(tab(name));
    expect(onSelect.mock.calls).toEqual([[2], [1], [0]]);
  });

  it.each([
    [true, ['Home', 'Links', 'History']],
    [false, []],
  ])('labeled %s: captions %j, and every tab keeps its name', (labeled, captions) => {
    show({ labeled });
    // Hidden elements are included so that a caption kept from screen readers is still counted;
    // otherwise the unlabeled case could pass with captions drawn.
    expect(
      destinations
        .filter((d) => screen.queryByText(d.title, { includeHiddenElements: true }))
        .map((d) => d.title),
    ).toEqual(captions);
    for (const d of destinations) expect(tab(d.title)).toBeTruthy();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ])('on %s, stays while the keyboard is up: %s', (os, stays) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const listeners = new Map<string, () => void>();
    // Must be in place before the bar renders, or its listeners go to the real Keyboard. The map
    // holds one listener per event name, and remove drops it.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: () => listeners.delete(event) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    show();
    // The optional call does nothing when no listener was registered, so a platform that ignores
    // the keyboard passes as well.
    act(() => listeners.get('keyboardDidShow')?.());
    // The query returns null for a missing tab instead of throwing, so absence can be compared
    // with the expected value. The role looked for is button on iOS and tab on Android.
    expect(screen.queryByRole(os === 'ios' ? 'button' : 'tab', { name: 'Home' }) !== null).toBe(
      stays,
    );
    act(() => listeners.get('keyboardDidHide')?.());
    expect(screen.getByRole(os === 'ios' ? 'button' : 'tab', { name: 'Home' })).toBeTruthy();
  });
});
