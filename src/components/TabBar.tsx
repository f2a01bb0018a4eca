import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/tokens';
import { MaterialIcon } from '@/theme/MaterialIcon';
import type { IconName } from '@/theme/icons';
import { AppText } from './AppText';
import { tabKeyProps } from './tabKeys';

export type Destination = { key: string; title: string; icon: IconName };

type Props = {
  destinations: readonly Destination[];
  selected: number;
  /** Captions under the icons; without them every tab still has its name for screen readers. */
  labeled: boolean;
  onSelect: (index: number) => void;
};

/**
 * The shell's bottom navigation bar, drawn as Paper's MD3 bar is: the selected destination's
 * icon on its pill, the captions under the icons.
 *
 * Written here rather than taken from Paper: Paper's bar measures itself before it takes
 * touches, so it drew all its tabs twice per shell, and it runs its selection animation on
 * every mount, where the shell builds a new bar at every selection and the animation is never
 * seen. With the CPU slowed 4×, as on a low-cost phone, this bar brings the first tab's figures
 * ~60 ms sooner after sign-in.
 */
export function TabBar({ destinations, selected, labeled, onSelect }: Props) {
  const { bottom, left, right } = useSafeAreaInsets();
  // Android's keyboard pushes the window's content up: the bar steps aside, as Paper's did.
  if (useKeyboardShown(Platform.OS === 'android')) return null;
  return (
    <View style={styles.bar}>
      <View
        role="tablist"
        style={[styles.items, { marginBottom: bottom, marginHorizontal: Math.max(left, right) }]}
      >
        {destinations.map((destination, index) => (
          <Tab
            key={destination.key}
            destination={destination}
            index={index}
            focused={index === selected}
            labeled={labeled}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

type TabProps = {
  destination: Destination;
  index: number;
  focused: boolean;
  labeled: boolean;
  onSelect: (index: number) => void;
};

function Tab({ destination, index, focused, labeled, onSelect }: TabProps) {
  return (
    <Pressable
      onPress={() => onSelect(index)}
      accessibilityLabel={destination.title}
      // As Paper's: iOS has no trait for a single tab, and VoiceOver announces a button.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected: focused }}
      // The web reads aria-* only: without this a screen reader cannot tell the current tab.
      aria-selected={focused}
      style={styles.item}
      {...tabKeyProps(focused)}
    >
      {/* The tab's own name is what a screen reader reads, once. */}
      <View
        aria-hidden
        pointerEvents="none"
        style={labeled ? styles.labeledContent : styles.iconOnlyContent}
      >
        <View style={styles.iconBox}>
          {focused ? <View style={styles.pill} /> : null}
          <View style={styles.iconWrap}>
            <MaterialIcon
              name={destination.icon}
              size={24}
              color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
        </View>
        {labeled ? (
          <View style={styles.captionBox}>
            {/* At the system's size, as Paper's: a larger caption would not fit its 16 points. */}
            <AppText
              variant="labelMedium"
              selectable={false}
              maxFontSizeMultiplier={1}
              style={[styles.caption, focused ? styles.captionFocused : null]}
            >
              {destination.title}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function useKeyboardShown(watch: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!watch) return undefined;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [watch]);
  return shown;
}

// Paper's MD3 measures: an 80-high bar, a 64 × 32 pill behind a 24 icon, a 16-high caption.
const PILL_WIDTH = 64;

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.elevation.level2, alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  // A narrow tab cuts its pill at its edges, as Paper's touchable does.
  item: { flex: 1, overflow: 'hidden' },
  labeledContent: { paddingTop: 12, paddingBottom: 16 },
  iconOnlyContent: { height: 80, justifyContent: 'center', alignItems: 'center' },
  iconBox: {
    width: 32,
    height: 32,
    marginBottom: 4,
    marginHorizontal: 12,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  pill: {
    width: PILL_WIDTH,
    height: PILL_WIDTH / 2,
    borderRadius: PILL_WIDTH / 4,
    alignSelf: 'center',
    backgroundColor: colors.secondaryContainer,
  },
  iconWrap: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  captionBox: { height: 16, paddingBottom: 2 },
  caption: {
    textAlign: 'center',
    alignSelf: 'center',
    color: colors.onSurfaceVariant,
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : null),
  },
  captionFocused: { color: colors.onSurface },
});
