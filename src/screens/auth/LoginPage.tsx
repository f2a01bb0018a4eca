/*
 * Shows the login form and turns a submission into a session token for the caller. The number
 * starts as the default and is replaced by the remembered one, unless the user has edited it
 * first. Submitting stores the trimmed number, sends it with the password and passes the token
 * read from the reply to onLogin. On the web, a tap made before the scripts were ready goes
 * through a state flag and an effect into that same submission.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/api';
import { defaultMobile } from '@/config';
import { loginButtonId, takeEarlyTap } from '@/platform/earlyTap';
import { icons } from '@/theme/icons';
import { prerenderedMinWidth } from '@/platform/prerenderedPage';
import { readSavedMobile, writeSavedMobile } from '@/platform/preferences';
import { muted, radius, shadows, spacing, surface, weights } from '@/theme/tokens';
import { AppButton } from '@/components/AppButton';
import { AppText as Text } from '@/components/AppText';
import { wholeTail } from '@/components/WholeValues';
import { AppTextField } from '@/components/AppTextField';
import { HydrateLater } from '@/components/HydrateLater';
import { PageScroll } from '@/components/PageScroll';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { useSubmission } from '@/hooks/useSubmission';
import { useTexts } from '@/i18n/appTexts';
import { noTokenMessage, readLogin } from '@/readers/login';
import { LoginBackground } from './LoginBackground';
import { LoginLogo } from './LoginLogo';

/**
 * Passed on so that code importing the page can compare with the very message it shows.
 */
export { noTokenMessage };

type Props = { onLogin: (token: string) => void };

export function LoginPage({ onLogin }: Props) {
  // A very narrow window (or 200 % text) keeps more room for the fields and the button.
  const narrow = useWindowDimensions().width < prerenderedMinWidth;
  const { t } = useTexts();
  const [_mobile, setMobile] = useState(defaultMobile);
  // Held in this state alone; of the two fields, only the number is written to storage.
  const [_password, setPassword] = useState('');
  const { busy: _busy, submit, isMounted } = useSubmission('login');
  const form = useRef<View>(null);
  // On the web the View's ref is a DOM element. Cancelling its submit event keeps the browser from
  // sending the form itself, which would load a new page and lose the typed values. The listener
  // is removed on unmount.
  useEffect(() => {
    const node = form.current as unknown as HTMLFormElement | null;
    // On native the ref is no DOM node, and a host without addEventListener is passed over as
    // well.
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return undefined;
    const stay = (e: Event) => e.preventDefault();
    node.addEventListener('submit', stay);
    return () => node.removeEventListener('submit', stay);
  }, []);
  // The remembered number must not replace one the user has typed meanwhile.
  const edited = useRef(false);
  // The flag is a ref because the loading effect reads it after an await, when a state value
  // captured earlier would be stale. Clearing the field also counts as an edit, so the remembered
  // number does not come back into a field the user has emptied.
  const editMobile = useCallback((text: string) => {
    edited.current = true;
    setMobile(text);
  }, []);

  useEffect(() => {
    const _loadSavedMobile = async () => {
      try {
        const saved = await readSavedMobile();
        // All three are checked after the read, since the user may have typed or left in the
        // meantime. An empty saved string is falsy, so the default stays.
        if (saved && isMounted() && !edited.current) setMobile(saved);
      } catch {
        // No remembered number: the field keeps its default.
      }
    };
    void _loadSavedMobile();
  }, [isMounted]);

  // Made anew on each render, so it holds the field values of that render. The button and the
  // early tap share it.
  const _submit = () =>
    submit(async () => {
      // '  98765 43210 ' becomes '98765 43210': inner spaces stay. The password is sent exactly as
      // typed, since spaces may be part of it.
      const mobile = _mobile.trim();
      // Stored before the request, so the number is remembered even if the login is refused.
      await writeSavedMobile(mobile);
      // The client is created without a session token, as there is none before the login.
      const data = await new ApiClient().call('login', { mobile, password: _password });
      // If readLogin throws, onLogin is not called and the error goes to submit like that of a
      // failed request.
      onLogin(readLogin(data).token);
    });

  // A tap the page kept while its scripts loaded is sent once the fields hold what was typed
  // meanwhile: they take it in their own first effects, before this one's re-render.
  const [earlyTap, setEarlyTap] = useState(false);
  // Runs once, after the first commit. A state change in a layout effect is rendered before the
  // browser paints, so the button turns busy without an idle frame in between.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (Platform.OS === 'web' && takeEarlyTap()) setEarlyTap(true);
  }, []);
  // Depends on the flag alone: _submit is new on each render and would make the effect run every
  // time. Lowering the flag before sending keeps one kept tap to one submission.
  useEffect(() => {
    if (!earlyTap) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEarlyTap(false);
    // This is the _submit of the render in which the flag was up, so it sends the field values
    // which that render saw.
    void _submit();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [earlyTap]);

  // The button is busy for a kept tap as well as for an open request, which covers the gap before
  // the submission starts.
  return (
    <LoginBackground>
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill}>
        <PageScroll contentStyle={[styles.scroll, narrow && styles.narrowScroll]} withFields>
          {/* The screen's one landmark: what a screen reader's landmark list jumps to. */}
          <View role="main" style={[styles.card, narrow && styles.narrowCard]}>
            <HydrateLater>
              <LoginLogo label={t('login.logo')} />
              <Text variant="headlineSmall" style={weights.heaviest} role="heading" aria-level={1}>
                {wholeTail(t('login.title'))}
              </Text>
              <Text variant="bodyMedium" style={styles.lead}>
                {t('login.lead')}
              </Text>
            </HydrateLater>
            {/* A form on the web, so password managers know the pair; it is sent by the
                button alone, never by the browser. */}
            <View ref={form} role={Platform.OS === 'web' ? 'form' : undefined} style={styles.form}>
              <AppTextField
                label={t('common.mobileNumber')}
                hint={defaultMobile}
                icon={icons.phone}
                keyboard="phone"
                // The account's name, as password managers file it.
                purpose="username"
                value={_mobile}
                onChangeText={editMobile}
              />
              <AppTextField
                label={t('login.password')}
                hint={t('login.password')}
                icon={icons.lock}
                secure
                purpose="current-password"
                value={_password}
                onChangeText={setPassword}
              />
              <AppButton
                height="tall"
                icon={icons.login}
                busy={_busy || earlyTap}
                onPress={_submit}
                testID={loginButtonId}
                style={styles.button}
              >
                {t('login.submit')}
              </AppButton>
            </View>
            <HydrateLater>
              <LanguageSwitch />
            </HydrateLater>
          </View>
        </PageScroll>
      </SafeAreaView>
    </LoginBackground>
  );
}

/**
 * The narrow styles come later in their style arrays, so they replace just the padding and leave
 * the rest as it is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing[5] },
  narrowScroll: { padding: spacing[3] },
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: surface.card,
    borderRadius: radius.xxl,
    padding: spacing[6],
    gap: spacing[3.5],
    ...shadows.raised,
  },
  narrowCard: { padding: spacing[4] },
  lead: { color: muted, marginBottom: spacing[1.5] },
  form: { gap: spacing[3.5] },
  button: { marginTop: spacing[1] },
});
