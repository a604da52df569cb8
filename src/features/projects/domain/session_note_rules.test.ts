import { buildSessionNoteInput, deriveFirstTurnNote } from './session_note_rules';

describe('first-turn notes', () => {
  it('name attachments by their file names', () => {
    const input = buildSessionNoteInput('Use &&https://x/a.png&& please', [
      { name: 'cat.png', url: 'https://x/a.png' },
      { name: 'dog.png', url: 'https://x/b.png' },
    ]);
    expect(input).toBe('Use cat.png please dog.png');
  });

  it.each([
    ['markers become readable', 'Make %%/poster%% with $--model flux --size 1k$ now', 'Make /poster with flux now'],
    ['a leftover attachment marker gets a label', 'See &&https://x/c.png&&', 'See [attachment]'],
    ['nothing readable', '   ', ''],
  ])('%s', (_name, text, note) => {
    expect(deriveFirstTurnNote(text)).toBe(note);
  });

  it('keeps at most 64 code points', () => {
    expect(Array.from(deriveFirstTurnNote('😀'.repeat(70)))).toHaveLength(64);
  });
});
