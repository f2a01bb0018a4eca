/*
 * Draws the bundled logo as a 72-point square with rounded corners, announced as an image under
 * the caller's label.
 */
import { Image, StyleSheet } from 'react-native';

const logo = require('../../../assets/brand/tarvel-logo.png');

export function LoginLogo({ label }: { label: string }) {
  return (
    <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel={label} />
  );
}

const styles = StyleSheet.create({
  logo: { width: 72, height: 72, borderRadius: 18 },
});
