import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient, describeError } from '@/api';
import { forgetAhead, sendAhead } from '@/api/sentAhead';
import { restoreLanguage, text } from '@/i18n/appTexts';
import { LoginPage } from '@/screens/auth/LoginPage';
import { lockAfterBackground, lockAtStart } from '@/lock/appLock';
import { canLock, lockOffered } from '@/lock/deviceAuth';
import { setLocked, useLocked } from '@/lock/lockState';
import { LockScreen } from '@/lock/LockScreen';
import { loadSignedIn, SignedIn } from '@/screens/auth/SignedIn';
import { AppProviders } from './AppProviders';
import { onFirstInteraction } from './firstInteraction';
import { loadLaterFonts, useAppFonts } from '@/theme/fonts';
import { appLockKey } from '@/platform/preferences';
import { SplashPage } from '@/components/SplashPage';
import { switchOn } from '@/platform/switchPreference';
import { clearToasts, showToast } from '@/util/toast';
import { deleteToken, prepareTokenStore, readToken, writeToken } from '@/platform/tokenStore';

type Props = {
  /** The stored session's read, when the start-up began it before the first render. */
  storedToken?: Promise<string | null>;
  /**
   * Known before the first paint that no session is stored: the login screen is drawn at once
   * (the read still runs, and a session it finds after all is opened).
   */
  signedOut?: boolean;
};

const ignore = () => undefined;

export function TarvelApp({ storedToken, signedOut = false }: Props) {
  const [_loading, setLoading] = useState(!signedOut);
  const [_token, setToken] = useState<string | null>(null);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const [fontsLoaded, fontError] = useAppFonts();
  const firstRead = useRef(storedToken);

  useEffect(() => {
    const _restoreSession = async () => {
      let stored: string | null = null;
      try {
        const read = firstRead.current ?? readToken();
        firstRead.current = undefined;
        stored = await read;
      } catch {
        // An unreadable keychain is treated as no session: the user signs in again.
      }
      // The stored language, before the first screen shows (the web has it already).
      await restoreLanguage();
      // Locked before the shell mounts, so none of its requests goes out first.
      if (stored !== null && (await lockAtStart().catch(() => false))) setLocked(true);
      // The shell then mounts at once, without a fallback in between.
      if (stored !== null) await loadSignedIn().catch(ignore);
      // A sign-in that finished meanwhile wins over what the read found.
      setToken((current) => current ?? stored);
      setLoading(false);
    };
    void _restoreSession();
  }, []);

  const _onLogin = useCallback(async (token: string) => {
    // Usually in already (fetched while the login screen was up); a failed download is
    // retried by the shell's own loader.
    const shell = loadSignedIn().catch(ignore);
    try {
      await writeToken(token);
    } catch (e) {
      // Not stored means not signed in: the next start would not find the session.
      showToast(describeError(e));
      return;
    }
    // The shell's profile, then the first tab's dashboard (each role starts on one), go out
    // while the shell is drawn; the screens take the replies on their way.
    forgetAhead();
    const session = new ApiClient(token);
    void sendAhead(session, 'profile').then(() => sendAhead(session, 'dashboard'), ignore);
    await shell;
    // Signing in is itself the check the lock would ask for.
    setLocked(false);
    // A failed attempt's message is about the login screen, not the dashboard.
    clearToasts();
    setToken(token);
  }, []);

  const showsLogin = !_loading && (fontsLoaded || fontError !== null) && _token === null;
  useEffect(() => {
    if (!showsLogin) return;
    // Once the user starts on the login screen, what the tap will need is made ready.
    return onFirstInteraction(() => {
      void loadSignedIn().catch(ignore);
      void prepareTokenStore().catch(ignore);
      void loadLaterFonts().catch(ignore);
    });
  }, [showsLogin]);

  const _logout = useCallback(async () => {
    // The back end may end the session too. Not waited for: the phone's logout is the same
    // whether that call succeeds, fails or names an action the back end does not know.
    if (_token !== null) void new ApiClient(_token).call('logout').catch(ignore);
    forgetAhead();
    let cleared = true;
    try {
      await deleteToken();
    } catch {
      cleared = false;
    }
    clearToasts();
    setLocked(false);
    setToken(null);
    if (!cleared) showToast(text('root.signOutNotCleared'));
  }, [_token]);

  const locked = useLocked();
  useEffect(() => {
    if (_token === null || !lockOffered()) return;
    // Known before the return, so the lock is up in the first frame back.
    let capable = false;
    const check = () =>
      void canLock().then((yes) => {
        capable = yes;
      });
    check();
    return lockAfterBackground(
      () => {
        if (capable && switchOn(appLockKey)) setLocked(true);
      },
      { onAway: check },
    );
  }, [_token]);
  // The shell once shown stays mounted (hidden) behind a later lock; before that it waits.
  const [shellShown, setShellShown] = useState<string | null>(null);
  const shellVisible = _token !== null && !locked && !_loading;
  if (shellVisible && shellShown !== _token) setShellShown(_token);

  let page;
  if (_loading || (!fontsLoaded && !fontError)) page = <SplashPage />;
  else if (_token === null) page = <LoginPage onLogin={_onLogin} />;
  else if (!lockOffered()) page = <SignedIn key={_token} token={_token} onLogout={_logout} />;
  else {
    const shellMounted = !locked || shellShown === _token;
    page = (
      <>
        {shellMounted ? (
          <View
            style={locked ? styles.hidden : styles.fill}
            aria-hidden={locked}
            importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
          >
            <SignedIn key={_token} token={_token} onLogout={_logout} />
          </View>
        ) : null}
        {locked ? <LockScreen onUnlocked={() => setLocked(false)} onLogout={_logout} /> : null}
      </>
    );
  }

  return <AppProviders>{page}</AppProviders>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
