import { useFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';

import { describeError } from '../api';
import { i18n, restoreLanguage } from '../i18n';
import { LoginPage } from '../screens/auth/LoginPage';
import { SignedIn } from '../screens/auth/SignedIn';
import { AppProviders } from './AppProviders';
import { appFonts } from './fonts';
import { SplashPage } from './SplashPage';
import { clearToasts, showToast } from './toast';
import { deleteToken, readToken, writeToken } from './tokenStore';

export function TarvelApp() {
  const [_loading, setLoading] = useState(true);
  const [_token, setToken] = useState<string | null>(null);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    const _restoreSession = async () => {
      let stored: string | null = null;
      try {
        stored = await readToken();
      } catch {
        // An unreadable keychain is treated as no session: the user signs in again.
      }
      // The stored language, before the first screen shows (the web has it already).
      await restoreLanguage();
      setToken(stored);
      setLoading(false);
    };
    void _restoreSession();
  }, []);

  const _onLogin = useCallback(async (token: string) => {
    try {
      await writeToken(token);
    } catch (e) {
      // Not stored means not signed in: the next start would not find the session.
      showToast(describeError(e));
      return;
    }
    // A failed attempt's message is about the login screen, not the dashboard.
    clearToasts();
    setToken(token);
  }, []);

  const _logout = useCallback(async () => {
    let cleared = true;
    try {
      await deleteToken();
    } catch {
      cleared = false;
    }
    clearToasts();
    setToken(null);
    if (!cleared) showToast(i18n.t('root.signOutNotCleared'));
  }, []);

  let page;
  if (_loading || (!fontsLoaded && !fontError)) page = <SplashPage />;
  else if (_token === null) page = <LoginPage onLogin={_onLogin} />;
  else page = <SignedIn key={_token} token={_token} onLogout={_logout} />;

  return <AppProviders>{page}</AppProviders>;
}
