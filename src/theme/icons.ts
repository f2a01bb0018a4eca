import { iconGlyphs, type IconName } from './iconGlyphs';

export type { IconName };

/** Family name of the subset Material Symbols Rounded font loaded by the root. */
export const iconFontFamily = 'MaterialSymbolsRounded';

/** Icon names for Paper props (`icon={icons.login}`): a misspelt name fails to compile. */
export const icons = Object.fromEntries(Object.keys(iconGlyphs).map((k) => [k, k])) as {
  readonly [K in IconName]: K;
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconGlyphs, name);
}

export function glyphOf(name: IconName): string {
  return String.fromCodePoint(iconGlyphs[name]);
}
