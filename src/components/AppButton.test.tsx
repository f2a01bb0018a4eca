/*
 * Checks how AppButton's idle, busy and disabled states affect presses, the reported enabled state
 * and what stands beside the label. One table drives a single test body, so a new state needs only
 * a row with its expectations.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { glyphOf } from '@/theme/icons';
import { renderWithApp } from '@/test/render';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  test.each([
    // state, presses get through, spinner, icon
    ['idle', {}, true, false, true],
    ['busy', { busy: true }, false, true, false],
    ['disabled', { disabled: true }, false, false, true],
  ] as const)('%s', (_, state, pressable, spinner, icon) => {
    const onPress = jest.fn();
    renderWithApp(
      <AppButton icon="send" onPress={onPress} {...state}>
        Request Withdrawal
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'Request Withdrawal' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // Hidden elements are counted too, so 0 means the spinner was not rendered at all.
    expect(screen.queryAllByRole('progressbar', { includeHiddenElements: true })).toHaveLength(
      spinner ? 1 : 0,
    );
    // Every row passes the icon; only busy expects 0 glyphs, as the spinner takes its place.
    const glyphs = screen.queryAllByText(glyphOf('send'), { includeHiddenElements: true });
    expect(glyphs).toHaveLength(icon ? 1 : 0);
  });
});
