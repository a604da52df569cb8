export { loadIconFontsWithExpo as loadIconFonts } from './icon_font_loader';
