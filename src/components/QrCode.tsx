import { create } from 'qrcode';
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import { muted } from '@/theme/theme';
import { AppText as Text } from './AppText';

type Props = {
  value: string;
  /** What a screen reader says for the code. */
  label: string;
  /** Shown instead when the text cannot be drawn as a code (empty, or too long for one). */
  unavailable: string;
};

// Big enough for another phone's camera at arm's length; smaller only where the layout is.
const LARGEST = 256;
// The blank margin scanners need around the code, in modules.
const QUIET_MODULES = 4;
// Medium error correction: a code that a smudge or a glare spot still reads.
const LEVEL = 'M';
// The card and the list around the code take 16 on each side.
const AROUND = 64;

/** Modules on a side of the code for `value`, or null when the encoder refuses it. */
export function qrModules(value: string): number | null {
  if (value === '') return null;
  try {
    return create(value, { errorCorrectionLevel: LEVEL }).modules.size;
  } catch {
    return null;
  }
}

/** A scannable QR code of `value`, dark on white, drawn as vector, with its quiet zone. */
export function QrCode({ value, label, unavailable }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const modules = useMemo(() => qrModules(value), [value]);
  const available = measured ?? windowWidth - AROUND;
  const size = Math.max(0, Math.floor(Math.min(LARGEST, available)));

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  if (modules === null) {
    return (
      <Text variant="bodySmall" style={styles.unavailable}>
        {unavailable}
      </Text>
    );
  }
  // The drawing's own units: `size` across the modules, and the zone in the same units; the
  // whole is then scaled into `size` points.
  const quietZone = (QUIET_MODULES * size) / modules;
  return (
    <View style={styles.row} onLayout={onLayout}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[styles.code, { width: size, height: size }]}
      >
        {size > 0 && (
          <QRCodeSvg
            value={value}
            size={size}
            quietZone={quietZone}
            ecl={LEVEL}
            color="#000000"
            backgroundColor="#FFFFFF"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  code: { backgroundColor: '#FFFFFF' },
  unavailable: { color: muted },
});
