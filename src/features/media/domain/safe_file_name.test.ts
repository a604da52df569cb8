/*
 * Runs safeFileName over tables of raw names and exact results, from path steps and control
 * characters to lone surrogates and over-long names. Two tables also check a property of every
 * result, so a new row is held to the rule as well as to its own expected text. The last cases pin
 * the two length limits, counted in UTF-16 units and in UTF-8 bytes.
 */
import { safeFileName } from './safe_file_name';

const utf8 = (text: string): number => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['  a/b:c?.png  ', 'a_b_c_.png'],
    ['a\\\\b*"<>|c.txt', 'a_b_c.txt'],
    ['', 'asset'],
    ['   ', 'asset'],
    ['.env', '.env'],
    ['photo.jpg', 'photo.jpg'],
    ['a\u0000b.png', 'a_b.png'],
    ['tab\there\nnew.mp4', 'tab_here_new.mp4'],
    ['bell\u0007\u001f\u007f.wav', 'bell_.wav'],
    ['.', 'asset'],
    ['..', 'asset'],
    ['....', 'asset'],
    ['../..', '_'],
    ['a..', 'a.'],
  ])('turns %j into %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // A title is free text from the backend; as a seed it must never name a way out of the downloads
  // folder, nor the folder itself, whatever it holds.
  it.each([
    ['a parent step', '../../etc/passwd', '_etc_passwd'],
    ['a Windows parent step', '..\\..\\boot.ini', '_boot.ini'],
    ['a leading dot', '.bashrc', '.bashrc'],
    ['several leading dots', '...profile.png', '.profile.png'],
    ['dots inside the name', 'my..cat...png', 'my.cat.png'],
    ['dots after spaces', '  ..hidden', '.hidden'],
    ['dots and a control character', '.\u0000.x', '._.x'],
    ['a separator between dots', './.', '_'],
    ['an absolute path', '/data/user/0/app/files/x.png', '_data_user_0_app_files_x.png'],
  ])('makes %s safe: %j becomes %j', (_case, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    // Independent of the expected text: no separator, no control below 0x20, no "..", and not a
    // name of dots alone.
    expect(safe).not.toMatch(/[\\/\u0000-\u001f]|\.\.|^\.+$/);
  });

  // A right-to-left override shows "photo\u202Egpj.exe" as "photoexe.jpg"; a lone surrogate is no
  // character and cannot be stored as UTF-8. Both are dropped, a whole surrogate pair is kept.
  it.each([
    ['a right-to-left override', 'photo\u202Egpj.exe', 'photogpj.exe'],
    [
      'every other bidirectional control',
      'a\u061cb\u200ec\u200fd\u202ae\u202bf\u202cg\u202dh\u2066i\u2067j\u2068k\u2069.png',
      'abcdefghijk.png',
    ],
    ['an override inside the extension', 'clip.m\u202Ep4', 'clip.mp4'],
    ['a lone high surrogate', 'a\ud800b.png', 'ab.png'],
    ['a lone low surrogate', 'a\udc00.png', 'a.png'],
    ['a pair in the wrong order', '\ude00\ud83d', 'asset'],
    ['a control before a leading dot', '\u202e.env', '.env'],
    ['a surrogate pair', 'cat\ud83d\ude00.png', 'cat\ud83d\ude00.png'],
  ])('drops %s: %j becomes %j', (_case, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    // False as soon as one unpaired surrogate is left in the string.
    expect(safe.isWellFormed()).toBe(true);
  });

  // The dot and 20 letters make 21 units, over the 16 an extension may have, so the whole name
  // counts as stem and, at 25 units, is not cut.
  it('keeps a long extension in the stem', () => {
    const name = `clip.${'x'.repeat(20)}`;
    expect(safeFileName(name)).toBe(name);
  });

  it('cuts the stem so the name stays within 120 units and keeps the extension', () => {
    // 120 units less the 4 of ".jpg" leave 116 for the stem.
    expect(safeFileName(`${'a'.repeat(200)}.jpg`)).toBe(`${'a'.repeat(116)}.jpg`);
  });

  it('cuts multi-byte stems at 255 UTF-8 bytes without splitting a character', () => {
    // Three bytes each: 255 less 4 for ".png" leaves 251, so 83 characters (249 bytes) fit and an
    // 84th would need 252.
    const chinese = safeFileName(`${'图'.repeat(200)}.png`);
    expect(utf8(chinese)).toBeLessThanOrEqual(255);
    expect(chinese).toBe(`${'图'.repeat(83)}.png`);

    // Here the unit limit is reached first: each emoji takes two units, so 116 units hold 58 of
    // them, at only 232 bytes.
    const emoji = safeFileName(`${'😀'.repeat(100)}.png`);
    expect(emoji.length).toBeLessThanOrEqual(120);
    expect(emoji).toBe(`${'😀'.repeat(58)}.png`);
  });
});
