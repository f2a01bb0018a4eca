import { Platform, StyleSheet, Text } from 'react-native';
import type { ReactNode } from 'react';

// Values a reader takes in at a glance: a date ("2027-06-19") or a time ("19 Jun, 11:59 PM").
// Browsers may break after a hyphen or at a space, and split over two lines they read as two
// values. (Amounts need no help: a line breaks inside one only when it is wider than the line.)
const VALUE = /[+-]?\d{4}-\d{2}-\d{2}|\d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M/g;

/**
 * `text` with its dates, times and amounts each kept on one line; the text around them still
 * wraps. Only the web can be told: native text takes no such style, and breaks at spaces only.
 */
export function wholeValues(text: string): ReactNode {
  if (Platform.OS !== 'web') return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(VALUE)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(
      <Text key={at} style={styles.whole}>
        {match[0]}
      </Text>,
    );
    last = at + match[0].length;
  }
  if (last === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

const styles = StyleSheet.create({
  // React Native for Web passes the style on to the span.
  whole: { whiteSpace: 'nowrap' } as object,
});

/**
 * `text` with all after its first word kept on one line, on the web: a title such as
 * "Tarvel लॉग इन" wraps after the name, never inside the words that follow it.
 */
export function wholeTail(text: string): ReactNode {
  const at = text.indexOf(' ');
  if (Platform.OS !== 'web' || at < 0) return text;
  return [
    text.slice(0, at + 1),
    <Text key="tail" style={styles.whole}>
      {text.slice(at + 1)}
    </Text>,
  ];
}
