/*
 * Renders the app's shell over a fake API and holds its tabs to the catalogue. Before each test a
 * new FakeApi is put behind ApiClient's call method, and the scripted profile reply decides which
 * role's tabs appear. The tests then press tabs by caption and compare the recorded actions with
 * the catalogue's lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient, type JsonMap } from '@/api';
import { AppShell } from '@/screens/auth/AppShell';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { catalogue, readActions, screenReadings, screens, type Role } from './catalogue';

// The checker sends and reads what the catalogue says; these hold the app's pages to the same.

let fake: FakeApi;
beforeEach(() => {
  fake = new FakeApi('tok');
  jest
    .spyOn(ApiClient.prototype, 'call')
    .mockImplementation((action, body) => fake.call(action, body));
});
afterEach(() => jest.restoreAllMocks());

const profiles: { role: Role; reply: JsonMap }[] = [
  { role: 'merchant', reply: { user: { role: 'Merchant' } } },
  { role: 'admin', reply: { user: { role: 'Admin' } } },
];

async function showShell(reply: JsonMap) {
  fake.always('profile', reply);
  renderWithApp(<AppShell token="tok" onLogout={jest.fn()} />);
  // An empty act lets the pending replies settle, so the tab bar stands before a test looks for a
  // button.
  await act(async () => undefined);
}

async function selectTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe.each(profiles)('the $role tabs', ({ role, reply }) => {
  it("each send their screen's action, the requests the checker makes", async () => {
    await showShell(reply);
    const [first, ...rest] = catalogue[role];
    // One pair for each build of the shell: after the merchant's second tab the calls are profile,
    // dashboard, profile, transactions.
    const sent = [['profile', first.action]];
    expect(fake.actions()).toEqual(sent.flat());
    for (const tab of rest) {
      await selectTab(screenOf(role, tab.key));
      // Each selection rebuilds the shell: its profile, then the tab's own request.
      sent.push(['profile', tab.action]);
      expect(fake.actions()).toEqual(sent.flat());
    }
    // A Set keeps first occurrences in order, so the order is compared as well as the actions.
    expect([...new Set(fake.actions())]).toEqual(readActions[role]);
  });

  it("are the checker's screens, under the captions the app shows", async () => {
    await showShell(reply);
    const shown = catalogue[role].map((tab) => screenOf(role, tab.key));
    for (const caption of shown) expect(screen.getByRole('button', { name: caption })).toBeTruthy();
    expect(screenReadings[role].map((r) => r.screen)).toEqual(['Shell', ...shown]);
  });
});

/** The checker's name for a tab, which is also its English caption. */
function screenOf(role: Role, key: string): string {
  // The shell's reading comes first, so the tab at index 1 is named by reading 2.
  const index = catalogue[role].findIndex((tab) => tab.key === key);
  return screenReadings[role][index + 1].screen;
}

it('gives a screen both roles have one entry, so a shared page reads alike in both', () => {
  for (const tab of catalogue.merchant) {
    const other = catalogue.admin.find((a) => a.key === tab.key);
    // Identity, not equality: an equal copy of the entry fails.
    if (other) expect(other).toBe(tab);
    expect(screens[tab.key]).toBe(tab);
  }
  for (const tab of catalogue.admin) expect(screens[tab.key]).toBe(tab);
});
