/*
 * Exercises the payouts page against a fake API whose replies each test settles by hand, so the
 * states before, between and after replies can all be checked. The first part covers how a record
 * is drawn, with the fallbacks for missing or odd fields. The second part presses the decision
 * buttons and follows the request, the toast and the renewed fetch of the list. Most tests go
 * through show, which renders the page and answers its first request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import * as toast from '@/util/toast';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { AdminPayoutsPage } from './AdminPayoutsPage';

/**
 * The three pill colours: green goes with 'Approved', red with 'Rejected', and amber with
 * everything else, unknown statuses included.
 */
const green = '#0E9F6E';
const red = '#DC2626';
const amber = '#D97706';

let api: FakeApi;

// A new fake for each test keeps the recorded calls apart; the call counts below rely on starting
// from zero.
beforeEach(() => {
  api = new FakeApi('tok');
});

afterEach(() => {
  // Takes the showToast spies off again, so their recorded calls do not carry over into later
  // tests.
  jest.restoreAllMocks();
});

/**
 * The page has to be rendered first, because its request must exist before api.next can pick it
 * up. Resolving inside act lets the resulting updates finish before the caller starts to assert.
 */
async function show(data: JsonMap) {
  const view = renderWithApp(<AdminPayoutsPage api={api.asClient()} />);
  await act(async () => api.next('admin_payouts').resolve(data));
  return view;
}

/**
 * Accepts unknown so that a test can also pass something that is no record, such as 'x'; the cast
 * only satisfies the compiler.
 */
const showOne = (record: unknown) => show({ payouts: [record] as JsonMap[] });

/**
 * Gives null when there is no such button, so one helper serves checks for presence and for
 * absence. Tests that press the result add the non-null mark.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * A complete request without bank details. The id is a number and the amount a text, and both
 * forms matter: 42 is later sent as '42', and '2500' is drawn as ₹2,500.00.
 */
const pending = {
  id: 42,
  status: 'Pending',
  name: 'Asha Stores',
  mobile: '9876543210',
  created_at: '2025-01-05 15:07:00',
  amount: '2500',
  upi_id: 'asha@upi',
};

describe('AdminPayoutsPage', () => {
  it('shows a request card with the bank line and both decisions', async () => {
    renderWithApp(<AdminPayoutsPage api={api.asClient()} />);
    // The loading state exists only until the reply arrives, which is why this test renders the
    // page itself instead of calling show.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () =>
      api.next('admin_payouts').resolve({
        payouts: [
          {
            ...pending,
            account_holder: 'Asha K',
            bank_name: 'State Bank',
            account_number: '001122',
            ifsc_code: 'SBIN0001',
          },
        ],
      }),
    );

    expect(screen.getByText('Payout Requests')).toBeTruthy();
    expect(screen.getByText('1 withdrawal requests')).toBeTruthy();
    expect(screen.getByText('Asha Stores')).toBeTruthy();
    // The time 15:07:00 turns into 3:07 PM, and the year is dropped from the date.
    expect(screen.getByText('9876543210 | 05 Jan, 3:07 PM')).toBeTruthy();
    expect(screen.getByText('₹2,500.00')).toBeTruthy();
    expect(screen.getByText('UPI: asha@upi')).toBeTruthy();
    expect(screen.getByText('Bank: Asha K | State Bank | 001122 | SBIN0001')).toBeTruthy();
    expect(screen.getByText('Pending')).toHaveStyle({ color: amber });
    expect(button('Reject')).toBeTruthy();
    expect(button('Approve')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // Comparing the whole list of calls proves two things at once: one request was made, and it
    // carried no body.
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['admin_payouts', undefined]]);
  });

  // Anything but a list counts as no requests at all. An object such as { id: 1 } is not wrapped
  // into a list of one.
  it.each([
    ['missing', {}],
    ['null', { payouts: null }],
    ['an object', { payouts: { id: 1 } }],
    ['a text', { payouts: 'x' }],
  ])('with payouts %s shows 0 requests and the empty card', async (_, data) => {
    await show(data as JsonMap);
    expect(screen.getByText('0 withdrawal requests')).toBeTruthy();
    expect(screen.getByText('No payout request found')).toBeTruthy();
  });

  // The subtitle counts entries, not open decisions: two settled requests and one without a status
  // make 3.
  it('counts every request, whatever its status', async () => {
    await show({ payouts: [{ status: 'Approved' }, { status: 'Rejected' }, {}] });
    expect(screen.getByText('3 withdrawal requests')).toBeTruthy();
    expect(screen.queryByText('No payout request found')).toBeNull();
  });

  // Columns are the case, the record, the pill text, its colour and whether the buttons appear.
  // Matching is case-sensitive: 'pending' keeps its spelling on the pill but loses the buttons,
  // and 'approved' stays amber. A missing or null status is treated as 'Pending' and does get
  // them.
  it.each<[string, JsonMap, string, string, boolean]>([
    ['no status', {}, 'Pending', amber, true],
    ['status null', { status: null }, 'Pending', amber, true],
    ['"Pending"', { status: 'Pending' }, 'Pending', amber, true],
    ['"pending"', { status: 'pending' }, 'pending', amber, false],
    ['"Approved"', { status: 'Approved' }, 'Approved', green, false],
    ['"Rejected"', { status: 'Rejected' }, 'Rejected', red, false],
    ['"approved"', { status: 'approved' }, 'approved', amber, false],
    ['"Processing"', { status: 'Processing' }, 'Processing', amber, false],
  ])(
    'status %s: pill colour, buttons only when exactly Pending',
    async (_, record, pill, color, buttons) => {
      await showOne(record);
      expect(screen.getByText(pill)).toHaveStyle({ color });
      expect(!!button('Approve')).toBe(buttons);
      expect(!!button('Reject')).toBe(buttons);
    },
  );

  // The name comes before the company and the company before 'User', with null treated as missing.
  // A company given as the number 7 is drawn as the text '7'.
  it.each<[string, JsonMap, string]>([
    ['name', { name: 'Asha', company: 'Asha Pvt' }, 'Asha'],
    ['name null, company', { name: null, company: 'Asha Pvt' }, 'Asha Pvt'],
    ['neither', {}, 'User'],
    ['numeric company', { company: 7 }, '7'],
  ])('title from %s', async (_, record, title) => {
    await showOne(record);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Only a missing or null name falls back. An empty text is a value of its own, so neither the
  // company nor 'User' takes its place.
  it('shows an empty name as an empty title', async () => {
    await showOne({ name: '', company: 'Asha Pvt' });
    expect(screen.queryByText('Asha Pvt')).toBeNull();
    expect(screen.queryByText('User')).toBeNull();
  });

  // The account number alone decides whether there is a bank line: a holder or bank name without
  // it draws nothing. Once it is there, each other missing part becomes a dash, so 12345 by itself
  // gives 'Bank: - | - | 12345 | -'. A null in the last column means that no line is expected.
  it.each<[string, JsonMap, string | null]>([
    ['no account number', { account_holder: 'A' }, null],
    ['account number null', { account_number: null, bank_name: 'B' }, null],
    ['account number empty', { account_number: '' }, null],
    ['account number a JSON number', { account_number: 12345 }, 'Bank: - | - | 12345 | -'],
    [
      'all bank fields',
      { account_holder: 'A', bank_name: 'B', account_number: '1', ifsc_code: 'I' },
      'Bank: A | B | 1 | I',
    ],
  ])('bank line with %s', async (_, record, line) => {
    await showOne(record);
    // The pattern looks for the beginning of the line, so a bank line with any content at all
    // would fail the test.
    if (line === null) expect(screen.queryByText(/^Bank: /)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  // Unlike the bank line, this one is drawn even without a value. The dash stands for a missing id
  // only; an empty text leaves nothing after the colon.
  it.each([
    ['missing', {}, 'UPI: -'],
    ['empty', { upi_id: '' }, 'UPI: '],
    ['a text', { upi_id: 'a@upi' }, 'UPI: a@upi'],
  ])('UPI line with upi_id %s', async (_, record, line) => {
    await showOne(record);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A bare 'x' is read like a record without fields, so each part shows its fallback. As the
  // missing status counts as 'Pending', even the decision buttons appear.
  it('shows an element that is no object as a pending request of fallbacks', async () => {
    await showOne('x');
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText(' | ')).toBeTruthy();
    expect(screen.getByText('₹0.00')).toBeTruthy();
    expect(screen.getByText('UPI: -')).toBeTruthy();
    expect(screen.queryByText(/^Bank: /)).toBeNull();
    expect(screen.getByText('Pending')).toHaveStyle({ color: amber });
    expect(button('Approve')).toBeTruthy();
  });

  // Two cards offer the same two verbs, so the label adds the request's id to tell them apart when
  // read aloud. One id is a number and one a text, to show that both end up in the label.
  it('names each decision by its request for screen readers, showing only the verb', async () => {
    await show({ payouts: [pending, { ...pending, id: 'A7' }] });
    for (const id of ['42', 'A7']) {
      for (const verb of ['Approve', 'Reject']) {
        const named = screen.getByLabelText(`${verb} request #${id}`);
        expect(named).toHaveTextContent(verb, { exact: true });
      }
    }
    // No button may be left with the bare verb as its whole label.
    expect(screen.queryByLabelText('Approve', { exact: true })).toBeNull();
  });

  // Columns are the case, the record, the button to press, the body expected in the request and
  // the toast. The id is sent as text even when it arrived as a number, so 42 becomes '42', while
  // 'PR-7' passes unchanged.
  it.each<[string, JsonMap, 'Approve' | 'Reject', JsonMap, string]>([
    [
      'a numeric id, approved',
      { id: 42 },
      'Approve',
      { request_id: '42', decision: 'approve' },
      'Payout approved',
    ],
    [
      'a text id, rejected',
      { id: 'PR-7' },
      'Reject',
      { request_id: 'PR-7', decision: 'reject' },
      'Payout rejected',
    ],
    ['no id', {}, 'Approve', { request_id: 'null', decision: 'approve' }, 'Payout approved'],
  ])(
    'sends the decision for %s, toasts and fetches the list again',
    async (_, record, name, body, message) => {
      await showOne(record);
      fireEvent.press(button(name)!);
      const sent = api.next('admin_update_payout');
      expect(sent.body).toEqual(body);
      // toEqual ignores the order of keys and skips undefined ones, so the exact key list needs a
      // check of its own.
      expect(Object.keys(sent.body!)).toEqual(['request_id', 'decision']);
      // Nothing changes until the reply: no busy flag, no confirmation.
      expect(button(name)).toBeEnabled();

      await act(async () => sent.resolve({}));
      // The toast may appear a little after the reply, so the test waits for it instead of looking
      // once.
      expect(await screen.findByText(message)).toBeTruthy();
      // The refresh value is also the key of ApiFuture, so a new value mounts it afresh: the old
      // list gives way to the loading state until the second reply is in.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(api.callsOf('admin_payouts')).toHaveLength(2);

      // The reply says 'Approved' whichever button was pressed; what counts is that a status other
      // than 'Pending' takes both buttons away.
      await act(async () =>
        api.next('admin_payouts').resolve({ payouts: [{ ...record, status: 'Approved' }] }),
      );
      expect(button('Approve')).toBeNull();
      expect(button('Reject')).toBeNull();
    },
  );

  // Both taps come before any reply, and neither waits for the other. The list is requested three
  // times in the end: once at the start and once after each of the two successes.
  it('sends a request for every tap and refetches after each success', async () => {
    // Two toasts with the same words are hard to tell apart on screen, so the calls are counted
    // instead. The spy still runs the real function.
    const toasts = jest.spyOn(toast, 'showToast');
    await showOne(pending);
    fireEvent.press(button('Approve')!);
    fireEvent.press(button('Approve')!);
    expect(api.callsOf('admin_update_payout')).toHaveLength(2);

    await act(async () => api.next('admin_update_payout').resolve({}));
    await act(async () => api.next('admin_update_payout').resolve({}));
    expect(toasts.mock.calls).toEqual([['Payout approved'], ['Payout approved']]);
    expect(api.callsOf('admin_payouts')).toHaveLength(3);
  });

  // The toast carries the exception's own message. The count of list requests stays at 1, so a
  // failure does not refetch, and both buttons remain ready for another try.
  it('toasts a failed decision and keeps the list', async () => {
    await showOne(pending);
    fireEvent.press(button('Reject')!);
    await act(async () =>
      api.next('admin_update_payout').reject(new ApiException('Payout already processed')),
    );

    expect(await screen.findByText('Payout already processed')).toBeTruthy();
    expect(api.callsOf('admin_payouts')).toHaveLength(1);
    expect(button('Reject')).toBeEnabled();
    expect(button('Approve')).toBeEnabled();
  });

  it('drops the outcome of a decision whose screen has gone', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const view = await showOne(pending);
    fireEvent.press(button('Approve')!);
    // The page goes away while the decision is still under way, so the success that follows finds
    // no screen: it may neither show a toast nor start a second list request.
    view.unmount();
    await act(async () => api.next('admin_update_payout').resolve({}));
    expect(toasts).not.toHaveBeenCalled();
    expect(api.callsOf('admin_payouts')).toHaveLength(1);
  });

  // The heading is drawn by the same builder as the rows, and the builder needs data. A failed
  // list therefore leaves only the alert, without the page title.
  it('shows the error panel in place of everything when the list fails', async () => {
    renderWithApp(<AdminPayoutsPage api={api.asClient()} />);
    await act(async () => api.next('admin_payouts').reject(new ApiException('Request failed')));
    expect(within(screen.getByRole('alert')).getByText('Request failed')).toBeTruthy();
    expect(screen.queryByText('Payout Requests')).toBeNull();
  });
});
