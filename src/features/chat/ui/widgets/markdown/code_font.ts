/** The code font: Android takes one family name, and its monospace face is Roboto Mono's kin. */
export const CODE_FONT_FAMILY = 'monospace';
