/*
 * Drives the whole app through its language buttons and checks both the texts drawn and the value
 * AsyncStorage keeps under 'language'. The keychain, the storage and the i18n language outlive a
 * render, so all three are reset before each test. A recorder takes the place of ApiClient.call,
 * so an unchanged `calls` shows that a switch sent nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiClient, type JsonMap } from '@/api';
import { i18n } from '@/i18n';
import { TarvelApp } from './TarvelApp';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

let calls: string[];
const realFetch = global.fetch;

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  // The i18n instance is shared, so a test that ends in Hindi would hand Hindi on to the next one.
  await i18n.changeLanguage('en');
  calls = [];
  // Spied on the prototype, so that it covers whichever client instance the app creates for a
  // token.
  jest.spyOn(ApiClient.prototype, 'call').mockImplementation(async (action): Promise<JsonMap> => {
    calls.push(action);
    if (action === 'login') return { token: 'tok-1' };
    if (action === 'profile') return { user: { role: 'Merchant', name: 'Asha' } };
    return {};
  });
  // Switching must not reach the network by any other way either.
  global.fetch = jest.fn(() => Promise.reject(new Error('no network in this test')));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Assigned directly rather than spied on, so restoreAllMocks does not bring it back.
  global.fetch = realFetch;
});

/**
 * Each language's button keeps its own name whichever language is shown, so the same lookup works
 * before and after a switch.
 */
const choice = (name: string) => screen.getByRole('button', { name });

/**
 * The async act lets the promises started by the press settle, so the checks that follow see the
 * new texts and the stored choice.
 */
async function choose(name: string) {
  await act(async () => {
    fireEvent.press(choice(name));
  });
}

describe('the language', () => {
  it('switches the login screen at once, is kept, and sends nothing', async () => {
    render(<TarvelApp />);
    await screen.findByText('Tarvel Login');
    expect(choice('English').props.accessibilityState).toMatchObject({ selected: true });

    await choose('हिन्दी');
    expect(screen.getByText('Tarvel लॉग इन')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'लॉग इन' })).toBeTruthy();
    expect(screen.getByLabelText('मोबाइल नंबर')).toBeTruthy();
    expect(screen.queryByText('Tarvel Login')).toBeNull();
    expect(choice('हिन्दी').props.accessibilityState).toMatchObject({ selected: true });
    expect(await AsyncStorage.getItem('language')).toBe('hi');

    await choose('English');
    expect(screen.getByText('Tarvel Login')).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('en');
    expect(calls).toEqual([]);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('is the stored one from the first screen after start-up', async () => {
    await AsyncStorage.setItem('language', 'hi');
    render(<TarvelApp />);
    expect(await screen.findByText('Tarvel लॉग इन')).toBeTruthy();
    expect(screen.queryByText('Tarvel Login')).toBeNull();
  });

  // 'HI' differs from the known 'hi' only in case: the match is exact, and the screen stays in the
  // English set before the test.
  it.each(['', 'fr', 'HI'])('ignores a stored value it does not know (%j)', async (stored) => {
    await AsyncStorage.setItem('language', stored);
    render(<TarvelApp />);
    expect(await screen.findByText('Tarvel Login')).toBeTruthy();
  });

  it('switches the signed-in app from the profile without a new login or request', async () => {
    await AsyncStorage.setItem('language', 'hi');
    keychain.set('token', 'stored-token');
    render(<TarvelApp />);
    // The shell and its tabs in Hindi.
    expect(await screen.findByRole('button', { name: 'होम' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'प्रोफ़ाइल' }));
    await screen.findByText('प्रोफ़ाइल सहेजें');
    expect(screen.getByLabelText('कॉलबैक URL')).toBeTruthy();
    // Taken once the shell's own requests are out, so the slice below holds only what the switch
    // itself causes.
    const before = calls.length;

    await choose('English');
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeTruthy();
    expect(screen.getByLabelText('Callback Url')).toBeTruthy();
    const tabs = ['Home', 'Links', 'Merchant', 'History', 'Profile'];
    for (const tab of tabs) expect(screen.getByRole('button', { name: tab })).toBeTruthy();
    expect(choice('English').props.accessibilityState).toMatchObject({ selected: true });
    // Still the same session and screen: no login, no refetch.
    expect(calls.slice(before)).toEqual([]);
    expect(calls).not.toContain('login');
    expect(keychain.get('token')).toBe('stored-token');
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });

  it('still switches when the choice cannot be stored', async () => {
    render(<TarvelApp />);
    await screen.findByText('Tarvel Login');
    // Made to fail only after start-up, so the one write it can hit is that of the choice.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await choose('हिन्दी');
    expect(screen.getByText('Tarvel लॉग इन')).toBeTruthy();
  });
});
