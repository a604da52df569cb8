// Characters that file systems or the gallery refuse, and every control character: a NUL cuts the
// name short in native code and the others make names that cannot be typed or shown.

const UNSAFE_RUN = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;
const ONLY_DOTS = /^\.+$/;

const MAX_UTF16_UNITS = 120;
const MAX_UTF8_BYTES = 255;
const MAX_EXTENSION_LENGTH = 16;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * A file name the device accepts: unsafe characters replaced, never empty nor made only of dots (which
 * would name the folder itself or its parent), at most 120 UTF-16 units and 255 UTF-8 bytes, the
 * extension kept whole.
 */
export function safeFileName(name: string): string {
  const replaced = name.trim().replace(UNSAFE_RUN, '_');
  const base = replaced === '' || ONLY_DOTS.test(replaced) ? 'asset' : replaced;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= MAX_EXTENSION_LENGTH ? base.slice(dot) : '';
  const stem = extension === '' ? base : base.slice(0, dot);
  const maxUnits = MAX_UTF16_UNITS - extension.length;
  const maxBytes = MAX_UTF8_BYTES - utf8Length(extension);
  let copied = '';
  let bytes = 0;
  // for…of walks code points, so a surrogate pair is never split.
  for (const character of stem) {
    const characterBytes = utf8Length(character);
    if (copied.length + character.length > maxUnits || bytes + characterBytes > maxBytes) break;
    copied += character;
    bytes += characterBytes;
  }
  return copied + extension;
}
