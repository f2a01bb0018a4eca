// The brand's colours, apart from the rest of the tokens: the logo's drawing (the build's PNGs
// under plain Node, and the web's vector copy) takes them without the platform code.
export const brand = {
  primary: '#155EEF',
  secondary: '#06AED4',
  tertiary: '#FFB020',
  surface: '#F6F8FB',
  background: '#F6F8FB',
  navy: '#0F172A',
} as const;
