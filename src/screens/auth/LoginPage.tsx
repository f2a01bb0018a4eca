import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../../api';
import { defaultMobile } from '../../app/config';
import { icons } from '../../app/icons';
import { readSavedMobile, writeSavedMobile } from '../../app/preferences';
import { muted, weights } from '../../app/theme';
import { AppTextField } from '../../components/AppTextField';
import { useSubmission } from '../../components/useSubmission';
import { noTokenMessage, readLogin } from '../../readers';
import { LoginBackground } from './LoginBackground';
import { LoginLogo } from './LoginLogo';

export { noTokenMessage };

type Props = { onLogin: (token: string) => void };

export function LoginPage({ onLogin }: Props) {
  const [_mobile, setMobile] = useState(defaultMobile);
  const [_password, setPassword] = useState('');
  const { busy: _busy, submit, isMounted } = useSubmission();
  // The remembered number must not replace one the user has typed meanwhile.
  const edited = useRef(false);
  const editMobile = useCallback((text: string) => {
    edited.current = true;
    setMobile(text);
  }, []);

  useEffect(() => {
    const _loadSavedMobile = async () => {
      try {
        const saved = await readSavedMobile();
        if (saved && isMounted() && !edited.current) setMobile(saved);
      } catch {
        // No remembered number: the field keeps its default.
      }
    };
    void _loadSavedMobile();
  }, [isMounted]);

  const _submit = () =>
    submit(async () => {
      const mobile = _mobile.trim();
      await writeSavedMobile(mobile);
      const data = await new ApiClient().call('login', { mobile, password: _password });
      onLogin(readLogin(data).token);
    });

  return (
    <LoginBackground>
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          style={styles.fill}
          // Android draws edge to edge, so the window no longer shrinks for the keyboard there.
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
        >
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <LoginLogo />
              <Text variant="headlineSmall" style={weights.heaviest} role="heading" aria-level={1}>
                Tarvel Login
              </Text>
              <Text variant="bodyMedium" style={styles.lead}>
                Paytm merchant dashboard, payment links and transaction status in one mobile app.
              </Text>
              <AppTextField
                label="Mobile number"
                hint={defaultMobile}
                icon={icons.phone}
                keyboard="phone"
                value={_mobile}
                onChangeText={editMobile}
              />
              <AppTextField
                label="Password"
                hint="Password"
                icon={icons.lock}
                secure
                value={_password}
                onChangeText={setPassword}
              />
              <Button
                mode="contained"
                icon={_busy ? undefined : icons.login}
                loading={_busy}
                disabled={_busy}
                onPress={_submit}
                contentStyle={styles.buttonContent}
                style={styles.button}
              >
                Login
              </Button>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LoginBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    padding: 24,
    gap: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  lead: { color: muted, marginBottom: 6 },
  button: { borderRadius: 14, marginTop: 4 },
  buttonContent: { height: 54 },
});
