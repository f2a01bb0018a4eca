/*
 * Compares the users page with generated admin_users replies: the heading must carry the number of
 * users, the titles must match the names, and the wallet lines must match the number of cards.
 */
import { field, fuzzRecord, listOr } from '@/test/arbitraries';
import { afterHead, expectRows, firstRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, textOf } from '@/util';
import { AdminUsersPage } from './AdminUsersPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

/**
 * The wallet appears both as a number and as a text, since either form can arrive.
 */
const user = fuzzRecord({
  name: field('Asha Stores'),
  mobile: field('9876543210'),
  email: field('asha@example.com'),
  wallet: field(1500, '99.5'),
  expiry: field('2025-03-31'),
});

fuzzScreen('AdminUsersPage', {
  action: 'admin_users',
  reply: fuzzRecord({ users: listOr(user) }),
  page: (api) => <AdminUsersPage api={api.asClient()} />,
  check: (data, texts) => {
    const users = listOf(data.users);
    const rows = afterHead(texts, ['Users', `${users.length} registered merchants`]);
    expectRows(rows, users, 'No user found', (r) => textOf(r.name, 'User'));
    // One card per user, up to the first screenful; each ends with the wallet line.
    const cards = rows.filter((t) => t.startsWith('Wallet ₹') || t.startsWith('Wallet -₹'));
    // A negative amount has its minus before the ₹ sign, hence the two beginnings accepted above.
    expect(cards).toHaveLength(Math.min(users.length, firstRows));
  },
});
