/** A field key as a label: "callback_url" -> "Callback Url". */
export function labelFor(key: string): string {
  return String(key).replaceAll('_', ' ').split(' ').map(capitalise).join(' ');
}

function capitalise(word: string): string {
  if (word === '') return word;
  // Whole code point, so a letter outside the BMP is upper-cased too.
  const first = String.fromCodePoint(word.codePointAt(0)!);
  return first.toUpperCase() + word.slice(first.length);
}
