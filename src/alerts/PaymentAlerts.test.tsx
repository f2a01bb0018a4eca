/*
 * Tests the polling of payments and the wording of what is spoken, against a fake API, a fake app
 * state and a mocked speech engine. The component tests mount through `mountWithAlerts`, move fake
 * time on with `tick`, and read the outcome from `polls`, `spoken` and the screen. The first reply
 * after a start is a baseline and is not announced; a payment that first appears in a later reply
 * is. `replies` and `mockSpeech` are shared by the tests and set afresh before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import type { JsonMap } from '@/api/types';
import { paymentAlertsKey } from '@/platform/preferences';
import { resetSwitchCache, setSwitch } from '@/platform/switchPreference';
import { i18n } from '@/i18n';
import { setLocked } from '@/lock/lockState';
import { fakeAppState } from '@/test/appState';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { spokenFor } from './announcement';
import { PaymentAlerts } from './PaymentAlerts';

// A speech engine that records what it was asked to say, with the voices the test gives it.
const mockSpeech = { voices: [] as { identifier: string; language: string }[] };
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with `mock`. The voices are read at call time, so a test can swap them midway.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  getAvailableVoicesAsync: jest.fn(async () => mockSpeech.voices),
}));
const spoken = () =>
  (Speech.speak as jest.Mock).mock.calls.map(([text, options]) => ({
    text,
    language: options.language,
    voice: options.voice,
  }));

const trx = (trxId: string, status_label: string, amount: number | string = 250): JsonMap => ({
  trxId,
  status_label,
  amount,
  method: 'UPI',
});
const dashboard = (...recent: JsonMap[]): JsonMap => ({ recent_transactions: recent });

let replies: JsonMap[];
let api: FakeApi;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetSwitchCache();
  (Speech.speak as jest.Mock).mockClear();
  mockSpeech.voices = [
    { identifier: 'en', language: 'en-IN' },
    { identifier: 'hi', language: 'hi-IN' },
  ];
  replies = [];
  // Polls take the queued replies in order; with the queue empty, a poll gets a dashboard without
  // payments.
  api = new FakeApi('tok').always('dashboard', () => replies.shift() ?? dashboard());
});

afterEach(async () => {
  // The lock and the language live outside the component, so a test that changed them would
  // otherwise affect the next.
  setLocked(false);
  await act(() => i18n.changeLanguage('en'));
  jest.useRealTimers();
});

/**
 * The async advance also lets promises settle, so `tick(0)` completes a poll already begun without
 * reaching the next one.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const polls = () => api.callsOf('dashboard').length;

/**
 * The switch is stored before mounting, so the baseline poll has been made by the time this
 * returns.
 */
async function mountWithAlerts(on = true) {
  if (on) await setSwitch(paymentAlertsKey, true);
  renderWithApp(<PaymentAlerts api={api} />);
  await tick(0);
}

describe('payment alerts', () => {
  test('off: no request at all', async () => {
    const app = fakeAppState();
    await mountWithAlerts(false);
    await tick(60_000);
    expect(polls()).toBe(0);
    // Off also means that the app's state is not listened to.
    expect(app.listeners()).toBe(0);
  });

  test('a payment after the baseline shows the banner and is spoken, once', async () => {
    fakeAppState();
    // The first reply is the baseline, so OLD stays unspoken; NEW comes 15 seconds later. Its
    // 1250.5 reads ₹1,250.50 in the banner but is spoken without the comma, as 1250 and 50 paise.
    replies.push(dashboard(trx('OLD', 'Success')), dashboard(trx('NEW', 'Success', 1250.5)));
    await mountWithAlerts();
    expect(polls()).toBe(1);
    await tick(15_000);
    expect(polls()).toBe(2);
    expect(screen.getByText('Received ₹1,250.50 • UPI')).toBeTruthy();
    expect(spoken()).toEqual([
      { text: 'Received ₹1250 and 50 paise', language: 'en-IN', voice: 'en' },
    ]);
    // The third poll still lists NEW, which must not be spoken again.
    replies.push(dashboard(trx('NEW', 'Success', 1250.5)));
    await tick(15_000);
    expect(spoken()).toHaveLength(1);
  });

  test('turning the switch on starts with a baseline, off stops', async () => {
    fakeAppState();
    await mountWithAlerts(false);
    replies.push(dashboard(trx('OLD', 'Success')));
    await act(() => setSwitch(paymentAlertsKey, true));
    await tick(0);
    expect(polls()).toBe(1);
    expect(spoken()).toEqual([]);
    await act(() => setSwitch(paymentAlertsKey, false));
    await tick(60_000);
    expect(polls()).toBe(1);
  });

  test('stops in the background; back in front it takes a new baseline', async () => {
    const app = fakeAppState();
    await mountWithAlerts();
    expect(polls()).toBe(1);
    app.move('background');
    // Eight polling intervals pass without a request.
    await tick(120_000);
    expect(polls()).toBe(1);
    // Paid while away: part of the new baseline, not announced.
    replies.push(dashboard(trx('AWAY', 'Success')), dashboard(trx('AWAY', 'Success')));
    app.move('active');
    await tick(0);
    // Coming back polls at once instead of waiting out an interval.
    expect(polls()).toBe(2);
    await tick(15_000);
    expect(polls()).toBe(3);
    expect(spoken()).toEqual([]);
  });

  test("iOS's inactive (a system sheet over the app) does not stop it", async () => {
    const app = fakeAppState();
    await mountWithAlerts();
    app.move('inactive');
    await tick(15_000);
    expect(polls()).toBe(2);
  });

  test('pauses while the app is locked, and stops when the shell goes (logout)', async () => {
    fakeAppState();
    await mountWithAlerts();
    act(() => setLocked(true));
    await tick(60_000);
    expect(polls()).toBe(1);
    act(() => setLocked(false));
    await tick(0);
    // Unlocking, too, polls at once.
    expect(polls()).toBe(2);
    screen.unmount();
    await tick(120_000);
    expect(polls()).toBe(2);
  });

  test('speaks Hindi in Hindi, and English where the device has no Hindi voice', async () => {
    fakeAppState();
    await act(() => i18n.changeLanguage('hi'));
    replies.push(dashboard(), dashboard(trx('A', 'Success')));
    await mountWithAlerts();
    await tick(15_000);
    expect(screen.getByText('₹250.00 प्राप्त हुए • UPI')).toBeTruthy();
    // Swapped between two polls: the voice is chosen anew for each announcement. The app stays in
    // Hindi, yet B is spoken in English, and the en-US voice serves although en-IN is the language
    // asked for.
    mockSpeech.voices = [{ identifier: 'en', language: 'en-US' }];
    replies.push(dashboard(trx('B', 'Success', 99)));
    await tick(15_000);
    expect(spoken()).toEqual([
      { text: '₹250 प्राप्त हुए', language: 'hi-IN', voice: 'hi' },
      { text: 'Received ₹99', language: 'en-IN', voice: 'en' },
    ]);
  });
});

describe('what is said', () => {
  // Whole amounts leave the paise out, while zero rupees are still said. 19.99 guards the
  // rounding: times 100 it is just under 1999 in floating point, and cutting it off would give 98
  // paise.
  test.each([
    [250, 'en', 'Received ₹250'],
    ['250.00', 'en', 'Received ₹250'],
    [250.5, 'en', 'Received ₹250 and 50 paise'],
    ['0.75', 'en', 'Received ₹0 and 75 paise'],
    [125000, 'hi', '₹125000 प्राप्त हुए'],
    [19.99, 'hi', '₹19 और 99 पैसे प्राप्त हुए'],
  ] as const)('%p in %s: %s', (amount, language, text) => {
    expect(spokenFor({ amount }, language).text).toBe(text);
  });
});
