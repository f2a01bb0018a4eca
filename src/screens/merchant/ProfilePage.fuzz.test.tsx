/*
 * Feeds generated profile replies to the profile screen and checks the header, the two buttons and
 * the fields against the raw data, with the util helpers supplying the fallbacks.
 */
import { screen } from '@testing-library/react-native';

import { field, fuzzRecord, objectOr } from '@/test/arbitraries';
import { fuzzScreen } from '@/test/screenFuzz';
import { labelFor, mapOf, textOf } from '@/util';
import { ProfilePage } from './ProfilePage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

/**
 * The keys that have a field. The mobile number is generated separately because it appears only in
 * the header.
 */
const keys = ['name', 'email', 'company', 'pin', 'pan', 'aadhaar', 'location', 'callback_url'];

const reply = fuzzRecord({
  user: objectOr(
    fuzzRecord({
      ...Object.fromEntries(keys.map((k) => [k, field(`${k} text`)])),
      mobile: field('9876543210', 9876543210),
      role: field('Merchant', 'Admin'),
    }),
  ),
});

fuzzScreen('ProfilePage', {
  action: 'profile',
  reply,
  page: (api) => <ProfilePage api={api.asClient()} onLogout={jest.fn()} />,
  check: (data, texts) => {
    const user = mapOf(data.user);
    // Compares the complete list of texts, so a role that showed up on the screen would fail here.
    expect(texts).toEqual([
      textOf(user.name, 'Profile'),
      `${textOf(user.mobile, '')} • ${textOf(user.email, '')}`,
      'Save Profile',
      'Logout',
    ]);
    const fields = screen.getAllByLabelText(/./, { includeHiddenElements: true });
    // Looked up by label, which makes the check independent of the order of the fields.
    const values = new Map(fields.map((f) => [f.props.accessibilityLabel, f.props.value]));
    for (const key of keys) expect(values.get(labelFor(key))).toBe(textOf(user[key], ''));
  },
});
