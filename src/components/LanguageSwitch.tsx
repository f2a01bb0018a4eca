import { Pressable, StyleSheet, View } from 'react-native';

import { ownScriptLabel } from '@/platform/scriptFonts';
import { alpha, colors, shapes } from '@/theme/tokens';
import { setLanguage, useTexts } from '@/i18n/appTexts';
import { languages } from '@/i18n/language';
import { AppText as Text } from './AppText';
import { pressFeedback } from './pressFeedback';

// The web reads lang; React Native's types do not list it.
const hindiName = { lang: 'hi' } as object;

// Pressed as the app's buttons are, in Paper's ripple colour.
const press = pressFeedback(alpha(colors.onSurface, 0.12));

/**
 * English or Hindi, each named in its own script; a tap switches every screen at once and
 * keeps the choice. The two choices wrap under the caption where the row is narrow. They are
 * toggle buttons (the chosen one pressed), which every platform lets a keyboard work.
 */
export function LanguageSwitch() {
  const { t, language: shown } = useTexts();
  return (
    <View style={styles.row} role="group" aria-label={t('language.label')}>
      <Text variant="bodyMedium" style={styles.caption}>
        {t('language.label')}
      </Text>
      <View style={styles.choices}>
        {languages.map((language) => {
          const selected = language === shown;
          return (
            <Pressable
              key={language}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              // The web reads aria-pressed; React Native's types do not list it.
              {...({ 'aria-pressed': selected } as object)}
              onPress={() => {
                if (!selected) void setLanguage(language);
              }}
              {...press.ripple}
              style={({ pressed }) => [
                styles.choice,
                selected && styles.selected,
                pressed && press.pressedStyle,
              ]}
            >
              <Text
                // Read out in its own language.
                {...(language === 'hi' ? hindiName : {})}
                variant="labelLarge"
                style={[
                  selected ? styles.selectedText : styles.text,
                  language === 'hi' && ownScriptLabel,
                ]}
              >
                {t(`language.${language}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...shapes.wrappingRow, columnGap: 12, rowGap: 8 },
  caption: { color: colors.onSurfaceVariant },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    // The two names are in faces of different heights: their lines, not their pills, line up.
    alignItems: 'baseline',
    gap: 8,
    flexShrink: 1,
    maxWidth: '100%',
  },
  choice: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  selected: {
    backgroundColor: colors.secondaryContainer,
    borderColor: colors.secondaryContainer,
  },
  text: { color: colors.onSurface },
  selectedText: { color: colors.onSecondaryContainer },
});
