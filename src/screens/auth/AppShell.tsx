import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- Paper's top bar: the app has no own
import { Appbar } from 'react-native-paper';

import { PaymentAlerts } from '@/alerts/PaymentAlerts';
import { ApiClient, type Client, type JsonMap } from '@/api';
// i18next for the signed-in screens: set up before any of them asks for a text.
import '@/i18n';
import { icons } from '@/theme/icons';
import { logoDataUrl } from '@/theme/logo';
import { PaperTheme } from '@/theme/PaperTheme';
import { prepareAnimations } from '@/theme/webAnimations';
import { radius, spacing, surface, weights } from '@/theme/theme';
import { ApiFuture } from '@/components/ApiFuture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { textWidth } from '@/components/figureFit';
import { focusWhenShown } from '@/components/focusTarget';
import { IconTip } from '@/components/IconTip';
import { TabBar } from '@/components/TabBar';
import { useApiRequest } from '@/hooks/useApiRequest';
import { readShellProfile } from '@/readers';
import { adminTabs, merchantTabs, type Tab } from './tabSets';

// The web draws the logo from its vector copy, as the login does: the PNG was a 12.7 KB download
// that shared the slow link with the first tab's reply.
const logo =
  Platform.OS === 'web' ? { uri: logoDataUrl } : require('../../../assets/brand/tarvel-logo.png');

// Before the shell's first spinner starts.
prepareAnimations();

type Props = { token: string; onLogout: () => void };

export function isAdminProfile(data: JsonMap): boolean {
  return readShellProfile(data).isAdmin;
}

export function AppShell({ token, onLogout }: Props) {
  const { t } = useTranslation();
  const [api] = useState(() => new ApiClient(token));
  const [_index, setIndex] = useState(0);
  // Every selection, also of the tab already shown, rebuilds the shell: a new profile
  // request and a fresh tab screen.
  const [build, setBuild] = useState(0);
  const future = useApiRequest(() => api.call('profile'), [build]);
  // The role of the last profile reply: the payment alerts run beside the tabs, untouched by
  // their rebuilds.
  const [merchant, setMerchant] = useState(false);
  // Signed in: focus starts on the first screen's title, not on the page body.
  useEffect(() => focusWhenShown('screen-title'), []);

  const select = useCallback((i: number) => {
    focusWhenShown('screen-title');
    setIndex(i);
    setBuild((b) => b + 1);
  }, []);
  const resetIndex = useCallback(() => setIndex(0), []);

  return (
    <PaperTheme>
      <View style={styles.fill}>
        <StatusBar style="dark" />
        {merchant ? <PaymentAlerts api={api} /> : null}
        <ApiFuture
          future={future}
          builder={(data) => {
            const isAdmin = isAdminProfile(data);
            return (
              <ShellBody
                key={build}
                tabs={isAdmin ? adminTabs : merchantTabs}
                title={isAdmin ? t('shell.adminTitle') : t('shell.title')}
                index={_index}
                onResetIndex={resetIndex}
                onSelect={select}
                api={api}
                onLogout={onLogout}
                onRole={setMerchant}
              />
            );
          }}
          errorTitle={t('shell.loadFailed')}
          errorActions={
            <View style={styles.errorActions}>
              <AppButton
                height="auto"
                icon={icons.refresh}
                onPress={() => {
                  focusWhenShown('screen-title');
                  setBuild((b) => b + 1);
                }}
              >
                {t('common.retry')}
              </AppButton>
              <AppButton variant="outlined" height="auto" icon={icons.logout} onPress={onLogout}>
                {t('common.logout')}
              </AppButton>
            </View>
          }
        />
      </View>
    </PaperTheme>
  );
}

type BodyProps = {
  tabs: readonly Tab[];
  title: string;
  index: number;
  onResetIndex: () => void;
  onSelect: (i: number) => void;
  api: Client;
  onLogout: () => void;
  onRole: (merchant: boolean) => void;
};

// Memoised: the shell's own state changes (the payment alerts starting once the role is known,
// just as the first tab's reply comes in) need not draw the bar, the tabs and the screen again.
const ShellBody = memo(function ShellBody({
  tabs,
  title,
  index,
  onResetIndex,
  onSelect,
  api,
  onLogout,
  onRole,
}: BodyProps) {
  const { t } = useTranslation();
  const merchant = tabs === merchantTabs;
  useEffect(() => onRole(merchant), [merchant, onRole]);
  // A role that changed under a selected tab it lacks starts again at its first tab.
  const inRange = index < tabs.length;
  const shown = inRange ? index : 0;
  useEffect(() => {
    if (!inRange) onResetIndex();
  }, [inRange, onResetIndex]);

  const Page = tabs[shown].page;
  const destinations = tabs.map((tab) => ({ key: tab.key, title: t(tab.label), icon: tab.icon }));
  // Icons alone when a caption would not fit its tab whole (narrow window, large text); every
  // tab keeps its name for screen readers.
  const { width, fontScale } = useWindowDimensions();
  const labeled = destinations.every(
    (destination) =>
      textWidth(destination.title, TAB_LABEL_SIZE * fontScale) + TAB_LABEL_SPACE <=
      width / tabs.length,
  );

  return (
    <View style={styles.fill}>
      <Appbar.Header mode="small" elevated style={styles.bar}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Appbar.Content
          title={
            // Paper's own title keeps to one line and is cut in a narrow window; this one wraps,
            // and on a phone at large text shrinks to fit its two lines in the bar.
            // A heading under the screen's own (its h1): the app's name is the same on every
            // screen.
            <AppText
              variant="titleLarge"
              role="heading"
              aria-level={2}
              style={[weights.extraBold, styles.title]}
              {...TITLE_FIT}
            >
              {title}
            </AppText>
          }
        />
        <IconTip title={t('common.logout')}>
          <Appbar.Action
            icon={icons.logout}
            accessibilityLabel={t('common.logout')}
            onPress={onLogout}
          />
        </IconTip>
      </Appbar.Header>
      <View style={styles.fill} role="main">
        <Page api={api} onLogout={onLogout} />
      </View>
      <TabBar destinations={destinations} selected={shown} labeled={labeled} onSelect={onSelect} />
    </View>
  );
});

// The tab caption's size (Paper's labelMedium) and the room a tab keeps around it.
const TAB_LABEL_SIZE = 12;
const TAB_LABEL_SPACE = 8;

const TITLE_FIT =
  Platform.OS === 'web'
    ? {}
    : { numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.5 };

const styles = StyleSheet.create({
  title: { flexShrink: 1 },
  fill: { flex: 1 },
  bar: { backgroundColor: surface.card },
  logo: {
    width: 34,
    height: 34,
    borderRadius: radius.xs,
    marginLeft: spacing[3],
    marginRight: spacing[1],
  },
  // At large text the two buttons are wider than the screen: the second goes under the first.
  errorActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing[3],
    marginTop: spacing[5],
    maxWidth: '100%',
  },
});
