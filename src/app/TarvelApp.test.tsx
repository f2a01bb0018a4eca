/*
 * Runs the whole app against an in-memory keychain and a scripted back end, and checks which
 * screen a start, a login or a logout ends on. Each entry in `calls` pairs an action with the
 * token of the client that sent it, which tells a restored session from a fresh login. Later
 * groups start the app with what was known before its first frame, and follow toasts from
 * showToast to the screen. The keychain, the storage and `calls` are emptied before each test,
 * since a session left behind would open the shell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiClient, ApiException, type JsonMap, TransportError } from '@/api';
import { TarvelApp } from './TarvelApp';
import { showToast } from '@/util/toast';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

let calls: { action: string; token: string | undefined }[];

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  calls = [];
  // A `function` and not an arrow: `this` has to be the calling client, whose token is recorded.
  jest.spyOn(ApiClient.prototype, 'call').mockImplementation(async function (
    this: ApiClient,
    action,
  ): Promise<JsonMap> {
    calls.push({ action, token: this.token });
    if (action === 'login') return { token: 'tok-1' };
    if (action === 'profile') return { user: { role: 'Merchant', name: 'Asha' } };
    return {};
  });
});

afterEach(() => jest.restoreAllMocks());

const loginShown = () => screen.findByText('Tarvel Login');

describe('TarvelApp', () => {
  it('shows the start-up spinner, then the login screen when nothing is stored', async () => {
    render(<TarvelApp />);
    // Checked in the same turn as the render, before the keychain read can settle and replace the
    // spinner.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await loginShown()).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('goes straight to the shell with a stored token, without a login', async () => {
    keychain.set('token', 'stored-token');
    render(<TarvelApp />);
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();
    // The token tells where the session came from: a login would have given 'tok-1'.
    expect(calls[0]).toEqual({ action: 'profile', token: 'stored-token' });
    expect(calls.some((c) => c.action === 'login')).toBe(false);
  });

  it('stores the token at login, keeps it for the next start, and forgets it at logout', async () => {
    render(<TarvelApp />);
    await loginShown();
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('button', { name: 'Logout' });
    expect(keychain.get('token')).toBe('tok-1');

    // A restart finds the session.
    screen.unmount();
    // The keychain map outlives the unmount, as the phone's storage outlives the app's process, so
    // this render has to restore 'tok-1' from it.
    render(<TarvelApp />);
    await screen.findByRole('button', { name: 'Logout' });
    // Counted over both starts: the one login is the one made by hand above.
    expect(calls.filter((c) => c.action === 'login')).toHaveLength(1);

    const before = calls.length;
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' })[0]);
    await loginShown();
    expect(keychain.has('token')).toBe(false);
    // The back end is told once, with the session that ends.
    expect(calls.slice(before)).toEqual([{ action: 'logout', token: 'tok-1' }]);
    // The login page is mounted anew after logout, so the 'pw' typed earlier must not come back
    // with it.
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  // Each row pairs a title with the reply to 'logout'. The first promise never settles, so a
  // logout that waited for its reply would never reach the login screen.
  describe.each([
    ['never answers', () => new Promise<JsonMap>(() => undefined)],
    ['does not know the action', () => Promise.reject(new ApiException('Unknown action'))],
    ['cannot be reached', () => Promise.reject(new TransportError('Could not reach the server'))],
    ['refuses the token', () => Promise.reject(new ApiException('Unauthorized'))],
    ['ends the session', () => Promise.resolve({})],
  ])('when the back end %s at logout', (_, answer) => {
    it('signs out on the phone all the same, without a word about it', async () => {
      const call = jest.spyOn(ApiClient.prototype, 'call');
      // The implementation set before each test is held on to, so that actions other than 'logout'
      // are still answered and recorded. Calling it with `this` passes the client on, and with it
      // the token.
      const answered = call.getMockImplementation()!;
      call.mockImplementation(function (this: ApiClient, action, body) {
        if (action !== 'logout') return answered.call(this, action, body);
        // This branch bypasses the usual recorder, so it has to note the call itself.
        calls.push({ action, token: this.token });
        return answer();
      });
      keychain.set('token', 'stored-token');
      render(<TarvelApp />);
      fireEvent.press((await screen.findAllByRole('button', { name: 'Logout' }))[0]);
      await loginShown();
      expect(keychain.has('token')).toBe(false);
      expect(calls.filter((c) => c.action === 'logout')).toEqual([
        { action: 'logout', token: 'stored-token' },
      ]);
      // Whatever the answer, nothing is shown of it.
      await act(async () => undefined);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText(/Unknown action|Could not reach|Unauthorized/)).toBeNull();
    });
  });

  it("drops the signed-out user's toasts at logout", async () => {
    keychain.set('token', 'stored-token');
    render(<TarvelApp />);
    await screen.findByRole('button', { name: 'Logout' });
    // Two toasts, so that both the one on screen and the one still queued have to go.
    act(() => {
      showToast('Withdrawal request created');
      showToast('Profile updated');
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' })[0]);
    await loginShown();
    expect(screen.queryByText('Withdrawal request created')).toBeNull();
    expect(screen.queryByText('Profile updated')).toBeNull();
  });

  it("drops a failed attempt's toast when the next login succeeds", async () => {
    const call = jest.mocked(ApiClient.prototype.call);
    const answer = call.getMockImplementation()!;
    // Fails one call only. Nothing is sent before sign-in, so that call is the first press of
    // Login; the second press gets 'tok-1' as usual.
    call.mockImplementationOnce(async () => {
      throw new ApiException('Invalid mobile number or password');
    });
    call.mockImplementation(answer);
    render(<TarvelApp />);
    await loginShown();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Invalid mobile number or password')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('button', { name: 'Logout' });
    expect(screen.queryByText('Invalid mobile number or password')).toBeNull();
  });

  it('keeps the user signed out when the token cannot be stored', async () => {
    // The back end accepts the login here; only the write fails. The app stores the token before
    // it opens the shell, so the failure leaves the login screen up with the error's message as a
    // toast.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    render(<TarvelApp />);
    await loginShown();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Keychain locked')).toBeTruthy();
    expect(screen.getByText('Tarvel Login')).toBeTruthy();
    expect(keychain.has('token')).toBe(false);
  });

  it('treats an unreadable keychain as signed out', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('corrupt'));
    render(<TarvelApp />);
    expect(await loginShown()).toBeTruthy();
  });

  it('still signs out when the stored token cannot be deleted', async () => {
    keychain.set('token', 'stored-token');
    // The app clears the old toasts first and raises this warning last; in the other order the
    // warning would be wiped along with them.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('denied'));
    render(<TarvelApp />);
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await loginShown();
    expect(
      await screen.findByText('Signed out, but the saved session could not be cleared'),
    ).toBeTruthy();
  });
});

describe('TarvelApp started with what the page knew before its first frame', () => {
  // A promise the test settles by hand, to place the end of the keychain read before or after
  // other events. The executor runs synchronously, so `resolve` is set by the time it is returned,
  // which the `!` tells the compiler.
  const deferred = () => {
    let resolve!: (token: string | null) => void;
    const promise = new Promise<string | null>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('draws the login screen at once when no session is marked, and opens one the read finds', async () => {
    const read = deferred();
    render(<TarvelApp signedOut storedToken={read.promise} />);
    // The very first render: no spinner in between.
    expect(screen.getByText('Tarvel Login')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The read ends after the login screen is drawn. No token is set yet, so the one found is
    // taken and the shell opens.
    await act(async () => read.resolve('stored-token'));
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(calls[0]).toEqual({ action: 'profile', token: 'stored-token' });
  });

  it('keeps a sign-in that finished before the slow read came back empty', async () => {
    const read = deferred();
    render(<TarvelApp signedOut storedToken={read.promise} />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('button', { name: 'Logout' });
    // The login has set 'tok-1' by now. The app keeps a current token over the read's result
    // ('tok-1' ?? null is 'tok-1'), so the late null must not sign the user out.
    await act(async () => read.resolve(null));
    expect(screen.getAllByRole('button', { name: 'Logout' }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Tarvel Login')).toBeNull();
  });

  it('uses the read begun before the first render instead of starting another', async () => {
    // Differs from the token handed in, so the first request shows which of the two reads was
    // used.
    keychain.set('token', 'keychain-token');
    render(<TarvelApp storedToken={Promise.resolve('early-token')} />);
    await screen.findByRole('button', { name: 'Logout' });
    expect(calls[0]).toEqual({ action: 'profile', token: 'early-token' });
  });
});

describe('showToast', () => {
  // The text 'Exception: ' is cut out wherever it occurs, even at the end of a longer word:
  // 'ClientException: Network down' keeps 'Client' and runs on with 'Network down'.
  it.each([
    ['Exception: Network down', 'Network down'],
    ['ClientException: Network down', 'ClientNetwork down'],
    ['Plain text', 'Plain text'],
    ['Exception: a Exception: b', 'a b'],
  ])('shows %j as %j', async (text, shown) => {
    render(<TarvelApp />);
    await loginShown();
    act(() => showToast(text));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('queues toasts: the next appears when the shown one is dismissed after 4 seconds', async () => {
    render(<TarvelApp />);
    await loginShown();
    // Faked only once start-up has finished on real timers, but before the toasts are sent, so
    // that their timers are under the test's control.
    jest.useFakeTimers();
    try {
      act(() => {
        showToast('first');
        showToast('second');
      });
      expect(screen.getByText('first')).toBeTruthy();
      expect(screen.queryByText('second')).toBeNull();
      // Half a second beyond the 4 seconds, to leave room for the bar's fade before the next one
      // shows.
      act(() => jest.advanceTimersByTime(4500));
      await waitFor(() => expect(screen.getByText('second')).toBeTruthy());
      expect(screen.queryByText('first')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});
