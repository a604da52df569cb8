import { loadIconFontsWithExpo } from './impl';

export type IconWeight = 'regular' | 'fill' | 'bold';

/** Font family names of the icon font's three styles. */
export const ICON_FONT_FAMILY: Readonly<Record<IconWeight, string>> = {
  regular: 'Phosphor',
  fill: 'Phosphor-Fill',
  bold: 'Phosphor-Bold',
};

/** Loads the icon fonts; resolves false (glyphs then show as blanks) instead of throwing. */
export function loadIconFonts(): Promise<boolean> {
  return loadIconFontsWithExpo();
}
