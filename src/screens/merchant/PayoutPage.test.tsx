/*
 * Drives the payout screen against a fake back end whose requests are settled by hand, so a test
 * decides when, and in which order, wallet and withdrawal calls end. A test opens the screen,
 * answers the wallet request, and may then fill in the form and press the button. Covered are odd
 * replies, the body of a withdrawal, the refetches around a submission, failures, late replies and
 * a reopened screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { PayoutPage } from './PayoutPage';
import { figures, trailingOf } from './testQueries';

let api: FakeApi;

// A new fake for each test keeps recorded calls from one test out of the counts of the next.
beforeEach(() => {
  api = new FakeApi('tok');
});

/**
 * In the order of the form. Texts are paired with these labels by position, so lists of typed or
 * expected texts need six entries in the same order.
 */
const labels = ['Amount', 'UPI ID', 'Account holder', 'Bank name', 'Account number', 'IFSC code'];
const withdrawButton = () => screen.getByRole('button', { name: 'Request Withdrawal' });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Works only while the form is shown: getByLabelText throws when the spinner has taken its place.
 */
const fieldTexts = () => labels.map((l) => field(l).props.value);

/**
 * Mixes numbers with a numeric string, since both must be formatted alike: '2500.5' is expected as
 * ₹2,500.50, and 100000 gets Indian grouping, ₹1,00,000.00.
 */
const reply = {
  wallet: { wallet: 15000, hold_wallet: '2500.5', withdraw_wallet: 100000 },
  payouts: [
    { id: 7, status: 'Pending', amount: 500, upi_id: 'asha@upi' },
    { id: 6, status: 'Approved', amount: 1200, upi_id: 'asha@upi' },
  ],
};

function open() {
  renderWithApp(<PayoutPage api={api.asClient()} />);
}

/**
 * Settles the newest wallet request only; one that it replaced stays open. The act wrapper lets
 * React apply the reply before the next check.
 */
async function answer(data: JsonMap = reply) {
  await act(async () => api.last('user_payouts').resolve(data));
}

function fill(texts: string[]) {
  labels.forEach((label, i) => fireEvent.changeText(field(label), texts[i]));
}

describe('PayoutPage', () => {
  it('shows only the spinner until the wallet arrives, then the figures, form and history', async () => {
    open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['user_payouts', undefined]]);

    await answer();
    expect(screen.getByText('Wallet & Payout')).toBeTruthy();
    expect(screen.getByText('Create withdrawal requests from your wallet balance.')).toBeTruthy();
    expect(figures(3)).toEqual([
      ['Wallet', '₹15,000.00'],
      ['Hold', '₹2,500.50'],
      ['Withdrawn', '₹1,00,000.00'],
    ]);
    expect(fieldTexts()).toEqual(['', '', '', '', '', '']);
    expect(withdrawButton()).toBeEnabled();
    expect(trailingOf('Payout History')).toBe('2');
    expect(screen.getAllByText(/^Request #/).map((t) => t.props.children)).toEqual([
      'Request #7',
      'Request #6',
    ]);
    expect(screen.queryByText('No payout request found')).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['not an object', { wallet: 'rich' }],
    ['an object of nulls', { wallet: { wallet: null, hold_wallet: null, withdraw_wallet: null } }],
  ])('shows ₹0.00 three times when the wallet is %s', async (_, data) => {
    open();
    await answer(data as JsonMap);
    expect(figures(3)).toEqual([
      ['Wallet', '₹0.00'],
      ['Hold', '₹0.00'],
      ['Withdrawn', '₹0.00'],
    ]);
  });

  // Anything but a list counts as no payouts. The object with an id is not taken for a single
  // record.
  it.each([
    ['missing', {}],
    ['null', { payouts: null }],
    ['an object', { payouts: { id: 1 } }],
    ['empty', { payouts: [] }],
  ])('shows "No payout request found" and the count 0 when payouts are %s', async (_, data) => {
    open();
    await answer(data as JsonMap);
    expect(trailingOf('Payout History')).toBe('0');
    expect(screen.getByText('No payout request found')).toBeTruthy();
  });

  it.each([
    [
      'empty fields',
      ['', '', '', '', '', ''],
      {
        amount: '',
        upi_id: '',
        account_holder: '',
        bank_name: '',
        account_number: '',
        ifsc_code: '',
      },
    ],
    [
      'spaces around the values',
      [' 500 ', ' asha@upi', 'Asha  ', ' SBI ', ' 0012345678 ', '  SBIN0001234\n'],
      {
        amount: '500',
        upi_id: 'asha@upi',
        account_holder: 'Asha',
        bank_name: 'SBI',
        account_number: '0012345678',
        ifsc_code: 'SBIN0001234',
      },
    ],
  ])('sends all six keys as trimmed texts for %s', async (_, texts, body) => {
    open();
    await answer();
    fill(texts);
    fireEvent.press(withdrawButton());
    // The account number has to stay text: turned into a number, '0012345678' would lose its
    // leading zeros.
    const call = api.next('create_withdrawal');
    expect(call.body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(call.body!)).toEqual(Object.keys(body));
  });

  it('hides the screen behind the spinner while withdrawing and keeps all but the amount', async () => {
    open();
    await answer();
    const typed = ['500', 'asha@upi', 'Asha', 'SBI', '0012345678', 'SBIN0001234'];
    fill(typed);

    fireEvent.press(withdrawButton());
    const call = api.next('create_withdrawal');
    // The rebuild that set the busy flag fetched again, replacing the whole screen.
    expect(api.callsOf('user_payouts')).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();

    // Answers the refetch while the withdrawal itself is still open, which brings the form back
    // with its button disabled.
    await answer();
    expect(fieldTexts()).toEqual(typed);
    expect(withdrawButton()).toBeDisabled();
    // Busy shows no spinner in the button.
    expect(within(withdrawButton()).queryByRole('progressbar')).toBeNull();
    // The press on the disabled button must not send a second withdrawal.
    fireEvent.press(withdrawButton());
    expect(api.callsOf('create_withdrawal')).toHaveLength(1);

    await act(async () => call.resolve({}));
    expect(await screen.findByText('Withdrawal request created')).toBeTruthy();
    // The first load, the refetch at the start and one after the outcome. Clearing the busy flag
    // and raising the refresh counter together lead to one request, not two.
    expect(api.callsOf('user_payouts')).toHaveLength(3);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await answer({
      ...reply,
      wallet: { wallet: 14500, hold_wallet: 500, withdraw_wallet: 100000 },
    });
    expect(figures(3)[0]).toEqual(['Wallet', '₹14,500.00']);
    // Only the first text, the amount, is emptied; the other five are as typed.
    expect(fieldTexts()).toEqual(['', ...typed.slice(1)]);
    expect(withdrawButton()).toBeEnabled();
  });

  it('reports a failed withdrawal as a toast and keeps every field', async () => {
    open();
    await answer();
    const typed = ['99999', 'asha@upi', 'Asha', 'SBI', '0012345678', 'SBIN0001234'];
    fill(typed);
    fireEvent.press(withdrawButton());
    await act(async () =>
      api.next('create_withdrawal').reject(new ApiException('Insufficient wallet balance')),
    );

    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(screen.queryByText('Withdrawal request created')).toBeNull();
    // One refetch from setting the busy flag, one from clearing it.
    expect(api.callsOf('user_payouts')).toHaveLength(3);
    // The refetch begun by the busy flag was never answered in this test, so every open wallet
    // request is settled here, not just the newest.
    await act(async () => {
      for (const c of api.pending('user_payouts')) c.resolve(reply);
    });
    expect(fieldTexts()).toEqual(typed);
    expect(withdrawButton()).toBeEnabled();
  });

  it('never shows the late reply of a replaced wallet request', async () => {
    open();
    await answer();
    fireEvent.press(withdrawButton());
    const duringBusy = api.last('user_payouts');
    await act(async () => api.next('create_withdrawal').resolve({}));
    const afterOutcome = api.last('user_payouts');
    // Proves that two separate requests are in play; with a single one, the order of replies below
    // would show nothing.
    expect(afterOutcome).not.toBe(duringBusy);

    // The newer request answers first with 2 and the older one afterwards with 1. The wallet must
    // still read ₹2.00, so the order of the requests counts, not that of the replies.
    await act(async () => afterOutcome.resolve({ wallet: { wallet: 2 } }));
    await act(async () => duringBusy.resolve({ wallet: { wallet: 1 } }));
    expect(figures(3)[0]).toEqual(['Wallet', '₹2.00']);
  });

  it('shows the error panel in place of the whole screen when the wallet request fails', async () => {
    open();
    // The first load fails, so there is no earlier reply to fall back on, and heading and form are
    // missing along with the figures.
    await act(async () => api.next('user_payouts').reject(new ApiException('Wallet not found')));
    expect(within(screen.getByRole('alert')).getByText('Wallet not found')).toBeTruthy();
    expect(screen.queryByText('Wallet & Payout')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request Withdrawal' })).toBeNull();
  });

  it('starts with empty fields when the tab is shown again', async () => {
    open();
    await answer();
    fill(['500', 'asha@upi', 'Asha', 'SBI', '0012345678', 'SBIN0001234']);
    // The texts are state of the mounted page, so unmounting drops them. The second opening uses
    // the same fake, where the newest request is the one that gets answered.
    screen.unmount();

    open();
    await answer();
    expect(fieldTexts()).toEqual(['', '', '', '', '', '']);
  });
});
