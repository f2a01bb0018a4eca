/*
 * Drives the profile screen against a fake back end whose requests are settled by hand. The
 * central rule is that the first reply fills the fields, while later replies of the same mount
 * change only the header. The tests follow that rule through saving, failing and reopening, and
 * also cover odd replies, the body of a save, late replies and signing out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { ProfilePage } from './ProfilePage';

let api: FakeApi;
let onLogout: jest.Mock;

beforeEach(() => {
  api = new FakeApi('tok');
  onLogout = jest.fn();
});

/**
 * Label and key at the same position belong together, so the two lists must be changed in step.
 */
const labels = ['Name', 'Email', 'Company', 'Pin', 'Pan', 'Aadhaar', 'Location', 'Callback Url'];
/**
 * Also the order in which a save has to list its keys.
 */
const keys = ['name', 'email', 'company', 'pin', 'pan', 'aadhaar', 'location', 'callback_url'];
const saveButton = () => screen.getByRole('button', { name: 'Save Profile' });
const logoutButton = () => screen.getByRole('button', { name: 'Logout' });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Needs the form on the screen; while the spinner is shown, the lookup throws.
 */
const fieldTexts = () => labels.map((l) => field(l).props.value);

const user = {
  name: 'Asha Stores',
  mobile: '9876543210',
  email: 'asha@example.com',
  company: 'Asha Pvt Ltd',
  pin: '560001',
  pan: 'ABCDE1234F',
  aadhaar: '123412341234',
  location: 'Bengaluru',
  callback_url: 'https://asha.example/cb',
  role: 'Merchant',
};

function open() {
  renderWithApp(<ProfilePage api={api.asClient()} onLogout={onLogout} />);
}

/**
 * Settles the newest profile request only, so an older one can be left open on purpose.
 */
async function answer(data: JsonMap = { user }) {
  await act(async () => api.last('profile').resolve(data));
}

describe('ProfilePage', () => {
  it('shows the user in the header and the eight fields filled from the reply', async () => {
    open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['profile', undefined]]);

    await answer();
    expect(screen.getByText('Asha Stores')).toBeTruthy();
    expect(screen.getByText('9876543210 • asha@example.com')).toBeTruthy();
    expect(fieldTexts()).toEqual(keys.map((k) => user[k as keyof typeof user]));
    expect(saveButton()).toBeEnabled();
    expect(logoutButton()).toBeEnabled();
    expect(api.actions()).toEqual(['profile']);
  });

  // A missing or null name falls back to 'Profile', but an empty one is kept. Mobile and email
  // fall back to nothing, which leaves just the separator, ' • '.
  it.each([
    ['no user', {}, 'Profile', ' • '],
    ['a user that is not an object', { user: [1] }, 'Profile', ' • '],
    ['no name, mobile or email', { user: { company: 'X' } }, 'Profile', ' • '],
    [
      'null name and a numeric mobile',
      { user: { name: null, mobile: 9876543210, email: 'a@b.in' } },
      'Profile',
      '9876543210 • a@b.in',
    ],
    ['an empty name', { user: { name: '', mobile: '1' } }, '', '1 • '],
  ])('heads a reply with %s', async (_, data, title, subtitle) => {
    open();
    await answer(data as JsonMap);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // With an empty name there is no title to search for, so this case checks that the fallback
    // stays away.
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText('Profile')).toBeNull();
  });

  it('fills fields from numbers and gaps and sends every key back as trimmed text', async () => {
    open();
    await answer({ user: { name: 'Ravi', pin: 560001, aadhaar: null, location: '  Pune ' } });
    // The number 560001 becomes '560001', null and missing values become empty texts, and the
    // spaces around 'Pune' stay in the field until a save trims them.
    expect(fieldTexts()).toEqual(['Ravi', '', '', '560001', '', '', '  Pune ', '']);

    fireEvent.changeText(field('Email'), '  ravi@example.com ');
    fireEvent.press(saveButton());
    const call = api.next('update_profile');
    expect(call.body).toEqual({
      name: 'Ravi',
      email: 'ravi@example.com',
      company: '',
      pin: '560001',
      pan: '',
      aadhaar: '',
      location: 'Pune',
      callback_url: '',
    });
    // toEqual does not look at the order of keys, so it is checked on its own.
    expect(Object.keys(call.body!)).toEqual(keys);
  });

  it('keeps typed text through the refetches of a save and heads with the latest reply', async () => {
    open();
    await answer();
    fireEvent.changeText(field('Name'), 'Asha General Stores');
    // Typing alone asks for nothing.
    expect(api.actions()).toEqual(['profile']);

    fireEvent.press(saveButton());
    const save = api.next('update_profile');
    // The first load plus the refetch that the start of the save sets off.
    expect(api.callsOf('profile')).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();

    // A reply while saving changes the header only, never a field.
    await answer({ user: { ...user, name: 'Server Name', company: 'Other Co' } });
    expect(screen.getByText('Server Name')).toBeTruthy();
    expect(field('Name').props.value).toBe('Asha General Stores');
    // 'Other Co' has arrived from the server, yet the field keeps the value of the first reply.
    // Refilling it here would also wipe unsaved typing in other fields.
    expect(field('Company').props.value).toBe('Asha Pvt Ltd');
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).queryByRole('progressbar')).toBeNull();
    // The button is disabled while the save is open, so this press must not send another one.
    fireEvent.press(saveButton());
    expect(api.callsOf('update_profile')).toHaveLength(1);

    await act(async () => save.resolve({}));
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(api.callsOf('profile')).toHaveLength(3);
    await answer({ user: { ...user, name: 'Asha General Stores', pin: '999999' } });
    // getByText matches displayed text, not the value of an input, so this finds the header and
    // not the Name field.
    expect(screen.getByText('Asha General Stores', { exact: true })).toBeTruthy();
    // The reply carried the pin 999999, but the field still holds the one from the first load.
    expect(field('Pin').props.value).toBe('560001');
    expect(saveButton()).toBeEnabled();
  });

  it('reports a failed save as a toast and keeps the fields', async () => {
    open();
    await answer();
    fireEvent.changeText(field('Pan'), 'bad pan');
    fireEvent.press(saveButton());
    await act(async () => api.next('update_profile').reject(new ApiException('Invalid PAN')));

    expect(await screen.findByText('Invalid PAN')).toBeTruthy();
    expect(screen.queryByText('Profile updated')).toBeNull();
    // The first load, one refetch when the save starts and one when it fails.
    expect(api.callsOf('profile')).toHaveLength(3);
    await answer();
    // The reply brings the stored PAN again, but the rejected text remains so that it can be
    // corrected.
    expect(field('Pan').props.value).toBe('bad pan');
    expect(saveButton()).toBeEnabled();
  });

  it('never shows the late reply of a replaced profile request', async () => {
    open();
    await answer();
    fireEvent.press(saveButton());
    const duringSave = api.last('profile');
    await act(async () => api.next('update_profile').resolve({}));
    // Read after the save has ended, when a further request has replaced the one held in
    // duringSave.
    const afterSave = api.last('profile');

    // The replies arrive in reverse: the newer request first, the replaced one second. The later
    // arrival must not take over the header.
    await act(async () => afterSave.resolve({ user: { name: 'Newest' } }));
    await act(async () => duringSave.resolve({ user: { name: 'Stale' } }));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('signs out at once, also while a save is in flight', async () => {
    open();
    await answer();
    fireEvent.press(saveButton());
    // The spinner hides Logout as well, so the refetch has to be answered before the button can be
    // pressed. The save itself stays open.
    await answer();
    expect(saveButton()).toBeDisabled();
    expect(logoutButton()).toBeEnabled();

    fireEvent.press(logoutButton());
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Signing out adds no call of its own: these are the first load, the save and the refetch that
    // the save started. The page only calls onLogout.
    expect(api.actions()).toEqual(['profile', 'update_profile', 'profile']);
  });

  it('shows the error panel and no form when the profile request fails', async () => {
    open();
    await act(async () => api.next('profile').reject(new ApiException('Session expired')));
    expect(within(screen.getByRole('alert')).getByText('Session expired')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Profile' })).toBeNull();
  });

  it('refills the fields from the back end when the tab is shown again', async () => {
    open();
    await answer();
    fireEvent.changeText(field('Name'), 'Unsaved edit');
    // Drops the edit together with the page's state. The next mount counts as a first load again,
    // so its reply does fill the fields.
    screen.unmount();

    open();
    await answer({ user: { ...user, name: 'Stored Name' } });
    expect(field('Name').props.value).toBe('Stored Name');
  });
});
