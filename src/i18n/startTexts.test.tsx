import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';
import { ApiException } from '@/api/ApiException';
import { describeError, ParseError, TransportError, withText } from '@/api/errors';
import { SplashPage } from '@/components/SplashPage';
import { SplashPage as WebSplashPage } from '@/components/SplashPage.web';
import { LockPage } from '@/lock/LockPage';
import type { UnlockResult } from '@/lock/deviceAuth.types';
import { readLogin } from '@/readers/login';
import { LoginPage } from '@/screens/auth/LoginPage';
import { SignedIn } from '@/screens/auth/SignedIn.web';
import { onMissingText, showLanguage } from './appTexts';
import { en } from './en';
import { enStart } from './enStart';
import { say } from './say';

// What shows before the signed-in screens' script is in has only the start texts (this file
// never loads ./index, as the login screen's script does not). Any text one of these screens
// asks for that the start tables lack is reported by the lookup, and fails the test.

let mockUnlock: UnlockResult = { ok: false, reason: 'cancelled' };
jest.mock('@/lock/deviceAuth', () => ({
  ...jest.requireActual('@/lock/deviceAuth'),
  unlock: async () => mockUnlock,
}));
jest.mock('@/screens/auth/loadAppShell', () => ({
  loadAppShell: async () => {
    throw new Error('Loading chunk 3 failed');
  },
}));

let reported: string[] = [];
let stopListening: () => void;
beforeEach(() => {
  reported = [];
  stopListening = onMissingText((key) => reported.push(key));
  // React reports the shell's failed download, which the boundary then shows.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  stopListening();
  jest.mocked(console.error).mockRestore();
  showLanguage('en');
});

const languages = ['en', 'hi'] as const;

describe.each(languages)('before the shell is in (%s)', (language) => {
  beforeEach(() => showLanguage(language));

  it('the login screen and its language switch have all their texts', async () => {
    render(
      <AppProviders>
        <LoginPage onLogin={jest.fn()} />
      </AppProviders>,
    );
    // The switch's other language, then back.
    const other = language === 'en' ? 'hi' : 'en';
    fireEvent.press(screen.getByRole('button', { name: enStart.language[other] }));
    fireEvent.press(screen.getByRole('button', { name: enStart.language[language] }));
    expect(reported).toEqual([]);
  });

  it.each(['cancelled', 'failed', 'lockout', 'unavailable'] as const)(
    'the lock screen has its texts, its "%s" message too',
    async (reason) => {
      mockUnlock = { ok: false, reason };
      render(
        <AppProviders>
          <LockPage onUnlocked={jest.fn()} onLogout={jest.fn()} />
        </AppProviders>,
      );
      await act(async () => undefined);
      expect(screen.getAllByRole('button').length).toBeGreaterThan(1);
      expect(reported).toEqual([]);
    },
  );

  it('the splashes and the failed download of the shell have their texts', async () => {
    render(<SplashPage />);
    render(<WebSplashPage />);
    render(
      <AppProviders>
        <SignedIn token="t" onLogout={jest.fn()} />
      </AppProviders>,
    );
    expect(await screen.findByRole('button', { name: say('common.retry') })).toBeOnTheScreen();
    expect(reported).toEqual([]);
  });

  it('the errors a login can end in have their texts', () => {
    const failures: unknown[] = [
      new ApiException('Invalid mobile number or password'),
      new ApiException(''),
      // Every error text the app has: any of them can end a login.
      ...Object.keys(en.errors).map((key) =>
        withText(new TransportError('English'), { key: key as keyof typeof en.errors }),
      ),
      new ParseError('not JSON'),
    ];
    for (const failure of failures) describeError(failure, 'login');
    expect(() => readLogin({ token: '' })).toThrow();
    expect(reported).toEqual([]);
  });
});

it('a text outside the start tables is reported, and shown as its key', () => {
  expect(say('dashboard.hello', { name: 'A' })).toBe('dashboard.hello');
  expect(reported).toEqual(['dashboard.hello']);
});
