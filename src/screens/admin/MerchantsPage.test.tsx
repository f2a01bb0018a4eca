/*
 * Covers the merchants page from the drawn entry to its two actions, removing a connected account
 * and opening the connect dialog. The fake API holds each request until the test settles it, so
 * the order of request, toast and renewed fetch can be followed step by step. Removal and closing
 * the dialog share one rule: the list is fetched again, and the new reply decides which action the
 * card offers next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import { apiHost } from '@/config';
import * as toast from '@/util/toast';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { connectAddress } from './connectAddress';
import { MerchantsPage } from './MerchantsPage';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
});

// Removes the toast spies, so that each test counts only its own toasts.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replaces the fake made in beforeEach, because the token is fixed when the fake is created.
 * Assertions after this call read the same variable and so see the new one. Taking unknown lets
 * tests pass values that are no list.
 */
async function show(merchants: unknown, token = 'tok') {
  api = new FakeApi(token);
  const view = renderWithApp(<MerchantsPage api={api.asClient()} />);
  await act(async () => api.next('merchants').resolve({ merchants } as JsonMap));
  return view;
}

// The texts of the column that holds `title`.
function linesBeside(title: string) {
  let column = screen.getByText(title).parent;
  // Climbs past the elements between the text and its column; the first native View on the way up
  // is the column itself.
  while (column && column.type !== 'View') column = column.parent;
  // The pattern matches any text, so the result holds every line of the column, and an unexpected
  // extra one would show up.
  return within(column!)
    .getAllByText(/.*/)
    .map((t) => t.props.children);
}

const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Without a connected field this entry counts as not connected. The extra fields are spread last,
 * so they can also replace the key or the name.
 */
const paytm = (extra: JsonMap = {}): JsonMap => ({
  key: 'paytm_connected',
  name: 'Paytm',
  ...extra,
});
/**
 * Builds on the entry above, and here too a test can override any field, for example the key.
 */
const connected = (extra: JsonMap = {}) =>
  paytm({ connected: true, mobile: '9876543210', connected_on: '2025-01-05 15:07:00', ...extra });

describe('MerchantsPage', () => {
  // Six entries give two cards: the first matches by its key despite another name, the third by
  // its name despite another key. Both comparisons are exact, so 'paytm' and 'Paytm_Connected' are
  // left out, and the plain text is skipped.
  it('shows the Paytm entry only, by key or else by exact name', async () => {
    await show([
      paytm({ name: 'Paytm Business' }),
      { key: 'phonepe', name: 'PhonePe' },
      { key: 'other', name: 'Paytm' },
      { key: 'other2', name: 'paytm' },
      { key: 'Paytm_Connected', name: 'x' },
      'not an entry',
    ]);
    expect(screen.getByText('Paytm Merchant')).toBeTruthy();
    expect(screen.getByText('Connect, view status and remove Paytm merchant.')).toBeTruthy();
    expect(screen.getByText('Paytm Business')).toBeTruthy();
    expect(screen.getByText('Paytm')).toBeTruthy();
    expect(screen.queryByText('PhonePe')).toBeNull();
    expect(screen.queryByText('paytm')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Connect' })).toHaveLength(2);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['merchants', undefined]]);
  });

  // Entries of other kinds count as nothing to show, so a list with only PhonePe looks just like
  // an empty one.
  it.each([
    ['missing', undefined],
    ['not a list', { key: 'paytm_connected' }],
    ['empty', []],
    ['without a Paytm entry', [{ key: 'phonepe', name: 'PhonePe' }]],
  ])('with merchants %s shows the header alone', async (_, merchants) => {
    await show(merchants);
    expect(screen.getByText('Paytm Merchant')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows a connected entry with its mobile, date as received and "Delete"', async () => {
    await show([connected()]);
    expect(screen.getByText('Connected 9876543210')).toBeTruthy();
    // The date is drawn exactly as it arrives, whereas a payout card turns the same text into '05
    // Jan, 3:07 PM'.
    expect(screen.getByText('2025-01-05 15:07:00')).toBeTruthy();
    expect(button('Delete')).toBeEnabled();
    expect(button('Connect')).toBeNull();
  });

  // A missing mobile leaves the word 'Connected' without a dash or other filler, and a number is
  // drawn as its digits.
  it.each<[string, JsonMap, string]>([
    ['mobile missing', { key: 'paytm_connected', name: 'Paytm', connected: true }, 'Connected '],
    ['mobile a number', paytm({ connected: true, mobile: 9876543210 }), 'Connected 9876543210'],
  ])('connected with %s', async (_, entry, line) => {
    await show([entry]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Only the boolean true means connected; 1 and 'true' do not. The mobile is filled in to show
  // that it stays hidden in this state.
  it.each<[string, unknown]>([
    ['1', 1],
    ['"true"', 'true'],
    ['false', false],
    ['null', null],
  ])('"connected" %s is not connected', async (_, value) => {
    await show([paytm({ connected: value as JsonMap[string], mobile: '98' })]);
    expect(screen.getByText('Not connected')).toBeTruthy();
    // The capital letter matters here: the pattern does not match 'Not connected', and the button
    // text 'Connect' is too short for it.
    expect(screen.queryByText(/^Connected/)).toBeNull();
    expect(button('Connect')).toBeEnabled();
    expect(button('Delete')).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['missing', { key: 'paytm_connected', name: 'Paytm', connected: true, mobile: '98' }],
    ['null', paytm({ connected: true, mobile: '98', connected_on: null })],
    ['empty', paytm({ connected: true, mobile: '98', connected_on: '' })],
  ])('connected_on %s gives no third line', async (_, entry) => {
    await show([entry]);
    // Comparing the full column also rules out a third line that is there but blank.
    expect(linesBeside('Paytm')).toEqual(['Paytm', 'Connected 98']);
  });

  // The key goes back in the type it came in, so 7 stays a number, unlike the id of a payout
  // request. An entry with no key sends null; it gets a card only because its name is 'Paytm'.
  it.each<[string, JsonMap, JsonMap]>([
    ['a text key', connected(), { key: 'paytm_connected' }],
    ['a numeric key', connected({ key: 7 }), { key: 7 }],
    ['no key', { name: 'Paytm', connected: true }, { key: null }],
  ])('removes an entry with %s, sending the key as received', async (_, entry, body) => {
    await show([entry]);
    fireEvent.press(button('Delete')!);
    expect(api.next('delete_merchant').body).toEqual(body);

    await act(async () => api.next('delete_merchant').resolve({}));
    expect(await screen.findByText('Merchant removed')).toBeTruthy();
    // One request from opening the page and one after the removal.
    expect(api.callsOf('merchants')).toHaveLength(2);
    // The card changes because of this second reply: the entry comes back without connected, so
    // the page reads 'Not connected'.
    await act(async () => api.next('merchants').resolve({ merchants: [paytm()] }));
    expect(screen.getByText('Not connected')).toBeTruthy();
  });

  // The button is not held back while a removal is under way. Two taps send two requests, and each
  // success brings its own toast and fetch, so the list is requested 1 + 2 = 3 times.
  it('sends every tap on "Delete" at once', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    await show([connected()]);
    fireEvent.press(button('Delete')!);
    fireEvent.press(button('Delete')!);
    expect(api.callsOf('delete_merchant')).toHaveLength(2);
    await act(async () => api.next('delete_merchant').resolve({}));
    await act(async () => api.next('delete_merchant').resolve({}));
    expect(toasts.mock.calls).toEqual([['Merchant removed'], ['Merchant removed']]);
    expect(api.callsOf('merchants')).toHaveLength(3);
  });

  // A failure shows the exception's message and does not refetch, so the connected card stays and
  // the removal can be tried again.
  it('toasts a failed removal and keeps the list', async () => {
    await show([connected()]);
    fireEvent.press(button('Delete')!);
    await act(async () =>
      api.next('delete_merchant').reject(new ApiException('Merchant not found')),
    );
    expect(await screen.findByText('Merchant not found')).toBeTruthy();
    expect(api.callsOf('merchants')).toHaveLength(1);
    expect(button('Delete')).toBeEnabled();
  });

  it('drops the outcome of a removal whose screen has gone', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const view = await show([connected()]);
    fireEvent.press(button('Delete')!);
    // With the page gone before the reply, a successful removal must no longer raise a toast.
    view.unmount();
    await act(async () => api.next('delete_merchant').resolve({}));
    expect(toasts).not.toHaveBeenCalled();
  });

  // The second token holds a space, '+', '&' and 'é'. The expected address comes from
  // connectAddress itself, so this test shows that the page passes on the right host and token; it
  // does not check the encoding.
  it.each([
    ['a plain token', 'tok'],
    ['a token that needs encoding', 'a b+c&é'],
  ])('opens the connect page for the session with %s', async (_, token) => {
    await show([paytm()], token);
    fireEvent.press(button('Connect')!);
    expect(screen.getByRole('header', { name: 'Connect Paytm' })).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: connectAddress(apiHost, token),
    });
  });

  // Each way of closing is wrapped in a function, because the dialog exists only after the test
  // has pressed 'Connect'.
  it.each([
    ['the Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => fireEvent(screen.getByTestId('connect-dialog'), 'requestClose')],
    [
      'the completion navigation',
      () => {
        // The handler is called directly with the address the web view would ask to load. Its
        // answer is false, so that page is not loaded; the request serves as the signal to close
        // the dialog.
        const allowed = screen
          .getByTestId('webview')
          .props.onShouldStartLoadWithRequest({ url: `https://${apiHost}/connect_merchant.php` });
        expect(allowed).toBe(false);
      },
    ],
  ])('fetches the list again after closing the dialog with %s', async (_, closeIt) => {
    const toasts = jest.spyOn(toast, 'showToast');
    await show([paytm()]);
    fireEvent.press(button('Connect')!);
    // Opening the dialog fetches nothing; the count rises to 2 only once it is closed.
    expect(api.callsOf('merchants')).toHaveLength(1);

    await act(async () => closeIt());
    expect(screen.queryByTestId('connect-dialog')).toBeNull();
    expect(api.callsOf('merchants')).toHaveLength(2);
    await act(async () => api.next('merchants').resolve({ merchants: [connected()] }));
    expect(screen.getByText('Connected 9876543210')).toBeTruthy();
    // Closing says nothing about success, so there is no toast, even though the new list shows the
    // account as connected.
    expect(toasts).not.toHaveBeenCalled();

    // A second "Connect" starts over with a new page.
    fireEvent.press(button('Delete')!);
    // The account has to be removed first: 'Connect' returns only when a fetched list shows the
    // entry as not connected.
    await act(async () => api.next('delete_merchant').resolve({}));
    await act(async () => api.next('merchants').resolve({ merchants: [paytm()] }));
    fireEvent.press(button('Connect')!);
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  // A failed list leaves only the alert; the page heading is missing as well.
  it('shows the error panel in place of everything when the list fails', async () => {
    renderWithApp(<MerchantsPage api={api.asClient()} />);
    await act(async () => api.next('merchants').reject(new ApiException('Request failed')));
    expect(within(screen.getByRole('alert')).getByText('Request failed')).toBeTruthy();
    expect(screen.queryByText('Paytm Merchant')).toBeNull();
  });
});
