/*
 * Drives the payment links screen through a fake API whose list and creation requests stay pending
 * until a test answers them, so overlapping requests can be staged in a chosen order. `open`
 * renders, `answerList` answers the newest list request, and `create` presses the button and
 * settles the creation. Setting and clearing the busy flag each ask for the list again, so one
 * creation adds two list requests. The second group covers the copy, share and QR tools that come
 * with a link, with the clipboard and the share sheet mocked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import { clearToasts } from '@/util/toast';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { PaymentLinksPage } from './PaymentLinksPage';
import { trailingOf } from './testQueries';

// Jest hoists this call above the imports, so the `setStringAsync` imported above is already the
// mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const clipboard = jest.mocked(setStringAsync);

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
  // The reset clears both the recorded calls and any behaviour a test has set; tests compare the
  // whole of `mock.calls`, so calls left from an earlier test would break them. Copying then
  // succeeds unless a test says otherwise.
  clipboard.mockReset().mockResolvedValue(true);
});

// Undoes the fake timers and the spies on Linking and Share, so that they do not reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const createButton = () => screen.getByRole('button', { name: 'Create Link' });
const field = (label: string) => screen.getByLabelText(label);
/**
 * `n` gives both the id and the amount, so tx(2) is TRX2 with amount 2.
 */
const tx = (n: number) => ({ trxId: `TRX${n}`, status_label: 'Pending', amount: n });
/**
 * The query form returns an empty array when nothing matches, so tests can compare with [] where a
 * get query would throw.
 */
const titles = () => screen.queryAllByText(/^TRX\d+$/).map((t) => t.props.children);

function open() {
  renderWithApp(<PaymentLinksPage api={api.asClient()} />);
}

/**
 * The newest request is the one to answer, because a refetch replaces the earlier ones and their
 * replies are no longer shown.
 */
async function answerList(data: JsonMap) {
  await act(async () => api.last('transactions').resolve(data));
}

/**
 * An Error rejects the request and anything else resolves it. The call is returned so that a test
 * can look at the body that was sent. The list requests set off by the busy flag are left pending;
 * a test that needs rows answers them with `answerList`.
 */
async function create(reply: JsonMap | Error) {
  fireEvent.press(createButton());
  const call = api.next('create_payment_link');
  await act(async () => (reply instanceof Error ? call.reject(reply) : call.resolve(reply)));
  return call;
}

describe('PaymentLinksPage', () => {
  it('shows the form at once and the first 12 records under "Latest Links"', async () => {
    open();
    expect(screen.getByText('Create Payment Link')).toBeTruthy();
    expect(screen.getByText('Generate a Tarvel payment URL from mobile.')).toBeTruthy();
    expect(field('Customer name').props.value).toBe('');
    expect(field('Amount').props.value).toBe('');
    expect(field('Mobile number').props.value).toBe('');
    expect(field('Remark').props.value).toBe('PAYMENT_LINK');
    expect(createButton()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Open payment page' })).toBeNull();
    expect(trailingOf('Latest Links')).toBe('0');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The list is requested as soon as the screen mounts, without a body, and the form does not
    // wait for it.
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['transactions', undefined]]);

    await answerList({ transactions: Array.from({ length: 30 }, (_, i) => tx(i + 1)) });
    // Of the 30 records only TRX1 to TRX12 are shown.
    expect(titles()).toEqual(Array.from({ length: 12 }, (_, i) => `TRX${i + 1}`));
    // The counter counts created links, not listed records.
    expect(trailingOf('Latest Links')).toBe('0');
  });

  // As an object, the list is not searched for records, so the TRX1 inside it must not show.
  it.each([
    ['missing', {}],
    ['null', { transactions: null }],
    ['an object', { transactions: { a: tx(1) } }],
    ['empty', { transactions: [] }],
  ])('shows "No payment links yet" when the list is %s', async (_, data) => {
    open();
    await answerList(data as JsonMap);
    expect(screen.getByText('No payment links yet')).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('shows the error panel in place of the list only', async () => {
    open();
    await act(async () => api.next('transactions').reject(new ApiException('List unavailable')));
    expect(within(screen.getByRole('alert')).getByText('List unavailable')).toBeTruthy();
    // A failed list must not block creating a link.
    expect(createButton()).toBeEnabled();
    expect(screen.getByText('Latest Links')).toBeTruthy();
  });

  it('creates a link from the untouched form and shows its URL', async () => {
    open();
    await answerList({ transactions: [tx(1)] });

    fireEvent.press(createButton());
    const call = api.next('create_payment_link');
    expect(call.body).toEqual({ name: '', amount: '', mobile: '', remark: 'PAYMENT_LINK' });
    // `toEqual` ignores the order of keys, so the order of the fields needs a check of its own.
    expect(Object.keys(call.body!)).toEqual(['name', 'amount', 'mobile', 'remark']);

    // Busy: disabled with a spinner in place of its icon, and a second tap sends nothing.
    expect(createButton()).toBeDisabled();
    expect(within(createButton()).getByRole('progressbar')).toBeTruthy();
    fireEvent.press(createButton());
    // The press on the disabled button left the count at 1, so one link is created, not two.
    expect(api.callsOf('create_payment_link')).toHaveLength(1);
    // The rebuild that set the busy flag asked for the list again; the form stays.
    expect(api.callsOf('transactions')).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(field('Remark')).toBeTruthy();

    await act(async () => call.resolve({ payment_url: 'https://pay.example/l/abc' }));
    // The find query waits for the toast to appear instead of expecting it in the same frame.
    expect(await screen.findByText('Payment link created')).toBeTruthy();
    const url = screen.getByText('https://pay.example/l/abc');
    expect(url.props.selectable).toBe(true);
    expect(screen.getByRole('button', { name: 'Open payment page' })).toBeEnabled();
    expect(trailingOf('Latest Links')).toBe('1');
    expect(createButton()).toBeEnabled();
    expect(within(createButton()).queryByRole('progressbar')).toBeNull();
    // Three list requests so far: one from mounting, one from setting the busy flag and one from
    // clearing it.
    expect(api.callsOf('transactions')).toHaveLength(3);

    // This answers the third request, which is the one whose rows the screen now waits for.
    await answerList({ transactions: [tx(2), tx(1)] });
    expect(titles()).toEqual(['TRX2', 'TRX1']);
  });

  it('sends the fields trimmed, as texts, and keeps them for the next link', async () => {
    open();
    fireEvent.changeText(field('Customer name'), '  Ravi Kumar ');
    fireEvent.changeText(field('Amount'), ' 250.50  ');
    fireEvent.changeText(field('Mobile number'), '\t9876543210 ');
    fireEvent.changeText(field('Remark'), '');

    const call = await create({ payment_url: 'https://pay.example/1' });
    // The spaces and the tab around the values are gone, and the amount goes out as the text
    // '250.50', not as a number.
    expect(call.body).toEqual({
      name: 'Ravi Kumar',
      amount: '250.50',
      mobile: '9876543210',
      remark: '',
    });
    // Trimming applies to what is sent only; the fields keep the text exactly as typed.
    expect(field('Customer name').props.value).toBe('  Ravi Kumar ');
    expect(field('Amount').props.value).toBe(' 250.50  ');
    expect(field('Remark').props.value).toBe('');
  });

  it('counts every created link, whatever the list shows', async () => {
    open();
    await create({ payment_url: 'https://pay.example/1' });
    await create({ payment_url: 'https://pay.example/2' });
    // Five records against two created links: the count must come out as 2, so it cannot have been
    // taken from the list.
    await answerList({ transactions: Array.from({ length: 5 }, (_, i) => tx(i)) });
    expect(trailingOf('Latest Links')).toBe('2');
    expect(screen.getByText('https://pay.example/2')).toBeTruthy();
    expect(screen.queryByText('https://pay.example/1')).toBeNull();
  });

  // An earlier link is created first, so each case shows what happens to a URL already on screen.
  // The count goes up for a reply without a URL too, from 1 to 2, while a numeric URL is shown as
  // its text.
  it.each([
    ['a number', { payment_url: 12345 }, '12345'],
    ['missing', {}, null],
    ['null', { payment_url: null }, null],
  ])('with a payment_url that is %s', async (_, reply, shown) => {
    open();
    await create({ payment_url: 'https://pay.example/earlier' });
    await create(reply);
    expect(trailingOf('Latest Links')).toBe('2');
    expect(screen.queryByText('https://pay.example/earlier')).toBeNull();
    if (shown === null) {
      // Even an earlier link's URL and button go.
      expect(screen.queryByRole('button', { name: 'Open payment page' })).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Open payment page' })).toBeTruthy();
    }
  });

  it('reports a failed creation as a toast and changes nothing else', async () => {
    // The fake clock has to be in place before the first toast appears, so that advancing it can
    // run that toast's timer.
    jest.useFakeTimers();
    open();
    await create({ payment_url: 'https://pay.example/1' });
    // Let the first toast go, so that the next one is on screen.
    await act(async () => jest.advanceTimersByTime(5000));
    fireEvent.changeText(field('Amount'), '99');
    // Taken after the first creation, so the difference below covers the failed attempt alone.
    const before = api.callsOf('transactions').length;

    await create(new ApiException('Amount must be at least 1'));
    expect(await screen.findByText('Amount must be at least 1')).toBeTruthy();
    expect(screen.queryByText('Payment link created')).toBeNull();
    // The earlier link, the count and the typed amount all survive the failure, so the merchant
    // can correct the form and try again.
    expect(screen.getByText('https://pay.example/1')).toBeTruthy();
    expect(trailingOf('Latest Links')).toBe('1');
    expect(field('Amount').props.value).toBe('99');
    expect(createButton()).toBeEnabled();
    // One refetch from setting the busy flag, one from clearing it.
    expect(api.callsOf('transactions').length - before).toBe(2);
  });

  it('never shows the late reply of a list request that was replaced', async () => {
    open();
    // Taken while it is still the only list request. The press below sets the busy flag, which
    // sends the second one.
    const first = api.next('transactions');
    fireEvent.press(createButton());
    const second = api.last('transactions');
    expect(second).not.toBe(first);

    // Typing does not ask for the list again, and the text stays through the refetch.
    fireEvent.changeText(field('Customer name'), 'Meera');
    expect(api.callsOf('transactions')).toHaveLength(2);

    // The replies arrive in reverse order, the newer one first. The stale reply with TRX1 must
    // then not overwrite TRX2.
    await act(async () => second.resolve({ transactions: [tx(2)] }));
    await act(async () => first.resolve({ transactions: [tx(1)] }));
    expect(titles()).toEqual(['TRX2']);
    expect(field('Customer name').props.value).toBe('Meera');
  });

  it('opens the payment page outside the app and reports nothing when that fails', async () => {
    // The rejection stands for a device that cannot open the page. The screen has to absorb it, so
    // its text must not reach the user.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    open();
    await create({ payment_url: 'https://pay.example/l/xyz' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open payment page' }));
    });
    expect(openURL).toHaveBeenCalledWith('https://pay.example/l/xyz');
    expect(screen.queryByText('no browser')).toBeNull();
    expect(api.callsOf('create_payment_link')).toHaveLength(1);
  });

  it('starts afresh when the tab is shown again', async () => {
    open();
    fireEvent.changeText(field('Customer name'), 'Meera');
    await create({ payment_url: 'https://pay.example/1' });
    // The form, the link and the count live in the mounted screen, so unmounting drops them and
    // the second `open` starts from the defaults.
    screen.unmount();

    open();
    expect(field('Customer name').props.value).toBe('');
    expect(field('Remark').props.value).toBe('PAYMENT_LINK');
    expect(screen.queryByText('https://pay.example/1')).toBeNull();
    expect(trailingOf('Latest Links')).toBe('0');
  });

  it('drops the outcome of a creation that answers after the screen has gone', async () => {
    open();
    fireEvent.press(createButton());
    const call = api.next('create_payment_link');
    // The screen goes while the creation is still pending, so the reply below finds nothing
    // mounted.
    screen.unmount();
    await act(async () => call.resolve({ payment_url: 'https://pay.example/late' }));

    // No toast is left over for the next screen.
    open();
    // An empty async `act` lets pending promises and effects run, so a toast left over would have
    // had its chance to appear before the check.
    await act(async () => {});
    expect(screen.queryByText('Payment link created')).toBeNull();
  });
});

describe('PaymentLinksPage: Copy, Share and the QR code of the link', () => {
  const LINK = 'https://pay.example/l/abc';
  const QR = 'QR code of the payment link';
  // Query forms give null for what is absent, so a single comparison can state that all three are
  // gone.
  const tools = () => ({
    copy: screen.queryByRole('button', { name: 'Copy' }),
    share: screen.queryByRole('button', { name: 'Share' }),
    qr: screen.queryByLabelText(QR),
  });
  // Copying and sharing go on after the press handler has returned; the async `act` lets their
  // promises settle before the test continues.
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  };
  /** Creates a link and lets its toast go, so the next toast is the one on screen. */
  async function createShown(reply: JsonMap | Error) {
    await create(reply);
    await act(async () => clearToasts());
  }

  it('are there only while a URL is shown', async () => {
    open();
    expect(tools()).toEqual({ copy: null, share: null, qr: null });

    await createShown({ payment_url: LINK });
    const shown = tools();
    expect(shown.copy).toBeEnabled();
    expect(shown.share).toBeEnabled();
    expect(shown.qr).toBeTruthy();

    // A reply without a URL takes them away with the URL.
    await createShown({});
    expect(tools()).toEqual({ copy: null, share: null, qr: null });
    // A failed creation leaves what is shown.
    await createShown({ payment_url: LINK });
    await createShown(new ApiException('Try later'));
    // The QR code is still there after the failure, whereas the successful reply without a URL
    // removed it.
    expect(tools().qr).toBeTruthy();
  });

  // What is copied is the text on screen, unaltered: the number 12345 becomes '12345', and the
  // spaces around an address are kept rather than trimmed.
  it.each([
    ['an address', LINK, LINK],
    ['a number', 12345, '12345'],
    ['a text with spaces around it', '  https://pay.example/x  ', '  https://pay.example/x  '],
  ])('Copy puts the shown text of %s on the clipboard', async (_, paymentUrl, copied) => {
    open();
    await createShown({ payment_url: paymentUrl });
    await press('Copy');
    // Comparing all the calls also shows that the clipboard was written once and with a single
    // argument.
    expect(clipboard.mock.calls).toEqual([[copied]]);
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });

  // The amount is fixed when the link is created. The second link is made with 1500, so the
  // message says ₹1,500.00; neither the 321.50 of the first link nor the 9 typed afterwards may
  // appear in it.
  it('Copy and Share follow the latest link and the amount it was made for', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    open();
    fireEvent.changeText(field('Amount'), ' 321.50 ');
    await createShown({ payment_url: 'https://pay.example/first' });
    fireEvent.changeText(field('Amount'), '1500');
    await createShown({ payment_url: 'https://pay.example/second' });
    // Typing after the creation does not change what the shown link is for.
    fireEvent.changeText(field('Amount'), '9');

    await press('Copy');
    await press('Share');
    expect(clipboard.mock.calls).toEqual([['https://pay.example/second']]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Payment link',
      message: 'Pay ₹1,500.00 with this Tarvel payment link: https://pay.example/second',
    });
  });

  // The cases are functions because the mock is reset before each test, which would wipe out
  // behaviour set while the table is built. The tools' copy handler catches nothing itself, so a
  // rejected write has to reach it as false for this message to show.
  it.each([
    ['resolves false', () => clipboard.mockResolvedValue(false)],
    ['fails', () => clipboard.mockRejectedValue(new Error('no clipboard'))],
  ])('says so in plain words when the clipboard %s', async (_, arrange) => {
    open();
    await createShown({ payment_url: LINK });
    // Replaces the successful default just before the press, after the link has been created.
    arrange();
    await press('Copy');
    expect(
      await screen.findByText('Copying was refused. Select the link above and copy it by hand.'),
    ).toBeTruthy();
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.queryByText('no clipboard')).toBeNull();
    // The message sends the user to the link text, so that text has to stay selectable.
    expect(screen.getByText(LINK).props.selectable).toBe(true);
  });

  it.each([
    ['shared', { action: Share.sharedAction }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('Share shows nothing once the sheet is %s', async (_, result) => {
    jest.spyOn(Share, 'share').mockResolvedValue(result);
    open();
    await createShown({ payment_url: LINK });
    await press('Share');
    expect(screen.queryByText(/copied|could not|refused/i)).toBeNull();
    // Sharing falls back to copying only where a share sheet is unsupported. A sheet that was
    // opened, even if it was then dismissed, must leave the clipboard alone.
    expect(clipboard).not.toHaveBeenCalled();
  });

  // A rejected share ends in a toast that points to Copy; nothing is copied on the user's behalf.
  it('Share says when the sheet could not open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    open();
    await createShown({ payment_url: LINK });
    await press('Share');
    expect(
      await screen.findByText('The share sheet could not be opened. Use Copy instead.'),
    ).toBeTruthy();
  });

  // The long address has 20 + 3000 = 3020 characters, while the largest QR code holds 2953 bytes,
  // so it cannot be drawn at any size. The notice takes the place of the code only, and Copy still
  // works on the full text.
  it.each([
    ['empty', ''],
    ['too long for any code', `https://pay.example/${'x'.repeat(3000)}`],
  ])('says when a link is %s to draw as a QR code, and still copies it', async (_, url) => {
    open();
    await createShown({ payment_url: url });
    expect(screen.queryByLabelText(QR)).toBeNull();
    expect(screen.getByText('This link cannot be shown as a QR code.')).toBeTruthy();
    await press('Copy');
    expect(clipboard.mock.calls).toEqual([[url]]);
  });
});
