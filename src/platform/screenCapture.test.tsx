/*
 * Renders whole screens over a mocked expo-screen-capture and judges them by the device state its
 * functions leave in mockDevice. Guarded screens must block capture from mount to unmount, while
 * the open ones must leave it alone. The state is shared by all the tests, so each one unmounts
 * what it showed.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { AdminDashboardPage } from '@/screens/admin/AdminDashboardPage';
import { AdminPayoutsPage } from '@/screens/admin/AdminPayoutsPage';
import { AdminUsersPage } from '@/screens/admin/AdminUsersPage';
import { MerchantsPage } from '@/screens/admin/MerchantsPage';
import type { TabPageProps } from '@/screens/auth/tabSets';
import { DashboardPage } from '@/screens/merchant/DashboardPage';
import { PaymentLinksPage } from '@/screens/merchant/PaymentLinksPage';
import { PayoutPage } from '@/screens/merchant/PayoutPage';
import { ProfilePage } from '@/screens/merchant/ProfilePage';
import { TransactionsPage } from '@/screens/merchant/TransactionsPage';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';

// The device's state as the native module would keep it: capture blocked while any key holds
// it, the app-switcher cover on or off.
const mockDevice = { keys: new Set<string>(), cover: false };
// Jest lifts this call above the imports and lets the factory name mockDevice for its "mock"
// prefix. The object is touched only when one of the functions runs, by which time it has been
// created.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async (key: string) => void mockDevice.keys.add(key)),
  allowScreenCaptureAsync: jest.fn(async (key: string) => void mockDevice.keys.delete(key)),
  enableAppSwitcherProtectionAsync: jest.fn(async () => void (mockDevice.cover = true)),
  disableAppSwitcherProtectionAsync: jest.fn(async () => void (mockDevice.cover = false)),
}));

/**
 * With two screens holding different keys the size goes 2, 1, 0 as they unmount, so capture is
 * freed at the last one. Under one shared key the first unmount would already empty the set.
 */
const blocked = () => mockDevice.keys.size > 0;

type Page = ComponentType<TabPageProps>;
const show = (Screen: Page) =>
  renderWithApp(<Screen api={new FakeApi('tok').asClient()} onLogout={() => undefined} />);

const guarded: [string, Page][] = [
  ['the Profile (PAN, Aadhaar)', ProfilePage],
  ['admin Payouts (account numbers)', AdminPayoutsPage],
  ['admin Users (account numbers)', AdminUsersPage],
];
const open: [string, Page][] = [
  ['merchant Home', DashboardPage],
  ['Links (a payment to share)', PaymentLinksPage],
  ['Merchant (wallet)', PayoutPage],
  ['History', TransactionsPage],
  ['admin Dashboard', AdminDashboardPage],
  ['admin Payout (Paytm)', MerchantsPage],
];

// A block or cover that outlives its screen fails the test that left it.
afterEach(() => {
  expect(blocked()).toBe(false);
  expect(mockDevice.cover).toBe(false);
});

test.each(guarded)('%s blocks capture exactly while it is mounted', async (_, Screen) => {
  expect(blocked()).toBe(false);
  const view = show(Screen);
  // The capture calls are asynchronous, so the empty act lets effects and their promises settle
  // before the state is read.
  await act(async () => undefined);
  expect(blocked()).toBe(true);
  view.unmount();
  await act(async () => undefined);
  expect(blocked()).toBe(false);
});

test.each(open)('%s leaves capture allowed', async (_, Screen) => {
  const view = show(Screen);
  await act(async () => undefined);
  expect(blocked()).toBe(false);
  view.unmount();
});

test('two guarded screens at once: capture stays blocked until the last one goes', async () => {
  const first = show(ProfilePage);
  const second = show(AdminUsersPage);
  await act(async () => undefined);
  first.unmount();
  await act(async () => undefined);
  expect(blocked()).toBe(true);
  second.unmount();
  await act(async () => undefined);
  expect(blocked()).toBe(false);
});

test('on iOS the app-switcher preview is covered while a guarded screen is mounted', async () => {
  const os = Platform.OS;
  // Set before the screens render, so that they see iOS; the finally restores it even when an
  // expectation fails.
  Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
  try {
    const first = show(AdminPayoutsPage);
    const second = show(ProfilePage);
    await act(async () => undefined);
    expect(mockDevice.cover).toBe(true);
    first.unmount();
    await act(async () => undefined);
    // The cover is one flag without keys, so a disable call from the first screen would uncover
    // the second too. It must wait for the last guarded screen.
    expect(mockDevice.cover).toBe(true);
    second.unmount();
    await act(async () => undefined);
    expect(mockDevice.cover).toBe(false);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});
