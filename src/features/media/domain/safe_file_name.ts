// Characters that file systems or the gallery refuse, and every control character: a NUL cuts the
// name short in native code and the others make names that cannot be typed or shown.

const UNSAFE_RUN = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;
// A separator with the dots around it is one step up or down a path ("../"), replaced as a whole.
const PATH_STEP_RUN = /(?:\.*[\\/]+\.*)+/g;
// ".." is never part of a name, and a leading dot would hide the file.
const DOT_RUN = /\.{2,}/g;
const LEADING_DOTS = /^\.+/;

const MAX_UTF16_UNITS = 120;
const MAX_UTF8_BYTES = 255;
const MAX_EXTENSION_LENGTH = 16;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * A file name the device accepts inside the folder it is meant for: separators, control and other
 * unsafe characters replaced, no ".." and no leading dot, never empty, at most 120 UTF-16 units and 255 UTF-8 bytes, the
 * extension kept whole.
 */
export function safeFileName(name: string): string {
  const replaced = name
    .trim()
    .replace(PATH_STEP_RUN, '_')
    .replace(UNSAFE_RUN, '_')
    .replace(DOT_RUN, '.')
    .replace(LEADING_DOTS, '');
  const base = replaced === '' ? 'asset' : replaced;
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
