import type * as ReactModule from 'react';
import type * as NativeModule from 'react-native';

/**
 * react-native-paper with plain stand-ins for the spinner and the text field, for tests
 * that render a screen thousands of times: both look the same whatever a reply holds,
 * and together they are most of a render's time. Use as
 * `jest.mock('react-native-paper', () => jest.requireActual('…/paperStandIns').paperStandIns())`.
 */
export function paperStandIns() {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const native = jest.requireActual<typeof NativeModule>('react-native');
  // The field keeps what tests read: its label (as accessibilityLabel) and its value.
  function TextInput({ left: _left, label: _label, ...props }: Record<string, unknown>) {
    return createElement(native.TextInput, props);
  }
  TextInput.Icon = actual.TextInput.Icon;
  const ActivityIndicator = (props: object) => createElement(native.View, props);
  return { ...actual, TextInput, ActivityIndicator };
}
