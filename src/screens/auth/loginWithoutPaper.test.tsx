import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';
import { showToast } from '@/util/toast';
import { LoginPage } from './LoginPage';

// The login screen is the page's first script: everything it draws, Paper's included, is
// downloaded and run before it answers. Not one name of Paper's is read on the way.
// The names the code under test takes from Paper, kept on the mock itself: the imports run
// before this file's own statements.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const used = new Set<string>();
  return new Proxy(actual, {
    get(target, key) {
      if (key === 'namesUsed') return used;
      if (typeof key === 'string' && !key.startsWith('__')) used.add(key);
      return target[key];
    },
  });
});

const paperNamesUsed = (): string[] => [
  ...jest.requireMock<{ namesUsed: Set<string> }>('react-native-paper').namesUsed,
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the login screen and its toasts draw nothing from Paper', () => {
  render(
    <AppProviders>
      <LoginPage onLogin={jest.fn()} />
    </AppProviders>,
  );
  act(() => showToast('Invalid mobile number or password'));
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  expect(screen.getByLabelText('Mobile number')).toBeTruthy();
  expect(screen.getByText('Invalid mobile number or password')).toBeTruthy();
  expect(paperNamesUsed()).toEqual([]);
});
