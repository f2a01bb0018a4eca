import { act, screen, within } from '@testing-library/react-native';

import { ApiException, TransportError, type JsonMap } from '../../api';
import { FakeApi } from '../../test/fakeApi';
import { renderWithApp } from '../../test/render';
import { TransactionsPage } from './TransactionsPage';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
});

async function show(data: JsonMap) {
  renderWithApp(<TransactionsPage api={api.asClient()} />);
  await act(async () => api.next('transactions').resolve(data));
}

const titles = () => screen.getAllByText(/^(TRX\d+|-)$/).map((t) => t.props.children);

describe('TransactionsPage', () => {
  it('lists the records in the order received under the header card', async () => {
    renderWithApp(<TransactionsPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['transactions', undefined]]);

    await act(async () =>
      api.next('transactions').resolve({
        transactions: [
          { trxId: 'TRX3', status_label: 'Success', amount: 5 },
          { trxId: 'TRX1', status_label: 'Failed', amount: '7.5' },
          { trxId: 'TRX2' },
        ],
      }),
    );
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByText('All payment records with status, UTR and amount.')).toBeTruthy();
    expect(titles()).toEqual(['TRX3', 'TRX1', 'TRX2']);
    expect(screen.queryByText('No transaction found')).toBeNull();
    // Read-only: nothing else is asked for.
    expect(api.actions()).toEqual(['transactions']);
  });

  it.each([
    ['empty', { transactions: [] }],
    ['missing', {}],
    ['null', { transactions: null }],
    ['an object', { transactions: { trxId: 'TRX1' } }],
    ['a text', { transactions: 'TRX1' }],
  ])('shows the header and "No transaction found" when the list is %s', async (_, data) => {
    await show(data as JsonMap);
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByText('No transaction found')).toBeTruthy();
    expect(screen.queryByText('TRX1')).toBeNull();
  });

  it('shows fallback tiles in place of elements that are not objects', async () => {
    await show({ transactions: [{ trxId: 'TRX1' }, 12, 'text', { trxId: 'TRX4' }] });
    expect(titles()).toEqual(['TRX1', '-', '-', 'TRX4']);
  });

  it.each([
    ['a refusal', new ApiException('Request failed'), 'Request failed'],
    ['a transport error', new TransportError('Exception: timed out'), 'Exception: timed out'],
  ])('shows %s in the error panel without the header', async (_, error, text) => {
    renderWithApp(<TransactionsPage api={api.asClient()} />);
    await act(async () => api.next('transactions').reject(error));
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
    expect(screen.queryByText('Transaction History')).toBeNull();
  });

  it('fetches afresh each time it is shown again', async () => {
    await show({ transactions: [{ trxId: 'TRX1' }] });
    screen.unmount();
    renderWithApp(<TransactionsPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => api.next('transactions').resolve({ transactions: [{ trxId: 'TRX2' }] }));
    expect(titles()).toEqual(['TRX2']);
    expect(api.actions()).toEqual(['transactions', 'transactions']);
  });
});
