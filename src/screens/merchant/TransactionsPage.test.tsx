/*
 * Renders the history screen against a scripted back end and checks what the user can see and
 * press in each state: loading, listed, empty, failed and exporting. Each test mounts the page,
 * which issues its request at once, and then settles that pending call by hand, so the loading
 * state can be observed before the answer arrives. The fake client and the mocked file export are
 * shared by the tests and set up anew before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, TransportError, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { exportCsvFile } from '@/platform/exportFile';
import { historyCsv } from './historyCsv';
import { TransactionsPage } from './TransactionsPage';

// The export is replaced as a whole module, so no test writes or shares a real file and the
// arguments it received can be inspected.
jest.mock('@/platform/exportFile', () => ({ exportCsvFile: jest.fn() }));
const exportFile = jest.mocked(exportCsvFile);

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
  // mockReset also drops implementations, so the rejecting or never-finishing export of one test
  // does not leak into the next; the default is then an export that succeeds.
  exportFile.mockReset().mockResolvedValue(undefined);
});

/**
 * The page must be mounted first: next() throws when no "transactions" call is pending. The async
 * act lets the reply's promise and the resulting render finish before the caller asserts.
 */
async function show(data: JsonMap) {
  renderWithApp(<TransactionsPage api={api.asClient()} />);
  await act(async () => api.next('transactions').resolve(data));
}

/**
 * Row titles from top to bottom, found by their text alone. Records in these tests therefore need
 * ids of the form TRX plus digits; a different id would silently be left out of the list.
 */
const titles = () => screen.getAllByText(/^(TRX\d+|-)$/).map((t) => t.props.children);

describe('TransactionsPage', () => {
  it('lists the records in the order received under the header card', async () => {
    renderWithApp(<TransactionsPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The body is undefined: the history is requested without parameters.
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
    // Two stray elements give two "-" rows in their own places, so the list keeps its length of
    // four and TRX4 stays last.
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
    // The first call is already settled, so next() can only return the one made by the second
    // mount.
    await act(async () => api.next('transactions').resolve({ transactions: [{ trxId: 'TRX2' }] }));
    expect(titles()).toEqual(['TRX2']);
    expect(api.actions()).toEqual(['transactions', 'transactions']);
  });
});

describe('TransactionsPage: Export CSV', () => {
  // Looked up again on each use, because the button's state changes between assertions; the query
  // returns null instead of throwing when the button is absent.
  const exportButton = () => screen.queryByRole('button', { name: 'Export CSV' });
  // The async act also waits for promise callbacks, so an export that settles at once has finished
  // by the time this returns.
  const press = async () => {
    await act(async () => {
      fireEvent.press(exportButton()!);
    });
  };

  it('writes every record of the reply, not only the rows drawn, in order', async () => {
    // 301 elements: 300 records and one text, which must still get its own row in the file.
    const records = [
      ...Array.from({ length: 300 }, (_, i) => ({ trxId: `TRX${i}`, amount: i })),
      'not a record',
    ];
    await show({ transactions: records });
    // The list draws a window of rows; the file has them all.
    expect(screen.queryByText('TRX299')).toBeNull();
    expect(exportButton()).toBeEnabled();
    await press();
    expect(exportFile).toHaveBeenCalledTimes(1);
    const [name, text] = exportFile.mock.calls[0];
    // Only the shape of the name is checked, since the date in it depends on the day the test
    // runs.
    expect(name).toMatch(/^tarvel-history-\d{4}-\d\d-\d\d\.csv$/);
    expect(text).toBe(historyCsv(records));
  });

  it('is disabled while the file is being handed over, and can export again after', async () => {
    // Holds a no-op until the export is called; the promise made by that call then puts its
    // resolver here. finish() therefore has an effect only after the first press.
    let finish = () => {};
    exportFile.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await show({ transactions: [{ trxId: 'TRX1' }] });
    await press();
    expect(exportButton()).toBeDisabled();
    // A second press during the handover must not start another export, so the count stays at one.
    fireEvent.press(exportButton()!);
    expect(exportFile).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(exportButton()).toBeEnabled();
  });

  it('shows why it failed as a toast and keeps the list', async () => {
    exportFile.mockRejectedValue(new Error('This device cannot share files.'));
    await show({ transactions: [{ trxId: 'TRX1' }] });
    await press();
    expect(await screen.findByText('This device cannot share files.')).toBeTruthy();
    expect(titles()).toEqual(['TRX1']);
    expect(exportButton()).toBeEnabled();
  });

  it.each([
    ['empty', { transactions: [] }],
    ['not a list', { transactions: { trxId: 'TRX1' } }],
  ])('is disabled with its reason when the history is %s', async (_, data) => {
    await show(data as JsonMap);
    expect(exportButton()).toBeDisabled();
    expect(screen.getByText('Nothing to export yet: there are no records.')).toBeTruthy();
    // Pressing anyway proves that the button is really inert and does not merely look disabled.
    await press();
    expect(exportFile).not.toHaveBeenCalled();
  });

  it('is absent while the history loads and when it failed', async () => {
    renderWithApp(<TransactionsPage api={api.asClient()} />);
    expect(exportButton()).toBeNull();
    await act(async () => api.next('transactions').reject(new ApiException('Request failed')));
    expect(exportButton()).toBeNull();
  });
});
