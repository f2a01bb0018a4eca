/*
 * Checks which settings switches each role's Profile tab offers and that turning one on stays on
 * the device. The enrolled security level is faked through mockAuth, while the profile comes from
 * a fake API. Each test sets the level before it renders the tab.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appLockKey, paymentAlertsKey } from '@/platform/preferences';
import { resetSwitchCache } from '@/platform/switchPreference';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { MerchantProfileTab, ProfileTab } from './ProfileTab';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables whose names
 * start with "mock". The level is read at each call, so tests can change it.
 */
const mockAuth = { level: 3 };
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => mockAuth.level),
  authenticateAsync: jest.fn(),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSwitchCache();
});

async function show(Tab: typeof ProfileTab) {
  const api = new FakeApi('tok').always('profile', { user: { name: 'Asha' } });
  renderWithApp(<Tab api={api} onLogout={() => undefined} />);
  await screen.findByText('Asha');
  // Lets promises still open after the name appears settle, so that a missing switch means it is
  // not offered rather than not there yet.
  await act(async () => undefined);
  return api;
}

describe('the Profile switches', () => {
  // The last two columns say whether the alerts and lock switches show. Level 1, a passcode alone,
  // is enough for the lock; level 0 hides it.
  test.each([
    ['merchant, fingerprint enrolled', MerchantProfileTab, 3, true, true],
    ['merchant, a passcode alone', MerchantProfileTab, 1, true, true],
    ['merchant, nothing enrolled', MerchantProfileTab, 0, true, false],
    ['admin, fingerprint enrolled', ProfileTab, 3, false, true],
  ])('%s', async (_, Tab, level, alerts, lock) => {
    mockAuth.level = level;
    await show(Tab);
    expect(screen.queryByRole('switch', { name: 'Payment alerts' }) !== null).toBe(alerts);
    expect(screen.queryByRole('switch', { name: 'Lock with fingerprint or face' }) !== null).toBe(
      lock,
    );
  });

  test('each is off at first, kept on this device, and sends nothing to the back end', async () => {
    mockAuth.level = 3;
    const api = await show(MerchantProfileTab);
    // Counted after the profile has loaded, so that only requests caused by the switches could
    // raise it.
    const sent = api.calls.length;
    for (const [name, key] of [
      ['Payment alerts', paymentAlertsKey],
      ['Lock with fingerprint or face', appLockKey],
    ] as const) {
      const toggle = screen.getByRole('switch', { name });
      expect(toggle.props.value).toBe(false);
      await act(async () => fireEvent(toggle, 'valueChange', true));
      expect(await AsyncStorage.getItem(key)).toBe('1');
      expect(screen.getByRole('switch', { name }).props.value).toBe(true);
    }
    expect(api.calls.length).toBe(sent);
    expect(
      screen.getByText('Says each payment aloud as it arrives, while the app is open.'),
    ).toBeTruthy();
  });
});
