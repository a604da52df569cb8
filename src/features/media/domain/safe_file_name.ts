// Characters that file systems or the gallery refuse, and every control character: a NUL cuts the
// name short in native code and the others make names that cannot be typed or shown.

const UNSAFE_RUN = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;
// A separator with the dots around it is one step up or down a path ("../"), replaced as a whole.
const PATH_STEP_RUN = /(?:\.*[\\/]+\.*)+/g;
// ".." is never part of a name; a name of dots alone would name the folder itself.
const DOT_RUN = /\.{2,}/g;
const ONLY_DOTS = /^\.+$/;
// Bidirectional controls make "photo\u202Egpj.exe" show as "photoexe.jpg".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const MAX_UTF16_UNITS = 120;
const MAX_UTF8_BYTES = 255;
const MAX_EXTENSION_LENGTH = 16;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

// A lone surrogate is no character at all: the file system refuses it or stores mojibake. Walked by
// hand, since a /u regular expression is rewritten by the bundler into one that also eats the unit
// before a lone low half.
function dropLoneSurrogates(text: string): string {
  let kept = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (isHighSurrogate(unit) && index + 1 < text.length && isLowSurrogate(text.charCodeAt(index + 1))) {
      kept += text.slice(index, index + 2);
      index += 1;
    } else if (!isHighSurrogate(unit) && !isLowSurrogate(unit)) {
      kept += text[index];
    }
  }
  return kept;
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * A file name the device accepts inside the folder it is meant for: separators, control and other
 * unsafe characters replaced, bidirectional controls and lone surrogates dropped, no "..", never
 * empty nor dots alone, at most 120 UTF-16 units and 255 UTF-8 bytes, the extension kept whole. A
 * leading dot stays (".env" is a name without an extension).
 */
export function safeFileName(name: string): string {
  const replaced = dropLoneSurrogates(name)
    .replace(BIDI_CONTROLS, '')
    .trim()
    .replace(PATH_STEP_RUN, '_')
    .replace(UNSAFE_RUN, '_')
    .replace(DOT_RUN, '.');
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
