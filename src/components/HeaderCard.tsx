import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { brand, weights } from '../app/theme';
import { MaterialIcon } from './MaterialIcon';

type Props = {
  title: string;
  subtitle: string;
  icon: IconName;
};

const gradient = [brand.primary, brand.secondary] as const;

/** The gradient card that opens every tab screen. */
export function HeaderCard({ title, subtitle, icon }: Props) {
  return (
    // The shadow sits on a plain view: iOS draws none around a gradient that clips its corners.
    <View style={styles.shadow}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.card}
      >
        <View style={styles.iconBox}>
          <MaterialIcon name={icon} size={28} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <Text variant="titleLarge" style={[styles.title, weights.extraBold]}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    marginBottom: 16,
    borderRadius: 22,
    // Android only draws elevation under a filled view.
    backgroundColor: brand.primary,
    shadowColor: brand.primary,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 18,
    elevation: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 22,
    overflow: 'hidden',
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  title: { color: '#FFFFFF' },
  subtitle: { color: 'rgba(255,255,255,0.7)' },
});
