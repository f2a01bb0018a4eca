// Shared with the web build (scripts/prerender.ts), which puts this face into the page itself.

/** The family of the small cut of Noto Sans Devanagari that draws the language switch's "हिन्दी". */
export const devanagariLabelFamily = 'Tarvel_Devanagari_label';
