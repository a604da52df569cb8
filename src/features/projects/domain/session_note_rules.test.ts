/*
 * Checks the two parts of a session title's making: joining a prompt with its attachment names,
 * and turning marked text into a title of limited length. They are tested apart here, so the
 * output of one is not fed to the other. White space is collapsed in both, but only the title is
 * cut.
 */
import { buildSessionNoteInput, deriveFirstTurnNote } from './session_note_rules';

describe('first-turn notes', () => {
  // In the first row the word after `--model` is kept and the rest of the block goes, while the
  // text after the closing `$` stays. With the unclosed quote the pattern falls back to the bare
  // word `"Flux`, which fails to parse as a JSON string, so the whole block is left as written.
  it.each([
    ['a model block becomes its model', '$--model flux-pro --size 1024x1024$ a red fox', 'flux-pro a red fox'],
    ['options after the model go with the block', '$ --model mj --engine v6 --ar 16:9$ cat', 'mj cat'],
    ['the option name matches in any case', '$--MODEL Flux$ dog', 'Flux dog'],
    ['a quoted model loses its quotes', '$--model "Flux Pro" --size 1k$ owl', 'Flux Pro owl'],
    ['escapes of a quoted model are decoded', '$--model "a\\"b"$ x', 'a"b x'],
    ['an unclosed quote keeps the block', '$--model "Flux Pro$ owl', '$--model "Flux Pro$ owl'],
    ['a longer option name is no model block', '$--models flux$ owl', '$--models flux$ owl'],
    ['a block without a model stays', '$--model $ owl', '$--model $ owl'],
    ['a skill marker keeps its slash', 'Make %%/poster%% now', 'Make /poster now'],
    ['markers together', 'Make %%/poster%% with $--model flux --size 1k$ now', 'Make /poster with flux now'],
    ['an attachment marker becomes its URL', 'See &&https://x/c.png&&', 'See https://x/c.png'],
    ['white space runs collapse', '  a \n\t b  ', 'a b'],
    ['only white space', '   ', ''],
    ['empty', '', ''],
  ])('%s', (_name, text, note) => {
    expect(deriveFirstTurnNote(text)).toBe(note);
  });

  // An emoji here takes two UTF-16 units, so 64 of them have a `length` of 128. In the last row
  // the space is the 64th code point and stays at the end.
  it.each([
    ['letters', 'a'.repeat(100), 'a'.repeat(64)],
    ['characters outside the BMP count once', '😀'.repeat(70), '😀'.repeat(64)],
    ['the cut is not trimmed again', `${'a'.repeat(63)} b`, `${'a'.repeat(63)} `],
  ])('keeps at most 64 code points: %s', (_name, text, note) => {
    expect(deriveFirstTurnNote(text)).toBe(note);
  });
});

describe('note input from a prompt and its attachments', () => {
  const cat = { name: 'cat.png', url: 'https://x/a.png' };
  // Names and URLs are trimmed before use, so a name of one space counts as missing and the URL
  // becomes the label. Each replaced URL is set between spaces, which the final collapse reduces
  // to one.
  it.each([
    ['a marker becomes the name', 'Use &&https://x/a.png&& please', [cat], 'Use cat.png please'],
    [
      'a mentioned and an unmentioned attachment',
      'Use &&https://x/a.png&& please',
      [cat, { name: 'dog.png', url: 'https://x/b.png' }],
      'Use cat.png please dog.png',
    ],
    ['an @ mention becomes the name', 'Use @https://x/a.png please', [cat], 'Use cat.png please'],
    ['a bare URL becomes the name', 'Use https://x/a.png', [cat], 'Use cat.png'],
    ['an unmentioned attachment is appended', 'Hello', [{ name: 'dog.png', url: 'https://x/b.png' }], 'Hello dog.png'],
    [
      'a nameless attachment is labelled by its URL',
      'Hi',
      [{ name: ' ', url: ' https://x/b.png ' }],
      'Hi https://x/b.png',
    ],
    ['an attachment without name or URL is skipped', 'Hi', [{ name: '', url: '' }], 'Hi'],
    ['an empty prompt gives the names alone', '', [cat, { name: 'b.mp4', url: 'u2' }], 'cat.png b.mp4'],
  ])('%s', (_name, prompt, attachments, input) => {
    expect(buildSessionNoteInput(prompt, attachments)).toBe(input);
  });

  it('is not cut to the title limit', () => {
    // 80 is above the title limit of 64, so a cut would show.
    expect(buildSessionNoteInput('a'.repeat(80), [])).toHaveLength(80);
  });
});
