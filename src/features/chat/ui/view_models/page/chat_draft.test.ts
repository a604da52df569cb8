/*
 * Covers the two one-shot slots through which other screens hand work to the chat screen. A write
 * fills the slot or replaces what is in it, and `take` hands the value out and empties it. The
 * tests look at the stored state after a write and at what remains after a take.
 */
import { ChatDraftNotifier, ChatSkillDraftNotifier } from './chat_draft';

const reference = { mimeType: 'image/png', name: 'a.png', url: 'https://x/a.png' };

describe('the chat draft slot', () => {
  it('ignores a blank draft without a session, and keeps one that only opens a session', () => {
    const slot = new ChatDraftNotifier();
    slot.setDraft('   ');
    expect(slot.state).toBeUndefined();
    // The blank text is trimmed to an empty string, but the session id alone makes the draft worth
    // keeping.
    slot.setDraft('  ', 's1');
    expect(slot.state).toMatchObject({ text: '', sessionId: 's1', focusInput: false, references: [] });
  });

  // Each row names a writer, a call to it and the fields it must set. Padded texts such as " again
  // " show that the writers trim.
  it.each([
    [
      'setReedit',
      (s: ChatDraftNotifier) => s.setReedit(reference, 's1', ' again '),
      { references: [reference], focusInput: true, replaceAttachments: true, text: 'again', sessionId: 's1' },
    ],
    [
      'setReference',
      (s: ChatDraftNotifier) => s.setReference(reference),
      { references: [reference], focusInput: true, replaceAttachments: false, text: '' },
    ],
    [
      'setRemake',
      (s: ChatDraftNotifier) => s.setRemake([reference], ' remix '),
      { references: [reference], enableRemakeSkill: true, focusInput: false, text: 'remix' },
    ],
  ])('%s fills the slot', (_name, write, expected) => {
    const slot = new ChatDraftNotifier();
    write(slot);
    // The match is partial, so fields a row does not list, such as the session id of a remake, are
    // not checked.
    expect(slot.state).toMatchObject({ autoSend: false, ...expected });
  });

  it('keeps only the latest write and empties on take', () => {
    const slot = new ChatDraftNotifier();
    slot.setDraft('first');
    slot.setDraft('second');
    // The first draft was overwritten before anyone took it, so it is lost rather than queued.
    expect(slot.take()?.text).toBe('second');
    const emptied = slot.state;
    expect(slot.take()).toBeUndefined();
    expect(slot.state).toBe(emptied);
  });
});

describe('the skill draft slot', () => {
  it('ignores a blank command whatever its label', () => {
    const slot = new ChatSkillDraftNotifier();
    // The command decides: a label cannot rescue a blank command, while the next write shows that
    // an empty label is accepted.
    slot.set({ command: '  ', label: 'Poster' });
    expect(slot.take()).toBeUndefined();
    slot.set({ command: '/poster', label: '' });
    expect(slot.take()).toEqual({ command: '/poster', label: '' });
    expect(slot.state).toBeUndefined();
  });
});
