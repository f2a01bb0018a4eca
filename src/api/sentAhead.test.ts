/** @jest-environment node */
import { ApiClient, ApiException } from '.';
import { forgetAhead, sendAhead } from './sentAhead';
import { type LoopbackServer, startLoopbackServer, trustLoopbackHttps } from './testServer';

let mockHost = '';
// The getter defers reading the host until a call needs it, after beforeAll has stored the
// server's port.
jest.mock('@/config', () => ({
  get apiHost() {
    return mockHost;
  },
}));

trustLoopbackHttps();

/** Every request the back end received: its action and bearer token. */
let received: { action: string; token: string }[] = [];
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const action = new URL(req.url ?? '', 'https://x').searchParams.get('action') ?? '';
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    received.push({ action, token });
    // The request body is not needed but must be drained: "end" does not fire on an unread stream,
    // and the reply is sent from there.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        action === 'dashboard' && token === 'refused'
          ? JSON.stringify({ success: false, message: 'Session expired', data: null })
          : JSON.stringify({ success: true, message: '', data: { action, n: received.length } }),
      );
    });
  });
  mockHost = server.host;
});

afterAll(() => server.close());

// The list of replies sent ahead belongs to the module and outlives a test. An entry that one row
// leaves untaken for session A could otherwise answer the next row's call.
beforeEach(() => {
  received = [];
  forgetAhead();
});

describe('a reply sent ahead', () => {
  // The dashboard of session A is sent ahead; then a screen asks.
  it.each([
    ['the same session asking for it', 'A', 'dashboard', undefined, true],
    ['another session', 'B', 'dashboard', undefined, false],
    ['another action', 'A', 'profile', undefined, false],
    ['a call with a body', 'A', 'dashboard', { from: '2024-01-01' }, false],
  ])(
    'asked for by %s (session %s): taken when it is the same ask',
    async (_, token, action, body, taken) => {
      const ahead = await sendAhead(new ApiClient('A'), 'dashboard');
      // The table's action column is typed as a plain string, hence the cast; the "another action"
      // row really passes "profile".
      const reply = await new ApiClient(token).call(action as 'dashboard', body);
      // Compared by identity, because a second request would be parsed into a new object even if
      // its content were equal.
      expect(reply === ahead).toBe(taken);
      expect(received).toHaveLength(taken ? 1 : 2);
    },
  );

  it('is taken once: a second ask sends afresh', async () => {
    // Not awaited, so the screen's call can take a reply that is still on its way.
    const ahead = sendAhead(new ApiClient('A'), 'profile');
    const client = new ApiClient('A');
    await expect(client.call('profile')).resolves.toBe(await ahead);
    await expect(client.call('profile')).resolves.not.toBe(await ahead);
    expect(received.map((r) => r.action)).toEqual(['profile', 'profile']);
  });

  it("hands its failure to the screen that takes it, and is not taken after the session's end", async () => {
    const refused = sendAhead(new ApiClient('refused'), 'dashboard');
    await expect(new ApiClient('refused').call('dashboard')).rejects.toBeInstanceOf(ApiException);
    // The promise returned by sendAhead still rejects; the catch inside it just marks the failure
    // as handled.
    await expect(refused).rejects.toBeInstanceOf(ApiException);

    await sendAhead(new ApiClient('A'), 'profile');
    forgetAhead();
    await new ApiClient('A').call('profile');
    // One "dashboard" shows that the failed reply was taken and not asked for again; two "profile"
    // entries show that the forgotten one was.
    expect(received.map((r) => r.action)).toEqual(['dashboard', 'profile', 'profile']);
  });
});
