/*
 * Drives the login form through its labels and button, with the API call replaced by promises that
 * the tests settle by hand. Each call is recorded in calls and its resolver in replies at the same
 * index, so replies[0] answers calls[0]. Between the press and the answer a test can look at the
 * busy form. Storage is the AsyncStorage module itself, cleared before each test because the page
 * reads its starting number from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, ApiException, TransportError } from '@/api';
import { defaultMobile } from '@/config';
import { renderWithApp } from '@/test/render';
import { LoginPage, noTokenMessage } from './LoginPage';

type Deferred = { resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void };

let calls: { action: string; body: unknown; token: string | undefined }[];
let replies: Deferred[];

beforeEach(async () => {
  await AsyncStorage.clear();
  calls = [];
  replies = [];
  // A plain function and not an arrow: `this` must be the client instance, so that its token can
  // be recorded.
  jest.spyOn(ApiClient.prototype, 'call').mockImplementation(function (
    this: ApiClient,
    action,
    body,
  ) {
    calls.push({ action, body, token: this.token });
    // Left pending on purpose: nothing settles until the test resolves or rejects this entry.
    return new Promise((resolve, reject) => replies.push({ resolve, reject } as Deferred));
  });
});

afterEach(() => jest.restoreAllMocks());

const loginButton = () => screen.getByRole('button', { name: 'Login' });

/**
 * Leaves the form with exactly one request open. The wait is needed because the page writes the
 * number to storage before it calls the API, so the call does not happen within the press itself.
 */
async function typeAndSubmit(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(loginButton());
  await waitFor(() => expect(calls).toHaveLength(1));
}

describe('LoginPage', () => {
  it('starts with the default number, or the remembered one when there is one', async () => {
    renderWithApp(<LoginPage onLogin={jest.fn()} />);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(defaultMobile);
    expect(screen.getByText('Tarvel Login')).toBeTruthy();

    await AsyncStorage.setItem('saved_mobile', '9000000001');
    // The saved number is read when the page mounts, so a fresh mount is needed to pick up the new
    // value.
    screen.unmount();
    renderWithApp(<LoginPage onLogin={jest.fn()} />);
    await waitFor(() =>
      expect(screen.getByLabelText('Mobile number').props.value).toBe('9000000001'),
    );
  });

  it('keeps a number typed before the remembered one was read', async () => {
    let finishRead!: () => void;
    // A promise's executor runs at once, so finishRead is set before anything can call it.
    const read = new Promise<void>((r) => (finishRead = r));
    // The remembered number arrives only after the user has typed.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await read;
      return key === 'saved_mobile' ? '9000000001' : null;
    });
    renderWithApp(<LoginPage onLogin={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9111111111');
    // Lets the held read finish with '9000000001' after the typing; the typed '9111111111' must
    // survive it.
    await act(async () => finishRead());
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9111111111');
  });

  it('ignores a remembered number that is empty', async () => {
    await AsyncStorage.setItem('saved_mobile', '');
    renderWithApp(<LoginPage onLogin={jest.fn()} />);
    // Flushes the pending storage read. Without it the check could pass merely because the read
    // had not finished yet.
    await act(async () => {});
    expect(screen.getByLabelText('Mobile number').props.value).toBe(defaultMobile);
  });

  it('saves the trimmed number before the request and sends the password as typed', async () => {
    const onLogin = jest.fn();
    renderWithApp(<LoginPage onLogin={onLogin} />);
    await typeAndSubmit('  98765 43210 ', ' pass word ');

    // The request is still unanswered here, which shows that the number is stored before any
    // reply. Only the outer spaces go; the one inside the number stays, and the password keeps all
    // of its own.
    expect(await AsyncStorage.getItem('saved_mobile')).toBe('98765 43210');
    expect(calls[0]).toEqual({
      action: 'login',
      body: { mobile: '98765 43210', password: ' pass word ' },
      token: undefined,
    });
    expect(loginButton()).toBeDisabled();

    await act(async () => replies[0].resolve({ token: 'abc' }));
    expect(onLogin).toHaveBeenCalledWith('abc');
    expect(loginButton()).toBeEnabled();
  });

  // Both kinds of failure end in the same state. The transport error's 'Exception: ' prefix is not
  // shown, so 'Exception: connection refused' reads 'connection refused'.
  it.each([
    [
      'a refusal',
      new ApiException('Invalid mobile number or password'),
      'Invalid mobile number or password',
    ],
    [
      'a transport error',
      new TransportError('Exception: connection refused'),
      'connection refused',
    ],
  ])('shows %s as a toast and keeps the form', async (_, error, shown) => {
    const onLogin = jest.fn();
    renderWithApp(<LoginPage onLogin={onLogin} />);
    await typeAndSubmit('9000000002', 'secret');
    await act(async () => replies[0].reject(error));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9000000002');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(loginButton()).toBeEnabled();
    // Remembered even though the login failed.
    expect(await AsyncStorage.getItem('saved_mobile')).toBe('9000000002');
  });

  // A missing, null or empty token counts as a failed login, even though the request itself
  // succeeded.
  it.each([[{}], [{ token: null }], [{ token: '' }]])(
    'does not sign in when the reply %j has no usable token',
    async (data) => {
      const onLogin = jest.fn();
      renderWithApp(<LoginPage onLogin={onLogin} />);
      await typeAndSubmit('9000000003', 'x');
      await act(async () => replies[0].resolve(data));

      expect(await screen.findByText(noTokenMessage)).toBeTruthy();
      expect(onLogin).not.toHaveBeenCalled();
      expect(loginButton()).toBeEnabled();
    },
  );

  // The callback takes a string, so 12345 must arrive as '12345'.
  it('passes a numeric token on as its text', async () => {
    const onLogin = jest.fn();
    renderWithApp(<LoginPage onLogin={onLogin} />);
    await typeAndSubmit('9000000004', 'x');
    await act(async () => replies[0].resolve({ token: 12345 }));
    expect(onLogin).toHaveBeenCalledWith('12345');
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const onLogin = jest.fn();
    renderWithApp(<LoginPage onLogin={onLogin} />);
    await typeAndSubmit('9000000005', 'x');
    screen.unmount();
    // Spied on only after the unmount, so that just the late rejection can add to the count.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => replies[0].reject(new ApiException('late')));
    expect(errors).not.toHaveBeenCalled();
  });
});
