/**
 * Escapes text for a double-quoted attribute, `&` first so that the entities added next stay
 * intact.
 */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Splices by index, so a `$` in the replacement stays literal.
 */
export function replaceOnce(html: string, find: string, replacement: string): string {
  const at = html.indexOf(find);
  if (at < 0 || html.indexOf(find, at + 1) >= 0) throw new Error(`index.html: no single ${find}`);
  return html.slice(0, at) + replacement + html.slice(at + find.length);
}
