/*
 * Runs the whole app from a stored session and drives the lock through a fake device check. Each
 * prompt stays open until the test answers it, so the state in between can be looked at. The back
 * end is replaced by a spy that notes the actions in order; an empty list means that the shell
 * behind the lock has sent nothing yet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiClient, type JsonMap } from '@/api';
import { appLockKey } from '@/platform/preferences';
import { resetSwitchCache } from '@/platform/switchPreference';
import { TarvelApp } from '@/app/TarvelApp';
import { fakeAppState } from '@/test/appState';
import { setLocked } from './lockState';

type Result = { success: true } | { success: false; error: string };

// The device's check, stateful: what is enrolled, and each prompt answered when the test says.
const mockAuth = {
  level: 3,
  prompts: [] as { options: Record<string, unknown>; answer: (r: Result) => void }[],
};
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with "mock". mockAuth is read when the functions run, not when the factory does, so
// it is set by then.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => mockAuth.level),
  authenticateAsync: jest.fn(
    (options: Record<string, unknown>) =>
      new Promise<Result>((answer) => mockAuth.prompts.push({ options, answer })),
  ),
}));

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
let calls: string[];

// The keychain map, the switch cache and the locked flag live at module level and outlast a
// rendered app; left alone, one test's lock would leak into the next.
beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  resetSwitchCache();
  setLocked(false);
  mockAuth.level = 3;
  mockAuth.prompts = [];
  calls = [];
  // Only the profile action gets real content; the others resolve to an empty object.
  jest.spyOn(ApiClient.prototype, 'call').mockImplementation(async (action): Promise<JsonMap> => {
    calls.push(action);
    if (action === 'profile') return { user: { role: 'Merchant', name: 'Asha' } };
    return {};
  });
});

afterEach(() => jest.restoreAllMocks());

const locked = () => screen.queryByText('Tarvel is locked');
/**
 * Answers the newest prompt. The act wrapper lets the promise chain behind it and the state
 * updates it causes finish before the test looks at the screen.
 */
const answer = async (result: Result) => {
  const prompt = mockAuth.prompts.at(-1);
  if (!prompt) throw new Error('no prompt is up');
  await act(async () => prompt.answer(result));
};

/**
 * The token and the switch are stored before rendering, because the app decides at its start
 * whether to open on the lock.
 */
async function startSignedIn({ lock = true } = {}) {
  keychain.set('token', 'stored-token');
  if (lock) await AsyncStorage.setItem(appLockKey, '1');
  render(<TarvelApp />);
}

describe('app lock at a start with a stored session', () => {
  test('stands in front of the shell, which sends nothing until the device says yes', async () => {
    await startSignedIn();
    expect(await screen.findByText('Tarvel is locked')).toBeTruthy();
    expect(screen.getByLabelText('Tarvel logo')).toBeTruthy();
    expect(mockAuth.prompts).toHaveLength(1);
    expect(mockAuth.prompts[0].options).toMatchObject({
      promptMessage: 'Unlock Tarvel',
      disableDeviceFallback: false,
    });
    expect(calls).toEqual([]);
    await answer({ success: true });
    await screen.findAllByRole('button', { name: 'Logout' });
    expect(locked()).toBeNull();
    expect(calls[0]).toBe('profile');
  });

  // Level 0 is NONE, so canLock says no although the switch is on. lockAtStart needs both, which
  // is why either case alone opens the shell without a prompt.
  test.each([
    ['the switch is off', { lock: false, level: 3 }],
    ['nothing is enrolled any more', { lock: true, level: 0 }],
  ])('opens the shell at once when %s', async (_, { lock, level }) => {
    mockAuth.level = level;
    await startSignedIn({ lock });
    await screen.findAllByRole('button', { name: 'Logout' });
    expect(locked()).toBeNull();
    expect(mockAuth.prompts).toHaveLength(0);
    expect(calls[0]).toBe('profile');
  });

  // The codes pass through the table in deviceAuth.ts: user_cancel becomes cancelled and
  // not_enrolled becomes unavailable, while authentication_failed is not listed there and falls
  // back to failed. Each reason picks its own message.
  test.each([
    ['user_cancel', 'Unlocking was cancelled. Tap Unlock to try again.'],
    ['authentication_failed', 'Not recognised. Tap Unlock to try again.'],
    ['lockout', 'Too many attempts. Unlock the phone with its screen lock, then try again.'],
    [
      'not_enrolled',
      'This phone cannot check your fingerprint, face or screen lock now. Log out and sign in again.',
    ],
  ])('a %s keeps the lock up and says why; Unlock asks again', async (error, message) => {
    await startSignedIn();
    await screen.findByText('Tarvel is locked');
    await answer({ success: false, error });
    expect(screen.getByText(message)).toBeTruthy();
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // No waiting is needed: the press reaches authenticateAsync in the same turn, and the old
    // message is cleared with it.
    expect(mockAuth.prompts).toHaveLength(2);
    expect(screen.queryByText(message)).toBeNull();
    await answer({ success: true });
    expect(locked()).toBeNull();
    expect(calls[0]).toBe('profile');
  });

  test('Logout on the lock signs out: login screen, token gone, no screen asked for', async () => {
    await startSignedIn();
    await screen.findByText('Tarvel is locked');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Tarvel Login')).toBeTruthy();
    expect(keychain.has('token')).toBe(false);
    // The root's logout: the back end is told to end the session, and nothing else is sent.
    expect(calls).toEqual(['logout']);
    // The prompt still open answers into nothing.
    await answer({ success: true });
    // The lock page has unmounted, and its mounted flag makes it drop a late success instead of
    // calling onUnlocked.
    expect(screen.getByText('Tarvel Login')).toBeTruthy();
  });
});

describe('app lock after the background', () => {
  // One second either side of LOCK_AFTER_MS, which is 60,000 and has to be exceeded.
  test.each([
    [61_000, true],
    [59_000, false],
  ])('after %p ms away the lock is up: %p', async (away, shouldLock) => {
    const app = fakeAppState();
    let now = 1_000_000;
    // The clock moves only by hand, here from 1,000,000 to 1,061,000 or 1,059,000. The spy goes in
    // before the app starts, since lockAfterBackground picks up Date.now as its default when it is
    // called.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await startSignedIn();
    await screen.findByText('Tarvel is locked');
    await answer({ success: true });
    await screen.findAllByRole('button', { name: 'Logout' });
    const sent = calls.length;

    app.move('background');
    now += away;
    app.move('active');
    await act(async () => undefined);
    expect(locked() !== null).toBe(shouldLock);
    // The first prompt is the one from the start; only a new lock adds a second.
    expect(mockAuth.prompts).toHaveLength(shouldLock ? 2 : 1);
    if (!shouldLock) return;
    // The shell stays as it was behind the lock: nothing is fetched again on unlocking.
    await answer({ success: true });
    expect(locked()).toBeNull();
    expect(calls.length).toBe(sent);
  });
});
