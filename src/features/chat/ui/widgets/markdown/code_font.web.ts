/** The code font: browsers take a list, so the usual faces come first and the generic one last. */
export const CODE_FONT_FAMILY = 'Menlo, Consolas, "Roboto Mono", monospace';
