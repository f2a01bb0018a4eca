import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, Text as PaperText } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { PaperTheme } from '@/theme/PaperTheme';
import { typeScale, type TypeRole } from '@/theme/tokens';
import { AppText } from './AppText';

const roles = Object.keys(typeScale).filter((key) => key !== 'default') as TypeRole[];
const drawn = ['fontFamily', 'fontWeight', 'fontSize', 'lineHeight', 'letterSpacing', 'color'];

function styleOf(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
  return Object.fromEntries(drawn.map((key) => [key, style[key]]));
}

describe('the type scale', () => {
  test.each(roles)('%s: AppText draws it as Paper does', (role) => {
    render(
      <PaperTheme>
        <AppText variant={role}>ours</AppText>
        <PaperText variant={role}>Paper</PaperText>
      </PaperTheme>,
    );
    expect(styleOf('ours')).toEqual(styleOf('Paper'));
  });

  test('text with no role matches too', () => {
    render(
      <PaperTheme>
        <AppText>ours</AppText>
        <PaperText>Paper</PaperText>
      </PaperTheme>,
    );
    expect(styleOf('ours')).toEqual(styleOf('Paper'));
  });

  // The sizes are written out by hand: a slip would show one role off Material's scale.
  test.each(roles)("%s keeps Material's size, line height and tracking", (role) => {
    const { fontSize, lineHeight, letterSpacing } = MD3LightTheme.fonts[role];
    expect(typeScale[role]).toMatchObject({ fontSize, lineHeight, letterSpacing });
  });
});
