import { brand } from '@/theme/tokens';

// Browsers draw no ring around most of the app's controls (styled divs and buttons with
// their outline reset), so a keyboard user could not see where focus is. A tab and a screen's
// scroll area draw their ring inside: what lies outside is clipped or off the window. A control
// focused at the edge of a scroll area is scrolled in with room for its ring. Text fields draw
// their own ring on their border; a switch's checkbox keeps the page's.
const css = `
:focus-visible { outline: 3px solid ${brand.navy}; outline-offset: 2px; }
input:not([type="checkbox"]):focus-visible, textarea:focus-visible { outline: none; }
[role="tab"]:focus-visible { outline-offset: -3px; }
[role="region"]:focus-visible { outline: none; }
:has([role="region"]:focus-visible) > [data-focus-ring="region"] {
  outline: 3px solid ${brand.navy}; outline-offset: -3px;
}
button, input, textarea, [tabindex] { scroll-margin: 12px; }
`;

/** Adds the app's focus ring to the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('tarvel-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'tarvel-focus-ring';
  style.textContent = css;
  document.head.appendChild(style);
}
